/*
 * Checks that a kept shot survives being written as link text and read back, and that damaged text
 * yields null. Shots come from seeded random play, go through encodeShot and decodeShot, and are
 * compared both as tables and by where replayToRest leaves them. Refusal tests turn a good code
 * into bytes, change one thing and encode it again, so the text stays valid base64url and it is
 * decodeShot's own checks that must catch the change. Fixed links pin the byte layout and, for one
 * of them, the physics as well.
 */
import * as fc from 'fast-check';

import { fromBase64Url, toBase64Url } from './base64url';
import { settleShot } from '../match/match';
import { setPosition, startGame } from '../match/setup';
import { Game, GameKind, Group, Phase } from '../pool';
import { seededRandom } from '../random';
import { recordShot, replayToRest, type RecordedShot } from './replay';
import { decodeShot, encodeShot, maxShotCodeLength } from './shotCode';
import { startShot } from '../sim';

/**
 * Names are not carried by the code, so decodeShot has to be handed them each time.
 */
const names = ['Ali', 'Badr'] as const;

/** The shot struck after `shots` random shots of a fresh game, with its table in every detail the code carries. */
function shotAfter(shots: number, seed = 5): RecordedShot {
  const random = seededRandom(seed);
  const game = Game.fresh([...names]);
  for (let i = 0; i < shots; i++) {
    // Clearing ball in hand makes the next stroke start from where the cue ball lies, with no
    // placing move.
    if (game.ballInHand) game.ballInHand = false;
    startShot(game, random() * 2 * Math.PI, 0.3 + random() * 0.7);
    settleShot(game);
  }
  game.ballInHand = false;
  startShot(game, random() * 2 * Math.PI, 0.8);
  // Earlier shots are settled but this last one is not stepped at all, which is the only moment
  // recordShot accepts.
  return recordShot(game)!;
}

/**
 * Pocketed balls are listed by number only, since the code drops their places; order is kept apart
 * because the code carries it and it must come back unchanged.
 */
const table = (shot: RecordedShot) => ({
  balls: shot.before.balls.filter((b) => !b.pocketed).map((b) => [b.n, b.x, b.y]),
  pocketed: shot.before.balls.filter((b) => b.pocketed).map((b) => b.n),
  order: shot.before.balls.map((b) => b.n),
  rules: [shot.before.turn, shot.before.groups, shot.before.open, shot.before.broken],
  stroke: [shot.vx, shot.vy],
});

describe('base64url', () => {
  test('round-trips any bytes, and refuses what no byte string encodes to', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), (bytes) => {
        const text = toBase64Url(bytes);
        expect(text).toMatch(/^[A-Za-z0-9_-]*$/);
        expect(fromBase64Url(text)).toEqual(bytes);
      }),
    );
    // The bits 11111011 11111111 split into 62, 63 and 60 (the last padded with two zeros), which
    // are '-', '_' and '8'; this covers both URL-safe characters.
    expect(toBase64Url(Uint8Array.of(0xfb, 0xff))).toBe('-_8');
    // Lengths 1 and 5 leave a lone character, too few bits for a byte. 'AB' and 'AAB' have fitting
    // lengths but leave a set bit over from B, whose value is 1. The rest hold characters outside
    // the alphabet.
    for (const text of ['A', 'AAAAA', 'AB', 'AAB', 'AA=', 'A+A/', 'AA A', 'AÀ']) expect(fromBase64Url(text)).toBeNull();
  });
});

