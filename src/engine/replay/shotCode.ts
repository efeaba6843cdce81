// A kept shot as a short text for a link: the table at the stroke and the
// stroke, in bytes, then base64url. Positions and the stroke travel as exact
// doubles, so the shot a link opens is the one that was played, to the bit.
// Names, messages and the balls already pocketed stay out: the link carries
// only what the shot depends on, which keeps it near 400 characters at most.
//
//   byte 0       format (1); bit 7 set for a stroke with spin
//   byte 1       bit 0 turn, bit 1 open table, bit 2 broken, bits 3–4 player 0's group,
//                bits 5–6 player 1's group (0 none, 1 solids, 2 stripes), bit 7 zero
//   bytes 2–9    the balls' order on the table, one number per half byte, the cue ball first
//   bytes 10–11  which balls are pocketed, bit n for ball n (never the cue ball)
//   then         x and y of each ball still on the table, in order, as big-endian doubles,
//                and the cue ball's velocity x and y
//   with spin    then the tip's side and top, as big-endian single-precision floats
//                (the physics takes the tip in single precision, so they are exact)
//
// A stroke without spin leaves bit 7 clear, so a link made before spin still
// opens and a link to such a shot is the same as it always was.
import { fromBase64Url, toBase64Url } from './base64url';
import { Ball, ballCount, Game, Group, tableHeight, tableWidth } from '../pool';
import type { RecordedShot } from './replay';
import { hasSpin, tipOnDisc } from '../physics/spin';
import { fullPowerSpeed, minPower } from '../sim';

export const shotCodeFormat = 1;
/** Set in the format byte when the code ends with the tip. */
export const spinFlag = 0x80;
const headerBytes = 12;
const doubleBytes = 8;
const tipBytes = 8;
/** The longest code a shot makes, with every ball on the table and spin; longer text is refused unread. */
export const maxShotCodeLength = Math.ceil(((headerBytes + (ballCount + 1) * 2 * doubleBytes + tipBytes) * 4) / 3);

// The stroke's speed is power × fullPowerSpeed, power clamped to [minPower, 1]; the
// trigonometry of the angle may move it by a few units in the last place.
const slack = 1e-9;
const fastestStroke = fullPowerSpeed * (1 + slack);
const slowestStroke = minPower * fullPowerSpeed * (1 - slack);

const groupCodes: readonly (Group | null)[] = [null, Group.solid, Group.stripe];

export function encodeShot(shot: RecordedShot): string {
  const game = shot.before;
  const onTable = game.balls.filter((b) => !b.pocketed);
  const tip = hasSpin(shot.tip) ? tipOnDisc(shot.tip) : null;
  const bytes = new Uint8Array(headerBytes + (onTable.length + 1) * 2 * doubleBytes + (tip === null ? 0 : tipBytes));
  const view = new DataView(bytes.buffer);
  bytes[0] = shotCodeFormat | (tip === null ? 0 : spinFlag);
  bytes[1] =
    (game.turn & 1) |
    (game.open ? 2 : 0) |
    (game.broken ? 4 : 0) |
    (groupCodes.indexOf(game.groups[0] ?? null) << 3) |
    (groupCodes.indexOf(game.groups[1] ?? null) << 5);
  game.balls.forEach((b, i) => {
    bytes[2 + (i >> 1)] |= i % 2 === 0 ? b.n << 4 : b.n;
  });
  let pocketed = 0;
  for (const b of game.balls) if (b.pocketed) pocketed |= 1 << b.n;
  view.setUint16(10, pocketed);
  let at = headerBytes;
  const put = (v: number) => {
    view.setFloat64(at, v);
    at += doubleBytes;
  };
  for (const b of onTable) {
    put(b.x);
    put(b.y);
  }
  put(shot.vx);
  put(shot.vy);
  if (tip !== null) {
    view.setFloat32(at, tip.side);
    view.setFloat32(at + 4, tip.top);
  }
  return toBase64Url(bytes);
}

/**
 * The shot a code holds, on a table with these two names; null for any text
 * this app does not write: another format, a length that does not match,
 * balls missing, repeated or off the cloth, groups that no game has, or a
 * stroke no cue gives. A pocketed ball lies at the table's corner, out of play.
 */
export function decodeShot(code: string, names: readonly [string, string]): RecordedShot | null {
  if (code.length > maxShotCodeLength) return null;
  const bytes = fromBase64Url(code);
  if (bytes === null || bytes.length < headerBytes) return null;
  const spun = (bytes[0] & spinFlag) !== 0;
  if ((bytes[0] & ~spinFlag) !== shotCodeFormat) return null;
  const view = new DataView(bytes.buffer);

  const flags = bytes[1];
  if (flags & 0x80) return null;
  const groups = [groupCodes[(flags >> 3) & 3], groupCodes[(flags >> 5) & 3]];
  if (groups[0] === undefined || groups[1] === undefined) return null;
  const open = (flags & 2) !== 0;
  const closedPair = groups[0] !== null && groups[1] !== null && groups[0] !== groups[1];
  if (open ? groups[0] !== null || groups[1] !== null : !closedPair) return null;

  const order: number[] = [];
  for (let i = 0; i < ballCount; i++) order.push(i % 2 === 0 ? bytes[2 + (i >> 1)] >> 4 : bytes[2 + (i >> 1)] & 15);
  if (order[0] !== 0 || new Set(order).size !== ballCount) return null;

  const pocketed = view.getUint16(10);
  // The cue ball is on the table at every stroke, and the eight dropping ended the game.
  if (pocketed & (1 | (1 << 8))) return null;
  const onTable = order.filter((n) => !(pocketed & (1 << n))).length;
  if (bytes.length !== headerBytes + (onTable + 1) * 2 * doubleBytes + (spun ? tipBytes : 0)) return null;

  let at = headerBytes;
  const take = (): number => {
    const v = view.getFloat64(at);
    at += doubleBytes;
    return v;
  };
  const balls: Ball[] = [];
  for (const n of order) {
    const ball = new Ball(n, 0, 0);
    if (pocketed & (1 << n)) {
      ball.pocketed = true;
    } else {
      ball.x = take();
      ball.y = take();
      if (!(ball.x >= 0 && ball.x <= tableWidth && ball.y >= 0 && ball.y <= tableHeight)) return null;
    }
    balls.push(ball);
  }
  const vx = take();
  const vy = take();
  const speed = Math.hypot(vx, vy);
  if (!(speed >= slowestStroke && speed <= fastestStroke)) return null;

  const before = new Game(balls, [...names], '', { turn: flags & 1, groups, open, broken: (flags & 4) !== 0 });
  if (!spun) return { before, vx, vy };
  const tip = { side: view.getFloat32(at), top: view.getFloat32(at + 4) };
  // Only a tip the physics could have taken: on the disc, and some spin (a code without the flag holds the rest).
  const onDisc = tipOnDisc(tip);
  if (!hasSpin(tip) || onDisc.side !== tip.side || onDisc.top !== tip.top) return null;
  return { before, vx, vy, tip };
}
