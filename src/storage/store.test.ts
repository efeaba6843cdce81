/*
 * Exercises the queued record calls against a mocked AsyncStorage, first working and then failing.
 * Failures are injected for one call at a time, so the same test can go on to show that the queue
 * still runs and what the store holds. Reported faults are counted through the platform's fault
 * list, while a throwing change function is followed to its own reporter instead.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { clearFaults, faultCounts } from '../platform/faults';
import { changeFaultText, readRecord, removeRecord, storeKeys, updateRecord, writeRecord } from './store';

const key = storeKeys.settings;
/**
 * A function rather than a ready promise, so the rejection comes into being when the store is
 * called and has a handler by then.
 */
const refused = () => Promise.reject(new Error('QuotaExceededError'));

describe('records', () => {
  test('a written record reads back; a missing or removed one reads as undefined', async () => {
    expect(await readRecord(key)).toBeUndefined();
    expect(await writeRecord(key, { v: 1, list: [1, 'a', null] })).toBe(true);
    expect(await readRecord(key)).toEqual({ v: 1, list: [1, 'a', null] });
    await removeRecord(key);
    expect(await readRecord(key)).toBeUndefined();
  });

  test('text that is not JSON reads as undefined and is removed', async () => {
    await AsyncStorage.setItem(key, '{"v":1,');
    expect(await readRecord(key)).toBeUndefined();
    // Asked of AsyncStorage itself, since `readRecord` would give `undefined` whether the text was
    // removed or not.
    expect(await AsyncStorage.getItem(key)).toBeNull();
  });

  test('updates made together each see the one before', async () => {
    // From an empty store the three updates go undefined to 1, 1 to 2, 2 to 3. Run side by side,
    // they could all find nothing and leave 1.
    const bump = (current: unknown) => (typeof current === 'number' ? current + 1 : 1);
    await Promise.all([updateRecord(key, bump), updateRecord(key, bump), updateRecord(key, bump)]);
    expect(await readRecord(key)).toBe(3);
  });
});

describe('a failing store', () => {
  // A row gives the case name, how to break the store, the call to make, what it resolves to and
  // the name its fault is reported under.
  test.each([
    ['a write', () => jest.mocked(AsyncStorage.setItem).mockImplementationOnce(refused), () => writeRecord(key, 1), false, 'storage write'],
    ['an update', () => jest.mocked(AsyncStorage.setItem).mockImplementationOnce(refused), () => updateRecord(key, () => 1), false, 'storage write'],
    ['a read', () => jest.mocked(AsyncStorage.getItem).mockImplementationOnce(refused), () => readRecord(key), undefined, 'storage read'],
    ['a removal', () => jest.mocked(AsyncStorage.removeItem).mockImplementationOnce(refused), () => removeRecord(key), undefined, 'storage remove'],
    // A value JSON cannot write (a cycle) is refused like a full store.
    ['an unwritable value', () => undefined, () => writeRecord(key, cyclic()), false, 'storage write'],
  ])('%s is survived, reported, and the calls after it still run', async (_, fail, call, result, where) => {
    await writeRecord(key, 'before');
    // Cleared after the first write and before the failure, so the count of 1 belongs to the call
    // under test.
    clearFaults();
    fail();
    await expect(call()).resolves.toBe(result);
    expect(faultCounts().map((f) => [f.where, f.count])).toEqual([[where, 1]]);
    expect(await writeRecord(key, 'after')).toBe(true);
    expect(await readRecord(key)).toBe('after');
  });

  test('an update that cannot read the record leaves it as it was', async () => {
    await writeRecord(key, 5);
    jest.mocked(AsyncStorage.getItem).mockImplementationOnce(() => Promise.reject(new Error('SecurityError')));
    const change = jest.fn(() => 1);
    expect(await updateRecord(key, change)).toBe(false);
    // A failed read must not look like an empty store: handed `undefined`, this change would
    // return 1 and replace the 5 that is still there.
    expect(change).not.toHaveBeenCalled();
    expect(await readRecord(key)).toBe(5);
  });

  test("a change that throws is reported as this app's fault, not as a refusal, and writes nothing", async () => {
    await writeRecord(key, 'before');
    const reported: unknown[] = [];
    const fault = new Error('bad change');
    const change = () => {
      throw fault;
    };
    // With a reporter passed in, the fault goes there and not to `console.error`.
    await expect(updateRecord(key, change, (e) => reported.push(e))).resolves.toBe(false);
    expect(reported).toEqual([fault]);
    expect(await readRecord(key)).toBe('before');
    expect(await writeRecord(key, 'after')).toBe(true);

    // The second half uses the default reporter, so the console is stubbed to catch its output.
    // Restoring it in `finally` keeps a failed expectation from leaving later tests without a
    // console.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      await updateRecord(key, change);
      expect(consoleError).toHaveBeenCalledWith(changeFaultText, fault);
    } finally {
      consoleError.mockRestore();
    }
  });

  test('a refused write leaves the record before it', async () => {
    await writeRecord(key, 'kept');
    jest.mocked(AsyncStorage.setItem).mockImplementationOnce(refused);
    expect(await writeRecord(key, 'lost')).toBe(false);
    expect(await readRecord(key)).toBe('kept');
  });
});

/**
 * An object that holds itself: `JSON.stringify` throws on it inside the write's `try`, before
 * `setItem` is called, so its row has no store failure to set up.
 */
function cyclic(): unknown {
  const o: { self?: unknown } = {};
  o.self = o;
  return o;
}
