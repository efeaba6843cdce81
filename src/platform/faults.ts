/**
 * Failures the app lives through but must not hide: a socket that would not
 * open or connect, a font or a sound that did not load, a store that refused.
 * The game goes on as before (a silent sound, the fallback face, an empty
 * record); each failure is counted by where it happened, with its last
 * message, printed while developing, and shown by the diagnostics view
 * (src/ui/diagnostics/). Tests read the counts instead of the console.
 */
import { ChangeListeners } from './changeListeners';

export interface FaultCount {
  /** Where it happened, as the reporter names it: 'sound load', 'storage write'. */
  where: string;
  count: number;
  /** The last one's message. */
  last: string;
}

const counts = new Map<string, FaultCount>();
const changes = new ChangeListeners();

declare const __DEV__: boolean | undefined;

/** Printed in a development build; tests and release builds only count. */
const underTest = typeof process !== 'undefined' && process.env?.NODE_ENV === 'test';
const printing = typeof __DEV__ !== 'undefined' && __DEV__ === true && !underTest;

function messageOf(error: unknown): string {
  if (error instanceof Error) return error.message === '' ? error.name : `${error.name}: ${error.message}`;
  return typeof error === 'string' ? error : String(error);
}

/** A failure the caller has handled (it goes on without the thing that failed); never throws. */
export function reportFault(where: string, error: unknown): void {
  const last = messageOf(error).slice(0, 300);
  const entry = counts.get(where);
  if (entry === undefined) counts.set(where, { where, count: 1, last });
  else counts.set(where, { where, count: entry.count + 1, last });
  if (printing) console.warn(`[fault] ${where}:`, error);
  changes.notify();
}

/** The failures so far, by where, in the order first seen. */
export function faultCounts(): FaultCount[] {
  return [...counts.values()];
}

export const subscribeFaults = changes.subscribe;

/** Forgets the counts (between tests). */
export function clearFaults(): void {
  counts.clear();
  changes.notify();
}
