/**
 * Internet play's message readers under what a hostile page can send: any
 * value msgpack decodes to (objects of any shape, NaN, ±Infinity, -0, huge and
 * tiny numbers, texts for numbers, arrays, nesting), and strokes, placements
 * and tables with one field spoiled. A reader never throws, and what it takes
 * is within range; a name comes back clean and short.
 */
import * as fc from 'fast-check';

import { tableHeight, tableWidth } from '../../src/engine/pool';
import {
  angleLimit,
  readPlaceRequest,
  readStrokeRequest,
  readTableNotice,
} from '../../src/net/online/onlineMessages';
import { cleanName, nameLimit } from '../../src/net/online/playerName';

const hostileNumber = fc.constantFrom(NaN, Infinity, -Infinity, -0, 1e308, -1e308, 5e-324, 1.0000001, 0, 64.0000001);
const field = fc.oneof(fc.double(), hostileNumber, fc.string(), fc.boolean(), fc.constant(null), fc.constant(undefined), fc.anything());

export const onlineInputs = fc.oneof(
  fc.anything({ withBigInt: true, withDate: true, withMap: true, withSet: true, withTypedArray: true, withNullPrototype: true }),
  fc.record({ angle: field, power: field, spin: fc.oneof(field, fc.record({ side: field, top: field })) }, { requiredKeys: [] }),
  fc.record({ x: field, y: field }, { requiredKeys: [] }),
  fc.record({ code: field, state: field, you: field, series: field, opponent: field, awayMs: field, rematch: field, round: field }, { requiredKeys: [] }),
);

const finiteIn = (v: number, lo: number, hi: number) => Number.isFinite(v) && v >= lo && v <= hi;

export function runOnlineReaders(input: unknown) {
  return {
    stroke: readStrokeRequest(input),
    place: readPlaceRequest(input),
    table: readTableNotice(input),
    name: cleanName(input),
  };
}

export function verifyOnlineReaders(_input: unknown, result: unknown): void {
  const { stroke, place, name } = result as ReturnType<typeof runOnlineReaders>;
  if (stroke !== null) {
    if (!finiteIn(stroke.angle, -angleLimit, angleLimit) || !finiteIn(stroke.power, 0, 1) || stroke.power === 0) {
      throw new Error(`stroke taken out of range: ${JSON.stringify(stroke)}`);
    }
    if (stroke.spin !== undefined && (!finiteIn(stroke.spin.side, -1, 1) || !finiteIn(stroke.spin.top, -1, 1))) {
      throw new Error('spin taken out of range');
    }
  }
  if (place !== null && (!finiteIn(place.x, 0, tableWidth) || !finiteIn(place.y, 0, tableHeight))) {
    throw new Error(`placement taken off the cloth: ${JSON.stringify(place)}`);
  }
  if (Array.from(name).length > nameLimit || /[\p{Cc}\p{Cf}]/u.test(name)) throw new Error(`name not clean: ${JSON.stringify(name)}`);
}
