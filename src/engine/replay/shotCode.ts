// A kept shot as a short text for a link: the table at the stroke and the
// stroke, in bytes, then base64url. Positions and the stroke travel as exact
// doubles, so the shot a link opens is the one that was played, to the bit.
// Names, messages and the balls already pocketed stay out: the link carries
// only what the shot depends on, which keeps it near 400 characters at most.
//
//   byte 0       format: 1 eight-ball, 2 nine-ball; bit 7 set for a stroke with spin
//   byte 1       bit 0 turn, bit 1 open table, bit 2 broken, bits 3–4 player 0's group,
//                bits 5–6 player 1's group (0 none, 1 solids, 2 stripes), bit 7 zero;
//                in nine-ball bits 3–4 and 5–6 are each player's fouls in a row (0–2)
//   then         the balls' order on the table, one number per half byte, the cue ball first
//                (8 bytes for 16 balls, 5 for nine-ball's 10)
//   then         which balls are pocketed, 2 bytes, bit n for ball n (never the cue ball)
//   then         x and y of each ball still on the table, in order, as big-endian doubles,
//                and the cue ball's velocity x and y
//   with spin    then the tip's side and top, as big-endian single-precision floats
//                (the physics takes the tip in single precision, so they are exact)
//
// A stroke without spin leaves bit 7 clear, so a link made before spin still
// opens and a link to such a shot is the same as it always was.
import { fromBase64Url, toBase64Url } from './base64url';
import { Ball, ballCount, Game, GameKind, Group, nineBallCount, tableHeight, tableWidth } from '../pool';
import type { RecordedShot } from './replay';
import { hasSpin, tipOnDisc } from '../physics/spin';
import { fullPowerSpeed, minPower } from '../sim';

export const shotCodeFormat = 1;
export const nineBallShotCodeFormat = 2;
/** Set in the format byte when the code ends with the tip. */
export const spinFlag = 0x80;
const doubleBytes = 8;
const tipBytes = 8;

/** Each game's format: its number, how many balls, the header's length, and the ball whose drop ended the game. */
interface Layout {
  format: number;
  balls: number;
  header: number;
  gameBall: number;
}
const orderAt = 2;
const layouts: Readonly<Record<GameKind, Layout>> = {
  eight: { format: shotCodeFormat, balls: ballCount, header: orderAt + ballCount / 2 + 2, gameBall: 8 },
  nine: { format: nineBallShotCodeFormat, balls: nineBallCount, header: orderAt + nineBallCount / 2 + 2, gameBall: 9 },
};
const headerBytes = layouts.eight.header;
/** The longest code a shot makes, with every ball on the table and spin; longer text is refused unread. */
export const maxShotCodeLength = Math.ceil(((headerBytes + (ballCount + 1) * 2 * doubleBytes + tipBytes) * 4) / 3);

// The stroke's speed is power × fullPowerSpeed, power clamped to [minPower, 1]; the
// trigonometry of the angle may move it by a few units in the last place.
const slack = 1e-9;
const fastestStroke = fullPowerSpeed * (1 + slack);
const slowestStroke = minPower * fullPowerSpeed * (1 - slack);

const groupCodes: readonly (Group | null)[] = [null, Group.solid, Group.stripe];

/** Bits 3–6 of byte 1: the groups in eight-ball, the fouls in a row in nine-ball. */
function sideBits(game: Game): number {
  if (game.kind === GameKind.nine) return (Math.min(game.fouls[0], 2) << 3) | (Math.min(game.fouls[1], 2) << 5);
  return (groupCodes.indexOf(game.groups[0] ?? null) << 3) | (groupCodes.indexOf(game.groups[1] ?? null) << 5);
}

export function encodeShot(shot: RecordedShot): string {
  const game = shot.before;
  const layout = layouts[game.kind];
  const onTable = game.balls.filter((b) => !b.pocketed);
  const tip = hasSpin(shot.tip) ? tipOnDisc(shot.tip) : null;
  const bytes = new Uint8Array(layout.header + (onTable.length + 1) * 2 * doubleBytes + (tip === null ? 0 : tipBytes));
  const view = new DataView(bytes.buffer);
  bytes[0] = layout.format | (tip === null ? 0 : spinFlag);
  bytes[1] = (game.turn & 1) | (game.open ? 2 : 0) | (game.broken ? 4 : 0) | sideBits(game);
  game.balls.forEach((b, i) => {
    bytes[orderAt + (i >> 1)] |= i % 2 === 0 ? b.n << 4 : b.n;
  });
  let pocketed = 0;
  for (const b of game.balls) if (b.pocketed) pocketed |= 1 << b.n;
  view.setUint16(layout.header - 2, pocketed);
  let at = layout.header;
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
  if (bytes === null || bytes.length < 2) return null;
  const spun = (bytes[0] & spinFlag) !== 0;
  const format = bytes[0] & ~spinFlag;
  const kind = format === shotCodeFormat ? GameKind.eight : format === nineBallShotCodeFormat ? GameKind.nine : null;
  if (kind === null) return null;
  const layout = layouts[kind];
  if (bytes.length < layout.header) return null;
  const view = new DataView(bytes.buffer);

  const flags = bytes[1];
  if (flags & 0x80) return null;
  const open = (flags & 2) !== 0;
  let groups: (Group | null)[] = [null, null];
  let fouls = [0, 0];
  if (kind === GameKind.nine) {
    // Nine-ball has no groups: its table stays open.
    fouls = [(flags >> 3) & 3, (flags >> 5) & 3];
    if (!open || fouls[0] > 2 || fouls[1] > 2) return null;
  } else {
    const read = [groupCodes[(flags >> 3) & 3], groupCodes[(flags >> 5) & 3]];
    if (read[0] === undefined || read[1] === undefined) return null;
    groups = read as (Group | null)[];
    const closedPair = groups[0] !== null && groups[1] !== null && groups[0] !== groups[1];
    if (open ? groups[0] !== null || groups[1] !== null : !closedPair) return null;
  }

  const order: number[] = [];
  for (let i = 0; i < layout.balls; i++) {
    const byte = bytes[orderAt + (i >> 1)];
    order.push(i % 2 === 0 ? byte >> 4 : byte & 15);
  }
  if (order[0] !== 0 || order.some((n) => n >= layout.balls) || new Set(order).size !== layout.balls) return null;

  const pocketed = view.getUint16(layout.header - 2);
  // The cue ball is on the table at every stroke, and the game's ball dropping ended the game (or, on a foul, came back).
  if (pocketed & (1 | (1 << layout.gameBall)) || pocketed >> layout.balls) return null;
  const onTable = order.filter((n) => !(pocketed & (1 << n))).length;
  if (bytes.length !== layout.header + (onTable + 1) * 2 * doubleBytes + (spun ? tipBytes : 0)) return null;

  let at = layout.header;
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

  const before = new Game(balls, [...names], '', { kind, fouls, turn: flags & 1, groups, open, broken: (flags & 4) !== 0 });
  if (!spun) return { before, vx, vy };
  const tip = { side: view.getFloat32(at), top: view.getFloat32(at + 4) };
  // Only a tip the physics could have taken: on the disc, and some spin (a code without the flag holds the rest).
  const onDisc = tipOnDisc(tip);
  if (!hasSpin(tip) || onDisc.side !== tip.side || onDisc.top !== tip.top) return null;
  return { before, vx, vy, tip };
}
