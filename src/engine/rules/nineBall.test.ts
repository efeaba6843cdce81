/*
 * Checks the nine-ball rules from the judging of single shots to the rack, the spotting of the 9
 * and the saved snapshot. Most cases build a table with `nine`, then hand a made-up shot to
 * `judge`, which fills a ShotTrack and calls `resolveShot`, so no physics runs and each case
 * controls exactly what the rules see. The result is read both from the returned facts and from
 * the game itself, which `resolveShot` changes in place. One test near the end plays a real
 * simulated break instead.
 */
import { placeAllowed, playMove, MoveCheck, } from '../match/moves';
import { settleShot } from '../match/match';
import { setPosition, startGame, type Placed } from '../match/setup';
import { Game, GameKind, Phase, ShotTrack, rackApexX, rackApexY } from '../pool';
import { seededRandom } from '../random';
import { resolveShot, rulesOf, legalFirstBalls, type ShotResult } from '.';
import { nineBallRack, spotPlace } from './nineBall';
import { startShot } from '../sim';

const names = ['Ali', 'Badr'];

/** A nine-ball game after the break with only these balls on the table. */
function nine(table: Placed[], options: { turn?: number; fouls?: number[]; broken?: boolean } = {}): Game {
  const game = startGame(names, { kind: GameKind.nine, random: seededRandom(1) });
  // `broken` defaults to true because on an unbroken table a shot without a pot also needs four
  // object balls at a cushion, and the plain cases would then end in `breakRails`.
  setPosition(game, { table, turn: options.turn ?? 0, broken: options.broken ?? true });
  // Copied because `resolve` counts fouls up in place and would otherwise change the array written
  // in the case.
  if (options.fouls) game.fouls = [...options.fouls];
  return game;
}

/**
 * `potted` left out means nothing dropped, and `rail` left out means a cushion was met after
 * contact, so a case only spells out what departs from an ordinary legal shot.
 */
interface Shot {
  firstHit: number | null;
  potted?: number[];
  rail?: boolean;
  /** Object balls that met a cushion. */
  cushioned?: number[];
}

/** Judges a hand-set shot: the potted balls dropped, the track as given. */
function judge(game: Game, s: Shot): ShotResult {
  const track = new ShotTrack(0);
  track.firstHit = s.firstHit;
  track.potted = s.potted ?? [];
  track.railAfterContact = s.rail ?? true;
  // One bit per ball number: [2, 4, 7] sets bits 2, 4 and 7, which the break rule counts after
  // clearing bit 0, the cue ball's.
  for (const n of s.cushioned ?? []) track.cushioned |= 1 << n;
  // Balls must already be down before judging, as they are after a real shot; the rules add the
  // shot's own pots back when they look for the lowest ball at the stroke. A potted number has to
  // exist in `game.balls`, or this throws.
  for (const n of track.potted) game.balls.find((b) => b.n === n)!.pocketed = true;
  game.shot = track;
  // Starting from `rolling` gives the later phase checks something to prove: judging has to move
  // it on to `aim` or `over`.
  game.phase = Phase.rolling;
  return resolveShot(game)!;
}

/**
 * The 3 is the lowest object ball here, so a first hit on 3 is legal and one on 5 is `notLowest`.
 * The 9 is up as well, ready for the winning and spotting cases.
 */
const spread: Placed[] = [[0, 250, 250], [3, 500, 100], [5, 600, 400], [9, 850, 120]];

