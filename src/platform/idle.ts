/** Runs `run` once the browser (or phone) is idle, or after `withinMs` at the latest. */
export function whenIdle(run: () => void, withinMs = 1000): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(run, { timeout: withinMs });
  else setTimeout(run, 0);
}
