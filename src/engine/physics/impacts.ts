// What the physics can tell a listener about each impact as it simulates it:
// which balls or which cushion, and how hard. The listener only hears; it never
// changes the shot, and a shot simulated without one is the same to the bit.

/** The four cushions, named by the table coordinate they stop. */
export const Cushion = { xMin: 'xMin', xMax: 'xMax', yMin: 'yMin', yMax: 'yMax' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Cushion = (typeof Cushion)[keyof typeof Cushion];

/** Speeds are in table units per second, as the balls had them just before the impact. */
export interface ImpactObserver {
  /** Balls `a` and `b` (numbers) struck each other; `speed` is their approach speed along the line of centres. */
  ballHit(a: number, b: number, speed: number): void;
  /** Ball `ball` met a cushion; `speed` is its speed into the cushion (0 for a ball already leaving it). */
  cushionHit(ball: number, cushion: Cushion, speed: number): void;
  /** Ball `ball` dropped into `tablePockets[pocket]` at this speed. */
  pocketDrop(ball: number, pocket: number, speed: number): void;
}
