/*
 * Checks the contact model behind the beginner's choices, then the filters built on it. The chance
 * of meeting a ball is tested alone first and then against strokes run through the physics. After
 * that, hand-laid tables and positions from played games go through the candidate generators and
 * the beginner's pot, safety and kick filters. The last cases let the whole decision choose a
 * stroke and play it to its end, on a new table for each seed because a stroke changes the table.
 */
import { beginnerKicks, beginnerPots, beginnerSafeties, meets } from './beginner';
import { kickCandidates, potCandidates, safetyCandidates, StrokeKind } from './candidates';
import { decideMove } from './computer';
import { beginnerContact, beginnerCut, beginnerKickContact, beginnerPower, Level, levelSkills } from './levels';
import { settleShot } from '../match/match';
import { MoveCheck, playMove } from '../match/moves';
import { ballRadius, Game } from '../pool';
import { seededRandom } from '../random';
import { startShot, stepPhysics } from '../sim';
import { contactChance, errorSpread, limitedNormal, type StrokeShape } from './strokeError';
import { playedPositions, position, solidsToPlay, type Placed } from '../../../testing/positions';

const easy = levelSkills[Level.easy];
const played = [...playedPositions(5, [Level.easy, Level.normal]), ...playedPositions(6, [Level.normal, Level.easy])];

/** Whether a stroke from the left meets the ball before the cue ball comes back off the far cushion. */
function meetsBefore(placed: Placed[], angle: number): boolean {
  const table = position(placed, solidsToPlay);
  startShot(table, angle, 0.5);
  while (table.moving) {
    stepPhysics(table);
    // Contact is tested before the velocity, so a stroke that meets the ball in the same step as
    // the cue ball turns back still counts as a hit.
    if (table.shot!.firstHit !== null) return true;
    // The stroke starts toward growing x, so a negative vx with no contact yet means the cue ball
    // has come back off the far cushion, and a hit after that is not the direct one being
    // measured.
    if (table.cue.vx < 0) return false;
  }
  return false;
}

describe('contactChance: how often the cue still meets its ball', () => {
  const short: StrokeShape = { distance: 150, cut: 0, cushions: 0, power: 0.4 };

  test.each<[string, Partial<StrokeShape>]>([
    ['a longer travel', { distance: 700 }],
    ['a thinner cut', { distance: 400, cut: 0.6 }],
    ['a cushion first', { distance: 400, cushions: 1 }],
  ])('falls for %s, and a short full stroke always meets', (_name, change) => {
    expect(contactChance(easy, short)).toBe(1);
    // The longer-travel case changes only the distance, so 700 is held against 400 to show the
    // chance still falling. The other two cases also move out to 400 and are held only against
    // certainty.
    const mid = contactChance(easy, { ...short, distance: 400 });
    expect(contactChance(easy, { ...short, ...change })).toBeLessThan(change.distance === 700 ? mid : 1);
    expect(contactChance({ angleSigma: 0, powerSigma: 0 }, { ...short, ...change })).toBe(1);
  });

  test('a beginner\'s cue judges a cut worse than the shared model, which a skill of no growth of its own keeps', () => {
    // Without its own cutGrowth the skill falls back on the shared growth, which the ratio below
    // puts at 0.6 per radian: 1 + 0.6 * 0.5 = 1.3 for a cut of 0.5.
    const { cutGrowth: _own, ...shared } = easy;
    const full = { distance: 400, cut: 0, cushions: 0, power: 0.5 };
    const cut = { ...full, cut: 0.5 };
    expect(errorSpread(shared, full).angle).toBe(errorSpread(easy, full).angle);
    expect(errorSpread(shared, cut).angle / errorSpread(shared, full).angle).toBeCloseTo(1 + 0.6 * 0.5, 12);
    expect(errorSpread(easy, cut).angle).toBeGreaterThan(errorSpread(shared, cut).angle * 1.3);
    for (const level of [Level.hard, Level.expert]) expect(levelSkills[level].cutGrowth).toBeUndefined();
  });

  // The geometric chance against the physics itself: the stroke struck under the cue's error, draw by draw.
  test.each<[number, number]>([
    [620, 0],
    [750, 0],
    [400, 0.55],
    [600, 0.4],
  ])('agrees with the physics at a distance of %d and a cut of %d rad', (distance, cut) => {
    const shape = { distance, cut, cushions: 0, power: 0.5 };
    const sigma = errorSpread(easy, shape).angle;
    const placed: Placed[] = [[0, 120, 250], [1, 120 + distance, 250]];
    // For a contact at this cut the cue ball's line must pass the ball's centre at 2 * ballRadius
    // * sin(cut). At a distance of 400 and a cut of 0.55 that is 26 * 0.523 = 13.6, an angle of
    // about 0.034 rad off the centre line.
    const aim = Math.asin((2 * ballRadius * Math.sin(cut)) / distance);
    // The error is sampled at the middle of 120 equal shares of its distribution instead of at
    // random, so the hit rate is the same on every run. The 0.04 allowed below is worth 4.8
    // strokes of the 120.
    const strata = 120;
    let met = 0;
    for (let k = 0; k < strata; k++) if (meetsBefore(placed, aim + sigma * limitedNormal((k + 0.5) / strata))) met++;
    expect(Math.abs(met / strata - contactChance(easy, shape))).toBeLessThan(0.04);
    // At least one stroke has to miss; if all met, the agreement would say nothing about how the
    // chance falls.
    expect(met).toBeLessThan(strata);
  });
});