describe('nine-ball rule cases', () => {
  // Fouls given are those before the shot. With [1, 0] a foul by player 0 makes two, which warns;
  // with [2, 0] it makes three, which loses and leaves `next` at 0 because the turn does not pass
  // once the game is over. In the combination cases `firstHit` stays 3 while the 9 drops.
  test.each<[string, Placed[], { turn?: number; fouls?: number[]; broken?: boolean }, Shot, Partial<ShotResult>, string]>([
    ['the lowest ball first, a pot: the turn goes on', spread, {}, { firstHit: 3, potted: [5] }, { foul: '', next: 0, ballInHand: false }, 'Ali يكمل الدور'],
    ['the lowest ball first, no pot: the turn passes', spread, {}, { firstHit: 3 }, { foul: '', next: 1, ballInHand: false }, 'الدور إلى Badr'],
    ['another ball first, even with a pot', spread, {}, { firstHit: 5, potted: [3] }, { foul: 'notLowest', next: 1, ballInHand: true }, 'خطأ: لم تلمس الكرة ذات الرقم الأصغر أولًا — Badr تضع الكرة البيضاء'],
    ['no cushion after contact', spread, {}, { firstHit: 3, rail: false }, { foul: 'noRail', next: 1, ballInHand: true }, 'خطأ: لم تصل أي كرة إلى الحاشية — Badr تضع الكرة البيضاء'],
    ['a pot needs no cushion', spread, {}, { firstHit: 3, potted: [3], rail: false }, { foul: '', next: 0 }, 'Ali يكمل الدور'],
    ['a scratch', spread, { turn: 1 }, { firstHit: 3, potted: [0, 5] }, { foul: 'cue', next: 0, ballInHand: true }, 'خطأ: الكرة البيضاء في الجيب — Ali تضع الكرة البيضاء'],
    ['no ball touched', spread, {}, { firstHit: null, rail: true }, { foul: 'noBall', next: 1 }, 'خطأ: لم تلمس أي كرة — Badr تضع الكرة البيضاء'],
    ['the 9 on a combination wins', spread, {}, { firstHit: 3, potted: [9] }, { foul: '', winner: 0, next: 0 }, 'Ali فاز! أدخل الكرة ٩'],
    ['the 9 with the lowest ball wins', spread, { turn: 1 }, { firstHit: 3, potted: [3, 9] }, { winner: 1 }, 'Badr فاز! أدخل الكرة ٩'],
    ['the 9 on a foul is spotted again', spread, {}, { firstHit: 5, potted: [9] }, { foul: 'notLowest', winner: null, next: 1, ballInHand: true }, 'خطأ: لم تلمس الكرة ذات الرقم الأصغر أولًا — الكرة ٩ تعود إلى مكانها — Badr تضع الكرة البيضاء'],
    ['a second foul in a row warns', spread, { fouls: [1, 0] }, { firstHit: null }, { foul: 'noBall', next: 1 }, 'خطأ: لم تلمس أي كرة — Badr تضع الكرة البيضاء — Ali: خطآن متتاليان، والثالث يخسر اللعبة'],
    ['a third foul in a row loses', spread, { fouls: [2, 0] }, { firstHit: 5 }, { foul: 'notLowest', winner: 1, next: 0 }, 'خطأ: لم تلمس الكرة ذات الرقم الأصغر أولًا — Ali خسر: ثلاثة أخطاء متتالية'],
    ["a third foul loses even as the 9 drops", spread, { fouls: [2, 0] }, { firstHit: 5, potted: [9] }, { winner: 1 }, 'خطأ: لم تلمس الكرة ذات الرقم الأصغر أولًا — Ali خسر: ثلاثة أخطاء متتالية'],
    ["the other player's fouls do not count", spread, { fouls: [0, 2] }, { firstHit: null }, { winner: null, next: 1 }, 'خطأ: لم تلمس أي كرة — Badr تضع الكرة البيضاء'],
  ])('%s', (_, table, options, shot, expected, msg) => {
    const game = nine(table, options);
    const result = judge(game, shot);
    expect(result).toMatchObject(expected);
    expect(game.msg).toBe(msg);
    // Phase and winner must agree: the game is over exactly when the result names a winner.
    expect(game.phase).toBe(result.winner === null ? Phase.aim : Phase.over);
    expect(game.winner).toBe(result.winner);
  });

  // The first shot is legal but pots nothing, so player 0 drops from 2 to 0 and the turn passes.
  // The second shot is therefore player 1's, whose count goes from 1 to 2.
  test('a legal shot clears the shooter\'s fouls in a row; a foul adds one', () => {
    const game = nine(spread, { fouls: [2, 1] });
    judge(game, { firstHit: 3 });
    expect(game.fouls).toEqual([0, 1]);
    judge(game, { firstHit: null });
    expect(game.fouls).toEqual([0, 2]);
  });

  // `rail` stays true in the cases that expect `breakRails`, so only the count of cushioned object
  // balls can cause that foul. First hit is tested before the count, which is why five cushioned
  // balls still give `notLowest`.
  test.each<[string, Shot, string]>([
    ['the 1 first, four object balls to a cushion, nothing down', { firstHit: 1, cushioned: [2, 4, 7, 8] }, ''],
    ['the 1 first, three object balls to a cushion, nothing down', { firstHit: 1, cushioned: [2, 4, 7] }, 'breakRails'],
    ['the cue ball to a cushion does not count', { firstHit: 1, cushioned: [0, 2, 4, 7] }, 'breakRails'],
    ['the 1 first, a ball down, no cushion', { firstHit: 1, potted: [6], rail: false }, ''],
    ['another ball first', { firstHit: 2, cushioned: [1, 2, 3, 4, 5] }, 'notLowest'],
    ['the 9 on the break wins', { firstHit: 1, potted: [9] }, ''],
    ['a scratch on the break', { firstHit: 1, potted: [0, 4] }, 'cue'],
  ])('the break: %s', (name, shot, foul) => {
    // No `setPosition` here: the full rack stays and the table is still unbroken, which the break
    // rule depends on.
    const game = startGame(names, { kind: GameKind.nine, random: seededRandom(7) });
    const result = judge(game, shot);
    expect(result.foul).toBe(foul);
    // The expected winner comes from the case's title, so a 9 may appear only in the title of a
    // case where the break wins.
    expect(result.winner).toBe(name.includes('9') ? 0 : null);
    // Even a fouled break counts as the break; the next shot is judged by the ordinary rules.
    expect(game.broken).toBe(true);
  });

  test('after a foul the cue ball goes in hand anywhere on the table, kitchen or foot', () => {
    const game = nine(spread);
    judge(game, { firstHit: 5 });
    for (const at of [{ x: 100, y: 60 }, { x: 930, y: 450 }, { x: 700, y: 250 }]) {
      expect(placeAllowed(game, at)).toBe(true);
    }
    // Player 1 places the ball because the foul by player 0 has passed the turn.
    expect(playMove(game, { kind: 'place', player: 1, at: { x: 930, y: 450 } }, MoveCheck.rules)).toBe(true);
    expect(game.cue).toMatchObject({ x: 930, y: 450 });
  });

  test('the legal first ball is the lowest on the table; the ball on is the lowest', () => {
    const game = nine(spread);
    expect(legalFirstBalls(game).map((b) => b.n)).toEqual([3]);
    // Asked for player 1 while player 0 is at the table: in nine-ball the answer is the same for
    // both.
    expect(rulesOf(game).ballOn(game, 1)).toBe(3);
  });
});