describe('a shot in a link', () => {
  test.each([0, 6, 30])('after %i shots: the code gives back the table and stroke, and the same end', (shots) => {
    const shot = shotAfter(shots);
    const code = encodeShot(shot);
    expect(code.length).toBeLessThanOrEqual(maxShotCodeLength);
    const back = decodeShot(code, names)!;
    expect(table(back)).toEqual(table(shot));
    // Makes sure the longer runs really contain a pocketed ball; otherwise the pocketed bits would
    // go untested.
    expect(shots === 0 || table(shot).pocketed.length > 0).toBe(true);
    // Writing the decoded shot again must give the same text, so one shot has one link.
    expect(encodeShot(back)).toBe(code);
    // A pocketed ball's place is not carried: the decoded table keeps it in the corner.
    const end = (g: Game) => g.balls.map((b) => [b.n, b.pocketed, b.pocketed ? 0 : b.x, b.pocketed ? 0 : b.y]);
    const [played, replayed] = [replayToRest(shot), replayToRest(back)];
    expect(end(replayed)).toEqual(end(played));
    expect([replayed.turn, replayed.groups, replayed.msg]).toEqual([played.turn, played.groups, played.msg]);
  });

  test('a closed table and the second player to move come through', () => {
    const shot = shotAfter(0);
    // These values make the flags byte 1 + 4 + 16 + 32 = 53: turn 1, broken, stripes for player 0
    // and solids for player 1, with the open bit clear.
    Object.assign(shot.before, { open: false, broken: true, turn: 1, groups: [Group.stripe, Group.solid] });
    expect(table(decodeShot(encodeShot(shot), names)!)).toEqual(table(shot));
  });

  test('the full table at full power with spin stays under the longest code, far under a kilobyte', () => {
    const game = Game.fresh([...names]);
    startShot(game, 0, 1, { side: 0.2, top: -0.9 });
    // With 16 balls the header takes 12 bytes, the 17 pairs of doubles 272 and the tip 8. Those
    // 292 bytes make 390 characters.
    expect(encodeShot(recordShot(game)!).length).toBe(maxShotCodeLength);
    expect(maxShotCodeLength).toBeLessThan(400);
  });

  // Written before strokes had spin: the second stroke of a game, after a full-power break.
  const linkFromBefore =
    'AQcBkqg7TFbX7wAAQIOxz6n5T4BAejr63lfyiECGH-AXfdcHQHHUzJ0XyYRAh0ZHSDXVJUBtMDmxWrpTQIdGAZS7bvhAcQnY2bnl2UCH8sUKsa1cQGpx233A9OlAh_6g-voZMkBvJSog4cfNQIazdr_dfG1Ad_TNAub7tECIyPyVoWmPQGj-A_1EmpJAiLYluqMVIUBtHzfvNmgMQIifUhEpnC9AcK1APHt9XECJCPLCGAPHQHJ1RCsg7jRAibkchDZgtkA3ErituNh8QIoTAWuPQrFAaYVufKQoykCKzWwclTl3QG23riH5F2RAidTPdNGG-kBxy7bW7uEyQIvebaGdggpAfbz_AixWQMCO2a9bvQchQJUxAshaHwI';

  test('a link made before spin opens, plays to where it did then, and is written the same again', () => {
    const shot = decodeShot(linkFromBefore, names)!;
    expect(shot.tip).toBeUndefined();
    const end = replayToRest(shot);
    // These are exact literals: a physics change that shifts either ball's resting place by one
    // bit fails here, and would also make links already shared play out differently.
    expect([end.cue.x, end.cue.y]).toEqual([351.86088320979377, 468.4951845906955]);
    expect([end.balls[15].n, end.balls[15].x, end.balls[15].y]).toEqual([15, 891.8035309129057, 475.8122579318915]);
    expect(encodeShot(shot)).toBe(linkFromBefore);
  });

  test.each([
    { side: 0.7, top: -0.55 },
    { side: 0, top: 1 },
    { side: -0.1, top: 0 },
  ])('a shot with tip %j keeps it in its link, and replays to the same end', (tip) => {
    const game = Game.fresh([...names]);
    startShot(game, 0.01, 1);
    settleShot(game);
    game.ballInHand = false;
    startShot(game, 2.2, 0.55, tip);
    const shot = recordShot(game)!;
    const code = encodeShot(shot);
    // 0x81 is the eight-ball format 1 with the spin flag 0x80 set.
    expect(fromBase64Url(code)![0]).toBe(0x81);
    const back = decodeShot(code, names)!;
    // The tip travels in single precision, so 0.7 comes back as the nearest 32-bit float and not
    // as the double that was passed in.
    expect(back.tip).toEqual({ side: Math.fround(tip.side), top: Math.fround(tip.top) });
    const end = (g: Game) => g.balls.map((b) => [b.n, b.pocketed, b.x, b.y]);
    settleShot(game);
    expect(end(replayToRest(back))).toEqual(end(game));
    // The tip made a difference.
    expect(end(replayToRest({ ...back, tip: undefined }))).not.toEqual(end(game));
  });

  // Each edit starts at the tip's side, with its top four bytes on. The point 0.8, 0.8 lies about
  // 1.13 from the centre, outside a disc of radius 1. A centre tip would give a spinless shot a
  // second spelling, and NaN differs even from itself, so the comparison with the tip put on the
  // disc fails.
  test.each<[string, (v: DataView, at: number) => void]>([
    ['a tip off the disc', (v, at) => (v.setFloat32(at, 0.8), v.setFloat32(at + 4, 0.8))],
    ['a centre tip behind the spin flag', (v, at) => (v.setFloat32(at, 0), v.setFloat32(at + 4, 0))],
    ['a tip that is not a number', (v, at) => v.setFloat32(at, NaN)],
  ])('refuses %s', (_name, change) => {
    const game = Game.fresh([...names]);
    startShot(game, 0, 0.5, { side: 0.3, top: 0.3 });
    const bytes = fromBase64Url(encodeShot(recordShot(game)!))!;
    // The view shares memory with bytes, so its writes show up in the text encoded next; the tip
    // is the last eight bytes.
    change(new DataView(bytes.buffer), bytes.length - 8);
    expect(decodeShot(toBase64Url(bytes), names)).toBeNull();
  });

  // Worked out while the tests are being collected, because the table of refused codes below is
  // built from it before any test runs.
  const good = encodeShot(shotAfter(6));
  /** The good code with its bytes changed. */
  const edited = (change: (bytes: Uint8Array, view: DataView) => Uint8Array | void): string => {
    // Decoded afresh for each edit, so changes do not pile up. A callback may change the bytes in
    // place and return nothing, or return a new array when the length must differ.
    const bytes = fromBase64Url(good)!;
    return toBase64Url(change(bytes, new DataView(bytes.buffer)) ?? bytes);
  };
  // The good code has no tip, so its last double is the stroke's y velocity and the one before it
  // the x velocity.
  const lastDouble = fromBase64Url(good)!.length - 8;
  /** The flags byte with the turn kept, broken set, and these bits. */
  const flags = (bits: number) => (b: Uint8Array) => void (b[1] = (b[1] & 1) | 4 | bits);

  test('the code edited above is good until changed', () => {
    expect(decodeShot(edited(() => {}), names)).not.toBeNull();
    // Shows that the flags helper can produce an accepted byte, so the refusals using it below
    // come from the bits they add and not from the helper itself.
    expect(decodeShot(edited(flags(1 << 3 | 2 << 5)), names)?.before.groups).toEqual([Group.solid, Group.stripe]);
  });

  // Offsets follow the eight-ball header: the order fills bytes 2 to 9, the pocketed bits 10 and
  // 11, and the cue ball's x and y start at 12 and 20. Byte 2 holds the first two balls, so
  // swapping its halves moves the cue ball to second place; copying one half of byte 3 over the
  // other repeats a ball.
  test.each<[string, string]>([
    ['nothing', ''],
    ['plain words', 'hello world'],
    ['a character outside the alphabet', `${good.slice(0, 10)}+${good.slice(11)}`],
    ['a code cut short', good.slice(0, -6)],
    ['a code with bytes added', edited((b) => Uint8Array.from([...b, 0, 0, 0, 0, 0, 0, 0, 0]))],
    ['far too long', 'A'.repeat(100_000)],
    ['another format', edited((b) => void (b[0] = 2))],
    ['a reserved flag set', edited((b) => void (b[1] |= 0x80))],
    ['a group code no game uses', edited(flags((3 << 3) | (2 << 5)))],
    ['groups on an open table', edited(flags(2 | (1 << 3) | (2 << 5)))],
    ['a closed table with one group', edited(flags(1 << 3))],
    ['a closed table with the same group twice', edited(flags((1 << 3) | (1 << 5)))],
    ['the cue ball not first', edited((b) => void (b[2] = (b[2] >> 4) | ((b[2] & 15) << 4)))],
    ['a ball twice', edited((b) => void (b[3] = (b[3] & 0xf0) | (b[3] >> 4)))],
    ['the cue ball pocketed', edited((_b, v) => v.setUint16(10, v.getUint16(10) | 1))],
    ['the eight pocketed', edited((_b, v) => v.setUint16(10, v.getUint16(10) | (1 << 8)))],
    ['a position that is not a number', edited((_b, v) => v.setFloat64(12, NaN))],
    ['a ball off the cloth', edited((_b, v) => v.setFloat64(20, 500.5))],
    ['a ball a hair past the edge', edited((_b, v) => v.setFloat64(12, -1e-9))],
    ['a stroke faster than the cue gives', edited((_b, v) => v.setFloat64(lastDouble, 4000))],
    ['a still cue ball', edited((_b, v) => (v.setFloat64(lastDouble, 0), v.setFloat64(lastDouble - 8, 0)))],
    ['an endless stroke', edited((_b, v) => v.setFloat64(lastDouble, Infinity))],
  ])('refuses %s', (_name, code) => {
    expect(decodeShot(code, names)).toBeNull();
  });

  test('a shortened code is refused, and one with a byte changed is refused or plays to rest', () => {
    const bytes = fromBase64Url(good)!;
    fc.assert(
      fc.property(fc.nat(bytes.length - 1), fc.nat(255), fc.boolean(), (i, value, cut) => {
        // The index stops at the last byte, so a cut always removes at least one and the length
        // check refuses it. A replaced byte may happen to equal the old one, which leaves the code
        // good.
        const changed = cut ? bytes.slice(0, i) : Uint8Array.from(bytes, (b, k) => (k === i ? value : b));
        const shot = decodeShot(toBase64Url(changed), names);
        if (cut) expect(shot).toBeNull();
        // A changed position or stroke may still be a shot; then it is one the engine can play.
        if (shot !== null) expect(replayToRest(shot, 20_000).phase).not.toBe('rolling');
      }),
    );
  });
});