describe('the beginner keeps to strokes its cue meets the ball on', () => {
  // Solid 1 a short half-ball cut from the cue ball; solid 2 as thin a cut, the table's length away; stripes elsewhere.
  const nearAndFar: Placed[] = [[0, 150, 250], [1, 260, 180], [2, 880, 90], [9, 500, 450], [10, 560, 30]];

  test('a cut it makes near, not the same cut far away; none thinner than it knows, none harder than it dares', () => {
    const all = potCandidates(position(nearAndFar, solidsToPlay));
    const kept = beginnerPots(easy, position(nearAndFar, solidsToPlay), all);
    expect(kept.some((c) => c.target === 1)).toBe(true);
    // Cuts the beginner does not know are taken out first, so that for ball 2 the contact chance
    // alone decides what is kept.
    const far = all.filter((c) => c.target === 2 && c.shape.cut <= beginnerCut);
    expect(far.length).toBeGreaterThan(0);
    expect(kept.filter((c) => c.target === 2)).toEqual(far.filter((c) => meets(easy, c) >= beginnerContact));
    expect(far.some((c) => meets(easy, c) < beginnerContact)).toBe(true);
    for (const c of kept) {
      expect(c.shape.cut).toBeLessThanOrEqual(beginnerCut);
      expect(c.power).toBeLessThanOrEqual(beginnerPower);
      expect(meets(easy, c)).toBeGreaterThanOrEqual(beginnerContact);
    }
  });

  // Solid 1 straight over the bottom middle pocket from the cue ball; what else stands about changes.
  const straight: Placed[] = [[0, 500, 100], [1, 500, 400], [2, 150, 300], [10, 900, 60]];
  // The flags say whether the pot is kept and whether ball 1 remains a safety target. Stripe 9 at
  // y 450 blocks only the ball's way to the pocket, so the safety stays; at (505, 250) it blocks
  // the cue ball and both go. The eight at (530, 395) is 30 to the side of the line and blocks
  // nothing, but it is 30.4 from ball 1, inside the limit of 4 * 13 = 52. At (600, 395) it is 100
  // away and no longer matters.
  test.each<[string, Placed[], boolean, boolean]>([
    ['keeps an open straight pot', [], true, true],
    ['leaves it with a ball in the object ball\'s way', [[9, 500, 450]], false, true],
    ['leaves it with a ball in the cue ball\'s way', [[9, 505, 250]], false, false],
    ['leaves the ball alone with the eight touching it', [[8, 530, 395]], false, false],
    ['keeps it with the eight farther off', [[8, 600, 395]], true, true],
  ])('%s', (_name, more, pots, safeties) => {
    const game = position([...straight, ...more], solidsToPlay);
    // Candidates include blocked pots, so this one is found in every row and its loss can only
    // come from the beginner's filter.
    const pot = potCandidates(game).find((c) => c.target === 1 && c.pocket === 4)!;
    expect(pot).toBeDefined();
    expect(beginnerPots(easy, game, [pot]).length).toBe(pots ? 1 : 0);
    // Nor a safety at a ball by the eight or behind another, while solid 2 is in plain sight.
    expect(beginnerSafeties(easy, game, safetyCandidates(game)).some((c) => c.target === 1)).toBe(safeties);
  });

  test('before the break it may drive at any ball of the rack, the ones by the eight too', () => {
    const rack = position(Game.fresh(['أ', 'ب']).balls.map((b): Placed => [b.n, b.x, b.y]));
    const breaks = beginnerSafeties(easy, rack, safetyCandidates(rack));
    expect(breaks.length).toBeGreaterThan(0);
    expect(breaks.every((c) => c.kind === StrokeKind.break)).toBe(true);
    const at = (n: number) => rack.balls.find((b) => b.n === n)!;
    const fromEight = (n: number) => Math.hypot(at(n).x - at(8).x, at(n).y - at(8).y);
    // The distance is the same 52 that rules a ball out later in the game; an unbroken table
    // returns before that check is made.
    expect(breaks.some((c) => c.target !== 8 && fromEight(c.target) < 4 * ballRadius)).toBe(true);
  });

  test('in played games: pots always sure, kicks likely, and some safety whenever there is one', () => {
    for (const game of played.filter((g) => g.broken && !g.ballInHand)) {
      expect(beginnerPots(easy, game, potCandidates(game)).every((c) => meets(easy, c) >= beginnerContact)).toBe(true);
      const kicks = beginnerKicks(easy, kickCandidates(game));
      expect(kicks.every((c) => meets(easy, c) >= beginnerKickContact && c.shape.cushions === 1 && c.shape.cut === 0)).toBe(true);
      const all = safetyCandidates(game);
      const safeties = beginnerSafeties(easy, game, all);
      // Preferences may narrow the safeties but never empty the list, or a beginner with no pot
      // and no kick would be left without a stroke.
      expect(safeties.length > 0).toBe(all.length > 0);
      expect(safeties.every((c) => c.shape.cut === 0)).toBe(true);
    }
  });

  // In the first row ball 1 is 150 away behind the stripe and ball 2 is 170 away in the open, so
  // sight outranks distance. In the second the balls are about 771 and 924 away, and only the
  // surer one is kept.
  test.each<[string, Placed[], number[]]>([
    // Solid 1 is the nearer, but stripe 9 stands in the way.
    ['at a ball in plain sight rather than a nearer one behind another', [[0, 200, 250], [9, 275, 250], [1, 350, 250], [2, 200, 420]], [2]],
    ['with only far balls, at the surest of them', [[0, 60, 250], [1, 820, 120], [2, 960, 460], [9, 500, 40]], [1]],
  ])('it plays its safety %s', (_name, placed, targets) => {
    const game = position(placed, solidsToPlay);
    const safeties = beginnerSafeties(easy, game, safetyCandidates(game));
    expect([...new Set(safeties.map((c) => c.target))]).toEqual(targets);
  });

  // Solid 1 hidden behind stripe 9 from the cue ball: a short kick off the top cushion, or only a long one.
  test.each<[string, Placed[], boolean]>([
    ['kicks when the kick is short', [[0, 400, 60], [9, 500, 60], [1, 600, 60], [10, 900, 400]], true],
    ['plays at its ball through the one in the way rather than a long kick', [[0, 80, 250], [9, 300, 250], [1, 900, 250], [10, 600, 420]], false],
  ])('hidden, it %s', (_name, placed, kicks) => {
    expect(beginnerKicks(easy, kickCandidates(position(placed, solidsToPlay))).length > 0).toBe(kicks);
    // Several seeds are tried because the decision draws random numbers, and the choice between a
    // kick and a direct stroke must not hang on them.
    for (const seed of [1, 2, 3, 4, 5]) {
      const game = position(placed, solidsToPlay);
      const { move, aimed } = decideMove(game, Level.easy, seededRandom(seed));
      expect(aimed.kind === StrokeKind.kick).toBe(kicks);
      playMove(game, { kind: 'stroke', player: 0, angle: move.angle, power: move.power }, MoveCheck.turn);
      // Hitting the wrong ball first is allowed here, as the second row expects; only a stroke
      // that touches nothing fails.
      expect(settleShot(game).result!.foul).not.toBe('noBall');
    }
  });
});