describe('spotting the 9 again', () => {
  // Two balls touch at 26 between centres, and a ball dy off the axis bars sqrt(26² − dy²) to each
  // side. At dy 24 that is 10, so a ball at +5 bars −5 to +15 and the 9 goes to +15. At +10 it
  // bars 0 to +20, and since the ends of a stretch are free the spot itself will do.
  test.each<[string, Placed[], number]>([
    ['the foot spot when it is free', [[0, 250, 250]], rackApexX],
    ['just behind a ball on the spot', [[0, 250, 250], [4, rackApexX, rackApexY]], rackApexX + 26],
    ['past a row of balls behind it', [[0, 250, 250], [4, rackApexX, rackApexY], [5, rackApexX + 26, rackApexY]], rackApexX + 52],
    ['past a ball off the line that covers the spot', [[0, 250, 250], [4, rackApexX + 5, rackApexY + 24]], rackApexX + 15],
    ['on the spot beside a ball that only touches it', [[0, 250, 250], [4, rackApexX + 10, rackApexY + 24]], rackApexX],
  ])('%s', (_, table, x) => {
    // The 9 needs an entry to be found below, but its place at 0, 0 does not matter, as
    // `spotPlace` skips the ball being spotted.
    const game = nine([...table, [9, 0, 0]]);
    const nineBall = game.balls.find((b) => b.n === 9)!;
    nineBall.pocketed = true;
    expect(spotPlace(game, nineBall).x).toBeCloseTo(x, 9);
  });

  test('in front of the spot when the line behind it is full, up to the cushion', () => {
    // Balls 50 apart from the spot to the foot cushion leave no gap a ball fits in.
    const row: Placed[] = [1, 2, 3, 4, 5, 6].map((n, i) => [n, rackApexX + 50 * i, rackApexY]);
    // Each ball bars 26 either way, so neighbours 50 apart overlap by 2 and every end between them
    // is covered. The first free end in front is 26 before the spot.
    const game = nine([[0, 250, 100], ...row, [9, 0, 0]]);
    const nineBall = game.balls.find((b) => b.n === 9)!;
    nineBall.pocketed = true;
    expect(spotPlace(game, nineBall)).toEqual({ x: rackApexX - 26, y: rackApexY });
  });
});

