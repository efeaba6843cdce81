// How often the player has done what the game screen's how-to lines teach (a
// stroke, a ball in hand put down), kept so that the lines stop for good once
// learnt. Its own small record: a record that cannot be read counts as nothing done.
import { readRecord, storeKeys, writeRecord } from './store';

export interface HowToCounts {
  strokes: number;
  placements: number;
}

export const noneDone: Readonly<HowToCounts> = Object.freeze({ strokes: 0, placements: 0 });

const count = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) && v >= 0 ? Math.min(v, 1000) : 0);

/** The counts in a stored record; anything else reads as nothing done. */
export function readHowTo(record: unknown): HowToCounts {
  if (typeof record !== 'object' || record === null) return { ...noneDone };
  const r = record as Record<string, unknown>;
  return { strokes: count(r.strokes), placements: count(r.placements) };
}

export async function loadHowTo(): Promise<HowToCounts> {
  return readHowTo(await readRecord(storeKeys.howTo));
}

export async function saveHowTo(counts: HowToCounts): Promise<void> {
  await writeRecord(storeKeys.howTo, { strokes: counts.strokes, placements: counts.placements });
}
