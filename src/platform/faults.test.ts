/*
 * Checks how failures are tallied, and that the reporting socket layer counts a failure while its
 * caller still gets the rejection.
 */
import { failingLayer } from '../../testing/loopback';
import { clearFaults, faultCounts, reportFault, subscribeFaults } from './faults';
import { reportingSockets } from './reportingSockets';

// The counts are module state and outlast a test; left in place, the first test's entries would
// break the second's exact list.
beforeEach(() => clearFaults());

test('failures are counted by where they happened, with the last message, and each report is a change', () => {
  const changes = jest.fn();
  const unsubscribe = subscribeFaults(changes);
  reportFault('sound load', new Error('404'));
  reportFault('ball font', 'the font file is not a font');
  reportFault('sound load', new TypeError('not decodable'));
  // Neither an Error nor a string, so `String()` calls its `toString` and the message becomes
  // 'refused'.
  reportFault('storage write', { toString: () => 'refused' });
  // 'sound load' keeps first place after its second report, since setting an existing Map key does
  // not move it.
  expect(faultCounts()).toEqual([
    { where: 'sound load', count: 2, last: 'TypeError: not decodable' },
    { where: 'ball font', count: 1, last: 'the font file is not a font' },
    { where: 'storage write', count: 1, last: 'refused' },
  ]);
  // Four reports over three places: a repeat notifies too.
  expect(changes).toHaveBeenCalledTimes(4);
  unsubscribe();
});

test('a socket layer that cannot open or connect reports why, and its callers still see each failure', async () => {
  const layer = reportingSockets(failingLayer);
  await expect(layer.listenTcp(() => {})).rejects.toThrow('no server');
  await expect(layer.connectTcp('127.0.0.1', 9, 100)).rejects.toThrow('no connection');
  await expect(layer.openUdp({ port: 0 })).rejects.toThrow('no udp');
  await expect(layer.connectTcp('127.0.0.1', 9, 100)).rejects.toThrow('no connection');
  expect(faultCounts().map((f) => [f.where, f.count, f.last])).toEqual([
    ['socket listen', 1, 'Error: no server'],
    ['socket connect', 2, 'Error: no connection'],
    ['socket open', 1, 'Error: no udp'],
  ]);
  expect(layer.turnedAway?.()).toBe(false);
});