describe('the nine-ball rack', () => {
  test('the 1 on the foot spot, the 9 in the middle, the others in an order drawn from the random source', () => {
    const a = nineBallRack(seededRandom(3));
    const b = nineBallRack(seededRandom(3));
    const c = nineBallRack(seededRandom(4));
    expect(a.map((ball) => ball.n).sort((x, y) => x - y)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(a[1]).toMatchObject({ n: 1, x: rackApexX, y: rackApexY });
    const middle = a.find((ball) => ball.n === 9)!;
    // The 9 is the second of three in the third row: no offset across, and two row steps of 26.6 ×
    // √3 / 2 behind the apex, about 46.07.
    expect([middle.y, middle.x]).toEqual([rackApexY, expect.closeTo(rackApexX + 2 * 26.6 * (Math.sqrt(3) / 2), 9)]);
    expect(a.map((ball) => ball.n)).toEqual(b.map((ball) => ball.n));
    // Holds because seeds 3 and 4 happen to draw different orders; another pair of seeds could in
    // principle draw the same one.
    expect(a.map((ball) => ball.n)).not.toEqual(c.map((ball) => ball.n));
    expect(a[0]).toMatchObject({ n: 0, x: 250, y: 250 });
  });

  test('a full break from the rack is judged by the nine-ball rules and the table stays playable', () => {
    const game = startGame(names, { kind: GameKind.nine, random: seededRandom(11) });
    startShot(game, 0, 1);
    const { result } = settleShot(game);
    // Only the eight-ball rules give the `onEight` verdict. What the simulated break pots is left
    // open, so no particular verdict is expected.
    expect(result!.verdict.code).not.toBe('onEight');
    expect(game.broken).toBe(true);
    expect(game.shot!).toBeNull();
  });
});

test('a 9 pocketed on a foul is back on the foot spot, other balls pocketed with it stay down', () => {
  const game = nine(spread);
  // Hitting the 5 while the 3 was still up at the stroke is the foul, though the 3 drops on the
  // same shot.
  judge(game, { firstHit: 5, potted: [3, 9] });
  expect(game.balls.find((b) => b.n === 9)).toMatchObject({ x: rackApexX, y: rackApexY, pocketed: false });
  expect(game.balls.find((b) => b.n === 3)!.pocketed).toBe(true);
});

describe('the nine-ball snapshot', () => {
  test('names its game and the fouls in a row in fields of their own, and reads back the same', () => {
    const game = nine(spread, { fouls: [2, 1], turn: 1 });
    const json = game.toJson();
    // Ten balls although the table shows four: pocketed balls stay in the snapshot.
    expect([json.game, json.fouls, json.balls.length]).toEqual(['nine', [2, 1], 10]);
    const back = Game.fromJson(JSON.parse(JSON.stringify(json)));
    expect([back.kind, back.fouls]).toEqual([GameKind.nine, [2, 1]]);
    // Comparing the text also holds the order of the fields, not just their values.
    expect(JSON.stringify(back.toJson())).toBe(JSON.stringify(json));
  });

  test('an eight-ball snapshot carries neither field', () => {
    const json = Game.fresh(names).toJson();
    expect(Object.keys(json)).not.toContain('game');
    expect(Object.keys(json)).not.toContain('fouls');
  });

  // Each case spoils an otherwise valid snapshot. The last lays a whole eight-ball table over it
  // and adds a valid name and fouls, so those two fields cannot be the ground for refusal.
  test.each<[string, (json: Record<string, unknown>) => void]>([
    ['a game it does not know', (j) => (j.game = 'ten')],
    ['sixteen balls in nine-ball', (j) => (j.balls = Game.fresh(names).toJson().balls)],
    ['a ball numbered past 9', (j) => ((j.balls as { n: number }[])[9].n = 12)],
    ['no fouls', (j) => delete j.fouls],
    ['fouls past three', (j) => (j.fouls = [4, 0])],
    ['an eight-ball table named nine-ball', (j) => Object.assign(j, Game.fresh(names).toJson(), { game: 'nine', fouls: [0, 0] })],
  ])('refuses %s', (_, spoil) => {
    // Taken anew for each case, since `spoil` changes it in place.
    const json = nine(spread).toJson() as unknown as Record<string, unknown>;
    spoil(json);
    expect(() => Game.fromJson(json)).toThrow(/bad snapshot/);
  });
});
