/*
 * Feeds the readers of internet-game messages with accepted and refused input, expecting a cleaned
 * copy or null. One bad field refuses the whole message; only names are repaired instead, with an
 * empty string for what is not text.
 */
import { readPlaceRequest, readRoomCode, readStrokeRequest, readTableNotice } from './onlineMessages';
import { cleanName, nameLimit } from './playerName';

describe('what a page sends is read strictly', () => {
  // 1e308 is finite, so it is the angle limit of 64 that refuses it; power 0 lies inside the range
  // and is refused separately.
  test.each([
    [{ angle: 1.2, power: 0.5 }, { angle: 1.2, power: 0.5 }],
    [{ angle: -3, power: 1, spin: { side: -1, top: 0.25 } }, { angle: -3, power: 1, spin: { side: -1, top: 0.25 } }],
    [{ angle: NaN, power: 0.5 }, null],
    [{ angle: 1e308, power: 0.5 }, null],
    [{ angle: 0, power: Infinity }, null],
    [{ angle: 0, power: 0 }, null],
    [{ angle: 0, power: 1.0001 }, null],
    [{ angle: '0', power: 0.5 }, null],
    [{ angle: 0, power: 0.5, spin: { side: 2, top: 0 } }, null],
    [{ angle: 0, power: 0.5, spin: 'max' }, null],
    [[0, 0.5], null],
    [null, null],
  ])('stroke %j', (input, want) => expect(readStrokeRequest(input)).toEqual(want));

  test.each([
    [{ x: 250, y: 250 }, { x: 250, y: 250 }],
    [{ x: -1, y: 250 }, null],
    [{ x: 250, y: 501 }, null],
    [{ x: 250 }, null],
    [{ x: NaN, y: 1 }, null],
  ])('placement %j', (input, want) => expect(readPlaceRequest(input)).toEqual(want));
});

test('a code as typed: case, spaces and dashes forgiven, anything else refused', () => {
  expect(readRoomCode(' acd-347 ')).toBe('ACD347');
  // ABC347 and ACD 34O both come to six characters once spaces go, so B and O fail for being
  // outside the code alphabet, not for length.
  for (const bad of ['ACD34', 'ACD3477', 'ABC347', 'ACD 34O', '']) expect(readRoomCode(bad)).toBeNull();
});

test('names lose control and reordering characters and keep to the limit', () => {
  expect(cleanName('\u202eسارة\u202c\u0007')).toBe('سارة');
  expect(cleanName('  a\u2066b\u2069\u200f  c  ')).toBe('ab c');
  expect(cleanName('x'.repeat(100))).toHaveLength(nameLimit);
  expect(cleanName(42)).toBe('');
});

test('a table notice with a wrong field is not read', () => {
  const good = { code: 'ACD347', state: {}, you: 0, series: [0, 1], opponent: 'away', awayMs: 4000, rematch: [false, true], round: 1 };
  expect(readTableNotice(good)).toMatchObject({ you: 0, opponent: 'away' });
  // Each spoiled field is laid over the good notice alone, so a null can only come from that
  // field; 1 and 0 do not pass for booleans.
  for (const spoil of [{ you: 2 }, { series: [0] }, { opponent: 'gone?' }, { awayMs: -1 }, { rematch: [1, 0] }]) {
    expect(readTableNotice({ ...good, ...spoil })).toBeNull();
  }
});