describe('a nine-ball shot in a link', () => {
  /** A nine-ball shot after `shots` random ones, one player with fouls in a row. */
  function nineShotAfter(shots: number, seed = 8): RecordedShot {
    const random = seededRandom(seed);
    const game = startGame([...names], { kind: GameKind.nine, random });
    for (let i = 0; i < shots && game.phase !== Phase.over; i++) {
      game.ballInHand = false;
      startShot(game, random() * 2 * Math.PI, 0.3 + random() * 0.7);
      settleShot(game);
    }
    // The random shots may have ended the game, so the table is put back to aiming with no winner
    // before the stroke to be kept.
    setPosition(game, { ballInHand: false, phase: Phase.aim, winner: null });
    // Set after the random shots, whose verdicts could change the counts. Two differing values
    // show a swap of the players: 2 << 3 and 1 << 5 give 16 + 32.
    game.fouls = [2, 1];
    startShot(game, random() * 2 * Math.PI, 0.8);
    return recordShot(game)!;
  }

  test.each([0, 5])('after %i shots: the game, the fouls in a row, the table and the end come back', (shots) => {
    const shot = nineShotAfter(shots);
    const code = encodeShot(shot);
    const back = decodeShot(code, names)!;
    expect(back.before.kind).toBe(GameKind.nine);
    expect(back.before.fouls).toEqual([2, 1]);
    expect(table(back)).toEqual(table(shot));
    // The link leaves the game's count of shots out; everything else ends the same.
    const end = (g: Game) => JSON.stringify({ ...g.toJson(), seq: 0 });
    // Zeroing seq on both sides matters because the decoded game starts its count afresh while the
    // original has counted its earlier shots.
    expect(end(replayToRest(back))).toBe(end(replayToRest(shot)));
    expect(encodeShot(back)).toBe(code);
    expect(fromBase64Url(code)![0]).toBe(2);
  });

  // Nine-ball packs its ten balls into bytes 2 to 6, so the low half of byte 6 is the last ball in
  // the order; 12 there is outside 0 to 9. Clearing bit 1 closes a table that must stay open, as
  // nine-ball has no groups.
  test.each<[string, (bytes: Uint8Array) => void]>([
    ['three fouls in a row', (b) => (b[1] |= 3 << 3)],
    ['a closed table', (b) => (b[1] &= ~2)],
    ['the 9 pocketed', (b) => (b[8] |= 1 << 1)],
    ['a ball numbered past 9', (b) => (b[6] = (b[6] & 0xf0) | 12)],
    ['cut short', () => undefined],
  ])('refuses %s', (name, spoil) => {
    const bytes = fromBase64Url(encodeShot(nineShotAfter(0)))!;
    spoil(bytes);
    // A spoil callback can only alter bytes in place, so the shortened case is picked out by its
    // name and loses one whole double here.
    const text = toBase64Url(name === 'cut short' ? bytes.slice(0, bytes.length - 8) : bytes);
    expect(decodeShot(text, names)).toBeNull();
  });

  test('a link written before nine-ball opens as eight-ball and writes back to the same code', () => {
    const before = 'AQIBkqg7TFbX7wAAQG9AAAAAAABAb0AAAAAAAECGgAAAAAAAQG9AAAAAAABAhzhKSu9-ZEBtlmZmZmZmQIc4SkrvfmRAcHTMzMzMzUCH8JSV3vzIQGvszMzMzM1Ah_CUld78yEBvQAAAAAAAQIfwlJXe_MhAcUmZmZmZmkCIqN7gznstQGpDMzMzMzNAiKje4M57LUBtlmZmZmZmQIio3uDOey1AcHTMzMzMzUCIqN7gznstQHIeZmZmZmZAiWEpK735kUBomZmZmZmaQIlhKSu9-ZFAa-zMzMzMzUCJYSkrvfmRQG9AAAAAAABAiWEpK735kUBxSZmZmZmaQIlhKSu9-ZFAcvMzMzMzM0Cn01BSw2TbQEbfx8h00HU';
    const shot = decodeShot(before, names)!;
    expect([shot.before.kind, shot.before.balls.length]).toEqual([GameKind.eight, 16]);
    // Getting the identical text back means that neither the eight-ball layout nor its format
    // number may change while this test stands.
    expect(encodeShot(shot)).toBe(before);
  });

  test('an eight-ball code is read as eight-ball, as it always was', () => {
    const shot = shotAfter(6);
    const back = decodeShot(encodeShot(shot), names)!;
    expect([back.before.kind, fromBase64Url(encodeShot(shot))![0]]).toEqual([GameKind.eight, 1]);
  });
});
