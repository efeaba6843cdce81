// A source of numbers in [0, 1), as `Math.random` gives; the computer's aim
// error draws from one. The seeded one lets a game be replayed exactly: the
// match and table tools, the benchmarks and the tests all use it.

export type Random = () => number;

/** Small seeded generator (mulberry32), so that a failing game can be replayed. */
export function seededRandom(seed: number): Random {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
