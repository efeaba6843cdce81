// Summaries of timing samples, shared by the benchmarks (the browser ones run
// in plain Node, hence JavaScript). Samples that are not finite numbers (a
// moment the page never reached) are left out; no samples give NaN.

/** @param {number[]} values */
const sortedFinite = (values) => values.filter(Number.isFinite).sort((a, b) => a - b);

/**
 * The sample at rank floor(q × n) of the sorted samples (the largest for q = 1).
 * @param {number[]} values
 * @param {number} q 0..1
 * @returns {number}
 */
export function quantile(values, q) {
  const sorted = sortedFinite(values);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/**
 * The middle sample, or the mean of the two middle ones.
 * @param {number[]} values
 * @returns {number}
 */
export function median(values) {
  const sorted = sortedFinite(values);
  if (sorted.length === 0) return NaN;
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}
