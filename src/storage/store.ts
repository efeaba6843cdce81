/**
 * The one way the app reads and writes what it keeps between runs: small JSON
 * records under fixed keys, in AsyncStorage (localStorage on the web).
 *
 * Nothing here throws or rejects. A store that fails (full, private mode,
 * refused) reads as empty and drops the write, and the game goes on; the
 * failure is reported (src/platform/faults.ts). A change
 * function that throws is this app's own fault, not the store's: it is
 * reported as such (and fails the test that caused it), and nothing is written. Calls
 * run one at a time in the order they were made, so a read-change-write is
 * never interleaved with another write and a removal never overtakes a save.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { reportFault } from '../platform/faults';

export const storeKeys = {
  settings: 'zindrel.settings',
  savedGame: 'zindrel.savedGame',
  playerRecord: 'zindrel.playerRecord',
  practice: 'zindrel.practice',
  howTo: 'zindrel.howTo',
} as const;

export type StoreKey = (typeof storeKeys)[keyof typeof storeKeys];

let queue: Promise<unknown> = Promise.resolve();

function inTurn<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job);
  // A failed job must not stop the ones queued after it.
  queue = run.catch(() => undefined);
  return run;
}

/** Read by a change when the store could not be read: the change is then not written. */
const unreadable = Symbol('unreadable');

async function readNow(key: StoreKey): Promise<unknown> {
  let text: string | null;
  try {
    text = await AsyncStorage.getItem(key);
  } catch (error) {
    reportFault('storage read', error);
    return unreadable;
  }
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Text that is not JSON was never written by this app: nobody can use it.
    await removeNow(key);
    return undefined;
  }
}

async function writeNow(key: StoreKey, value: unknown): Promise<boolean> {
  try {
    await AsyncStorage.setItem(key, JSON.stringify(value));
    return true;
  } catch (error) {
    reportFault('storage write', error);
    return false;
  }
}

async function removeNow(key: StoreKey): Promise<void> {
  try {
    await AsyncStorage.removeItem(key);
  } catch (error) {
    // A record that cannot be removed is refused again at its next reading.
    reportFault('storage remove', error);
  }
}

/** The record stored under `key`, or undefined when there is none or the store cannot be read. */
export function readRecord(key: StoreKey): Promise<unknown> {
  return inTurn(async () => {
    const value = await readNow(key);
    return value === unreadable ? undefined : value;
  });
}

/** Stores `value` under `key`; false when the store refused it. */
export function writeRecord(key: StoreKey, value: unknown): Promise<boolean> {
  return inTurn(() => writeNow(key, value));
}

/** The first argument of the console report of a change function's fault; tests fail on it. */
export const changeFaultText = 'stored record change failed:';

export type ReportChangeFault = (error: unknown) => void;

export const reportChangeFault: ReportChangeFault = (error) => console.error(changeFaultText, error);

/**
 * Replaces the record under `key` by `change` of it, with no other call in
 * between; false when nothing was written (the store refused, or `change`
 * threw, which goes to `reportChange`). When the store cannot be read nothing
 * is written: a change made to nothing would replace a record still there.
 */
export function updateRecord(
  key: StoreKey,
  change: (current: unknown) => unknown,
  reportChange: ReportChangeFault = reportChangeFault,
): Promise<boolean> {
  return inTurn(async () => {
    const current = await readNow(key);
    if (current === unreadable) return false;
    let next: unknown;
    try {
      next = change(current);
    } catch (error) {
      reportChange(error);
      return false;
    }
    return writeNow(key, next);
  });
}

export function removeRecord(key: StoreKey): Promise<void> {
  return inTurn(() => removeNow(key));
}
