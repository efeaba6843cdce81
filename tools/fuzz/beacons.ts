/**
 * Beacons, random and near-valid, from many senders, through the finder's
 * discovery: nothing escapes, the list stays bounded and well formed, and a
 * datagram that is not strict UTF-8 is never listed.
 */
import * as fc from 'fast-check';

import { TableFinder } from '../../src/net/discovery';
import { beaconApp, readBeacon } from '../../src/net/beacon';
import { rememberedTablesLimit } from '../../src/net/heardTables';
import { utf8Encode } from '../../src/net/utf8';
import { anyValue, raw, render, type JsonNode } from './json';
import { idleTimers, memoryLayer } from './memorySockets';

/**
 * One fuzz input: the datagrams delivered in order to a single finder, each with the sender's
 * address and port beside its raw bytes.
 */
export interface BeaconInput {
  datagrams: { bytes: number[]; address: string; port: number }[];
}

/**
 * Yields the valid form five times in nine, an arbitrary JSON value three times, and null once;
 * null stands for a member left out, not for a JSON null.
 */
const field = (valid: fc.Arbitrary<JsonNode>) =>
  fc.oneof({ weight: 5, arbitrary: valid }, { weight: 3, arbitrary: anyValue }, { weight: 1, arbitrary: fc.constant(null) });

const nearValid = fc
  .record({
    app: field(fc.constant(raw(JSON.stringify(beaconApp)))),
    code: field(fc.constantFrom('"KQ7M"', '"ACDE"', '""').map(raw)),
    name: field(fc.string({ maxLength: 12 }).map((s) => raw(JSON.stringify(s)))),
    port: field(fc.integer({ min: 1, max: 65535 }).map((p) => raw(String(p)))),
    cut: fc.option(fc.nat(), { freq: 5 }),
    badByte: fc.option(fc.tuple(fc.nat(), fc.integer({ min: 0x80, max: 0xff })), { freq: 5 }),
  })
  .map(({ cut, badByte, ...fields }) => {
    // Drops the members drawn as null, so the object lacks them altogether.
    const entries = Object.entries(fields).filter((e): e is [string, JsonNode] => e[1] !== null);
    const bytes = [...utf8Encode(render({ kind: 'object', entries }))];
    // The modulus is length + 1 so that the end is a possible position too: with 40 bytes, 81
    // gives 81 % 41 = 40, an append. One extra byte of 0x80 or above always breaks valid UTF-8.
    if (badByte !== null) bytes.splice(badByte[0] % (bytes.length + 1), 0, badByte[1]);
    // Cuts after the insertion, so the bad byte may be cut off again, and a cut of 0 leaves an
    // empty datagram.
    return cut === null ? bytes : bytes.slice(0, cut % (bytes.length + 1));
  });

export const beaconInputs: fc.Arbitrary<BeaconInput> = fc.record({
  datagrams: fc.array(
    fc.record({
      bytes: fc.oneof({ weight: 4, arbitrary: nearValid }, { weight: 1, arbitrary: fc.uint8Array({ maxLength: 64 }).map((b) => [...b]) }),
      address: fc.tuple(fc.nat(255), fc.nat(255), fc.nat(255)).map(([a, b, c]) => `127.${a}.${b}.${c}`),
      port: fc.integer({ min: 1, max: 65535 }),
    }),
    { minLength: 1, maxLength: 6 },
  ),
});

/**
 * A second opinion, independent of the project's own decoder: `fatal` makes TextDecoder throw
 * instead of putting in replacement characters.
 */
function strictUtf8(bytes: Uint8Array): boolean {
  try {
    new TextDecoder('utf-8', { fatal: true }).decode(bytes);
    return true;
  } catch {
    return false;
  }
}

export async function runBeacons(input: BeaconInput): Promise<void> {
  const memory = memoryLayer();
  const finder = new TableFinder({ sockets: memory.layer, timers: idleTimers });
  let changes = 0;
  // Subscribed before the start, so a notification from `start` itself would also count and upset
  // the comparison with `accepted`.
  finder.subscribe(() => changes++);
  try {
    await finder.start();
    let accepted = 0;
    for (const d of input.datagrams) {
      const bytes = Uint8Array.from(d.bytes);
      const beacon = readBeacon(bytes);
      if (beacon !== null) {
        accepted++;
        if (!strictUtf8(bytes)) throw new Error('a datagram that is not UTF-8 was read as a beacon');
        if (!Number.isInteger(beacon.port) || typeof beacon.code !== 'string' || typeof beacon.name !== 'string') {
          throw new Error(`a malformed beacon was read: ${JSON.stringify(beacon)}`);
        }
      }
      // Delivered even when `readBeacon` gave null, as the finder must ignore those without a
      // notification.
      memory.datagram({ bytes, address: d.address, port: d.port });
    }
    // Repeats count too: two identical readable beacons must notify twice, and synchronously,
    // since nothing is awaited after delivery.
    if (changes !== accepted) throw new Error(`${changes} redraws for ${accepted} beacons`);
    if (finder.hosts.size > rememberedTablesLimit) throw new Error(`${finder.hosts.size} tables remembered`);
    for (const table of finder.visibleHosts()) {
      if (!input.datagrams.some((d) => d.address === table.address)) throw new Error(`listed from ${table.address}`);
    }
  } finally {
    finder.stop();
  }
}
