/**
 * Lines a hostile or broken peer might send: every message type with fields
 * missing, extra, of the wrong type, huge, negative, overflowing or out of
 * range, unknown types, and lines that are not JSON at all.
 */
import * as fc from 'fast-check';

import type { GameJson } from '../../src/engine/pool';
import { anyText, anyValue, raw, render, type JsonNode } from './json';
import { mutatedSnapshot, snapshotText } from './snapshots';

/** One line as sent: a text (its line feed added), or raw bytes, malformed UTF-8 included. */
export type Line = { text: string } | { bytes: number[] };

/**
 * NaN is excluded because JSON.stringify would turn it into null, which is no longer a number.
 */
const real = (min: number, max: number) => fc.double({ min, max, noNaN: true }).map((d) => raw(JSON.stringify(d)));

export function messageLines(snapshots: GameJson[]): fc.Arbitrary<Line> {
  // The mutated snapshot goes in as raw text, never parsed on the way, so a key written twice or a
  // 1e400 reaches the peer intact.
  const snapshot = mutatedSnapshot(snapshots.length, 2).map((m) => raw(snapshotText(snapshots, m)));
  const text = anyText.map(raw);
  // Each value is JSON text, so strings carry their own quotes: '"full"' is sent as "full". A type
  // with no fields still gets extra ones below.
  const fields: Record<string, Record<string, fc.Arbitrary<JsonNode>>> = {
    hello: { name: text, code: fc.constantFrom('"kq7m"', '"KQ7M"', '""', '"NOPE"').map(raw), seat: text },
    shot: { angle: real(-7, 7), power: real(0, 1), side: real(-1.5, 1.5), top: real(-1.5, 1.5) },
    place: { x: real(0, 1000), y: real(0, 500) },
    shotCmd: { angle: real(-7, 7), power: real(0, 1), side: real(-1.5, 1.5), top: real(-1.5, 1.5) },
    placeCmd: { x: real(0, 1000), y: real(0, 500) },
    welcome: { you: fc.constant(raw('1')), host: text, state: snapshot, seat: text, spin: fc.constant(raw('true')), guide: fc.constantFrom('"full"', '"short"', '"none"').map(raw) },
    state: { state: snapshot },
    denied: { reason: text },
    bye: {},
    ping: {},
    pong: {},
  };
  const types = Object.keys(fields);
  // Out of ten draws, about six are valid, three are any JSON value and one is null. That null
  // means the field is left out; a JSON null sent as a value is raw('null') and comes from
  // anyValue.
  const field = (valid: fc.Arbitrary<JsonNode>) =>
    fc.oneof(
      { weight: 6, arbitrary: valid },
      { weight: 3, arbitrary: anyValue },
      { weight: 1, arbitrary: fc.constant(null) },
    );
  // The type is drawn first, since it decides which fields are generated. The `t` written out is
  // then the real one in 12 of 15 draws, and otherwise a random string, any value or absent.
  const message = fc
    .constantFrom(...types)
    .chain((t) =>
      fc.record({
        t: fc.oneof(
          { weight: 12, arbitrary: fc.constant(raw(JSON.stringify(t))) },
          { weight: 1, arbitrary: fc.string({ maxLength: 8 }).map((s) => raw(JSON.stringify(s))) },
          { weight: 1, arbitrary: anyValue },
          { weight: 1, arbitrary: fc.constant(null) },
        ),
        known: fc.record(Object.fromEntries(Object.entries(fields[t]).map(([k, a]) => [k, field(a)]))),
        extra: fc.array(fc.tuple(fc.string({ maxLength: 6 }), anyValue), { maxLength: 2 }),
        crlf: fc.boolean(),
      }),
    )
    .map(({ t, known, extra, crlf }): Line => {
      // A list of pairs, not an object, so a key can appear twice. Extras go last: if one is also
      // named `x`, JSON.parse keeps the extra's value over the known field's.
      const entries: [string, JsonNode][] = [];
      if (t !== null) entries.push(['t', t]);
      for (const [k, v] of Object.entries(known)) if (v !== null) entries.push([k, v]);
      entries.push(...extra);
      return { text: render({ kind: 'object', entries }) + (crlf ? '\r' : '') };
    });
  // Line feeds are filtered out so the garbage stays a single line; it may end up empty.
  const garbage = fc
    .uint8Array({ maxLength: 64 })
    .map((bytes): Line => ({ bytes: [...bytes].filter((b) => b !== 0x0a) }));
  return fc.oneof({ weight: 9, arbitrary: message }, { weight: 1, arbitrary: garbage });
}
