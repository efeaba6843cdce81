/*
 * Runs whole decisions of the computer on set tables and on positions from played games, then
 * checks them against the rules, the simulation budgets and the cue's error. A decision comes from
 * `decideMove`, or from a plan stepped with `advance` until its `move` and `aimed` can be read.
 * Striking tests play the result with `playMove` or `playComputerMove` and then call `settleShot`,
 * which gives the result they judge. Randomness comes from seeded or scripted sources, so a
 * failure repeats exactly. The games built at the top are shared between tests, which only read or
 * copy them; a test that strikes builds its own position.
 */
import { aiShot } from '../ai';
import { decideMove, planMove, playComputerMove } from './computer';
import { largestBudget, Level, levels, levelSkills, type PlanningLevel } from './levels';
import { computerPlace, MoveCheck, placeAllowed, playMove, putCueBall } from '../match/moves';
import { settleShot } from '../match/match';
import { StrokeKind } from './candidates';
import { nextShotEase } from './outcomeScore';
import { chanceOf } from './nextShot';
import { ShotPlan } from './planner';
import { Game , copyGame } from '../pool';
import { seededRandom } from '../random';
import { drawError, drawLimit, errorSpread, normalCdf, spreadErrors, type StrokeShape } from './strokeError';
import { playedPositions, position, solidsToPlay, type Placed } from '../../../testing/positions';

/**
 * Normal is left out because it simulates nothing. The order matters: the test of the levels'
 * skills compares each entry with the one before it, so it must run from the widest error to the
 * narrowest.
 */
const planning: PlanningLevel[] = [Level.easy, Level.hard, Level.expert];
/**
 * The tests over this list demand a dropped pot, a clean safety or a drawn cue ball. Easy has the
 * widest error and strikes at the centre, so it is not held to them.
 */
const strong: PlanningLevel[] = [Level.hard, Level.expert];

/** Plays a decided move on the game itself and gives what the rules found. */
function play(game: Game, level: Level, seed: number) {
  const { move, simulated } = decideMove(game, level, seededRandom(seed));
  const player = game.turn;
  // The placement has to go first, because the angle was worked out from the placed spot and not
  // from where the cue ball lay. Expecting true makes a refused move fail here, not later as a
  // puzzling result.
  if (move.place !== null) expect(playMove(game, { kind: 'place', player, at: move.place }, MoveCheck.rules)).toBe(true);
  expect(playMove(game, { kind: 'stroke', player, angle: move.angle, power: move.power, spin: move.spin })).toBe(true);
  // Settling works on the game passed in, so callers can read `turn` and `winner` from it
  // afterwards. It also means a game can't be reused for a second seed.
  return { move, simulated, result: settleShot(game).result! };
}

/** Every bit of a table that a plan could touch. */
const fingerprint = (g: Game) =>
  JSON.stringify([g.balls.map((b) => [b.n, b.x, b.y, b.vx, b.vy, b.pocketed]), g.turn, g.groups, g.open, g.phase, g.ballInHand, g.msg, g.seq]);

/**
 * Gathered once when the module loads and shared by several tests, so treat these games as
 * read-only. The two calls name the four levels between them.
 */
const played = [...playedPositions(1, [Level.expert, Level.normal]), ...playedPositions(2, [Level.easy, Level.hard])];
/**
 * The first position with the groups decided and the cue ball not in hand. The `!` hides a missing
 * match, so any change to the played positions must still leave one such game.
 */
const midGame = played.find((g) => !g.open && !g.ballInHand)!;
/**
 * The flag is set on a copy, so `midGame` keeps its own. The two games then differ in nothing but
 * ball in hand.
 */
const inHand = Object.assign(copyGame(midGame), { ballInHand: true });

describe('normal is the direct-pot opponent, unchanged', () => {
  test('the same stroke from the same draws, and nothing simulated', () => {
    // Positions with ball in hand are skipped because the expected place below is null; the next
    // test covers them.
    for (const [i, game] of played.filter((g) => !g.ballInHand).entries()) {
      const { move, simulated } = decideMove(game, Level.normal, seededRandom(i));
      // A second source with the same seed, not the one used above: the comparison is exact, so
      // one extra draw on either side would shift the numbers and change the stroke.
      const shot = aiShot(game, seededRandom(i));
      expect([move.angle, move.power, move.place, move.spin, simulated]).toEqual([shot.angle, shot.power, null, null, 0]);
    }
  });

  test.each<[string, Placed[]]>([
    ['its spot when free', [[0, 0, 0], [1, 600, 300]]],
    ['the free place nearest its spot when a ball lies there', [[0, 0, 0], [5, 280, 250], [1, 600, 300]]],
  ])('with ball in hand it goes to %s and aims from there', (_name, placed) => {
    const game = position(placed, { ...solidsToPlay, ballInHand: true });
    const spot = computerPlace(game)!;
    const { move } = decideMove(game, Level.normal, seededRandom(3));
    expect(move.place).toEqual(spot);
    expect(placeAllowed(game, move.place!)).toBe(true);
    // The reference stroke needs the cue ball already on its spot, so it is put there on a copy
    // first. With the same seed the angles agree exactly only if normal aimed from the placed spot
    // too.
    const aimed = copyGame(game);
    putCueBall(aimed, spot);
    expect(move.angle).toBe(aiShot(aimed, seededRandom(3)).angle);
  });
});

describe('planning levels', () => {
  test.each(planning)('%s: the same seed gives the same move, a move at a time or all at once', (level) => {
    for (const game of [midGame, inHand]) {
      const once = decideMove(game, level, seededRandom(9));
      const plan = planMove(game, level, seededRandom(9));
      let calls = 0;
      while (!plan.done) {
        const before = plan.simulated;
        plan.advance(7);
        // The argument of `advance` is a ceiling on the strokes simulated in that call, so a
        // caller can spread a plan over many short turns.
        expect(plan.simulated - before).toBeLessThanOrEqual(7);
        calls++;
      }
      expect(plan.move).toEqual(once.move);
      expect(plan.simulated).toBe(once.simulated);
      // At no more than 7 strokes a call, 50 strokes need at least 8 calls, and the bound here
      // asks for more than 50 / 7 - 1, about 6.1. It scales with the work, so it also holds for a
      // plan that simulates little.
      expect(calls).toBeGreaterThan(once.simulated / 7 - 1);
      // Without this the equalities above would also pass if the seed were ignored.
      expect(decideMove(game, level, seededRandom(10)).move).not.toEqual(once.move);
    }
  });

  test('a plan draws twice from the game source (its own seed, its stroke error\'s seed) and only reads the game', () => {
    const game = copyGame(inHand);
    const before = fingerprint(game);
    let draws = 0;
    const source = seededRandom(4);
    // The wrapper counts each draw and passes the number on unchanged, so the plan runs just as it
    // would with the bare source.
    const plan = planMove(game, Level.hard, () => (draws++, source()));
    expect(plan.move).toBeNull();
    // Infinity lifts the limit per call, so this one call finishes the plan; its own budget still
    // bounds the work.
    plan.advance(Infinity);
    expect(draws).toBe(2);
    expect(fingerprint(game)).toBe(before);
  });

  test('no decision simulates more than its level allows, nor more than 200 strokes', () => {
    for (const level of planning) {
      expect(levelSkills[level].budget).toBeLessThanOrEqual(largestBudget);
      expect(levelSkills[level].safetyBudget).toBeLessThanOrEqual(largestBudget);
    }
    expect(largestBudget).toBeLessThanOrEqual(200);
    // The break, open tables, closed ones, ball in hand and the eight, from real games.
    for (const [i, game] of played.entries()) {
      for (const level of planning) {
        const plan = planMove(game, level, seededRandom(i));
        // The budget is settled when the plan is made, before anything is simulated, and is one of
        // the level's two figures.
        expect([levelSkills[level].budget, levelSkills[level].safetyBudget]).toContain(plan.budget);
        plan.advance(Infinity);
        expect(plan.simulated).toBeLessThanOrEqual(plan.budget);
      }
    }
  });

  test.each(planning)('%s: with no legal ball at all it still strikes, simulating nothing', (level) => {
    // An open table with only the eight left on it: nothing may be hit first.
    const game = position([[0, 250, 250], [8, 700, 250]], { broken: true });
    const { move, simulated } = decideMove(game, level, seededRandom(2));
    expect(simulated).toBe(0);
    expect(move).toMatchObject({ place: null, target: null, pocket: null });
    // The bound is centred on angle 0, which here is also the direction from the cue ball to the
    // eight, both at height 250. What remains is the cue's error, at most the level's sigma times
    // the widest draw.
    expect(Math.abs(move.angle)).toBeLessThanOrEqual(levelSkills[level].angleSigma * drawLimit);
    expect(Number.isFinite(move.power)).toBe(true);
  });

  test('the levels run from the weakest cue to the steadiest, and only the weakest keeps to a beginner\'s strokes', () => {
    const skills = planning.map((l) => levelSkills[l]);
    expect(levels).toEqual([Level.easy, Level.normal, Level.hard, Level.expert]);
    for (let i = 1; i < skills.length; i++) {
      // Direction must narrow strictly from level to level, while two levels may share the same
      // error in power.
      expect(skills[i].angleSigma).toBeLessThan(skills[i - 1].angleSigma);
      expect(skills[i].powerSigma).toBeLessThanOrEqual(skills[i - 1].powerSigma);
    }
    expect(skills.map((s) => s.beginner)).toEqual([true, false, false]);
  });
});

describe('the stronger levels take a pot that is on', () => {
  // Solid 1, the last of its group, straight over the bottom middle pocket; the stripes and the eight well away.
  const straight: Placed[] = [[0, 500, 150], [1, 500, 400], [9, 250, 300], [10, 760, 130], [8, 880, 250]];
  // Ball in hand, the last solid near the top right corner, stripes about.
  const handOnly: Placed[] = [[0, 0, 0], [3, 900, 80], [9, 500, 250], [10, 300, 380], [11, 700, 420]];

  test.each(strong)('%s: a straight pot drops with no foul and the turn is kept', (level) => {
    for (const seed of [1, 2, 3, 4]) {
      // Built afresh for each seed, since `play` strikes on the game itself.
      const game = position(straight, solidsToPlay);
      const { move, result } = play(game, level, seed);
      expect(move.kind).not.toBe(StrokeKind.kick);
      expect(result.foul).toBe('');
      expect(result.potted).toEqual([1]);
      expect(game.turn).toBe(0);
    }
  });

  test.each(strong)('%s: with ball in hand it puts the cue ball where it may and pots', (level) => {
    for (const seed of [1, 2, 3]) {
      const game = position(handOnly, { ...solidsToPlay, ballInHand: true });
      const { move, result } = play(game, level, seed);
      // Checked apart from the pot because `play` skips the placement when `place` is null and
      // would strike from wherever the cue ball was set up.
      expect(move.place).not.toBeNull();
      expect(result).toMatchObject({ foul: '', potted: [3] });
    }
  });

  test.each(strong)('%s: on the eight, a straight eight wins the game', (level) => {
    // No solid is left on the table, so the eight is the ball to play and potting it ends the
    // game.
    const game = position([[0, 500, 150], [8, 500, 400], [9, 250, 300], [10, 760, 130]], solidsToPlay);
    play(game, level, 5);
    expect(game.winner).toBe(0);
  });

  test.each(strong)('%s: a ball hidden behind a wall is aimed at off a cushion, with no foul', (level) => {
    // Seven stripes, 9 to 15, stand between the cue ball at x 200 and solid 1 at x 800. They run
    // from y 172 to 328, centred on the height of 250 that both balls share, so the straight line
    // is closed.
    const wall: Placed[] = [172, 198, 224, 250, 276, 302, 328].map((y, i): Placed => [9 + i, 500, y]);
    for (const seed of [1, 2, 3]) {
      const game = position([[0, 200, 250], [1, 800, 250], ...wall], solidsToPlay);
      const plan = new ShotPlan(game, levelSkills[level], seededRandom(seed));
      plan.advance(Infinity);
      // Struck as aimed: the cue's error may still scratch a hard kick now and then.
      playMove(game, { kind: 'stroke', player: 0, angle: plan.aimed!.angle, power: plan.aimed!.power });
      expect(settleShot(game).result!.foul).toBe('');
    }
  });
});

describe('position play with the tip', () => {
  // The last solid straight over the bottom middle pocket, the eight to its left: struck at the centre the
  // cue ball stops where the stripe at (450, 380) hides the eight's pot into the bottom left corner; drawn
  // back it has that pot straight on; run on, it follows the 1 in.
  const drawLeaves: Placed[] = [[0, 500, 200], [1, 500, 400], [8, 250, 400], [9, 450, 380], [10, 800, 100], [11, 850, 300]];

  /** The decided move played through the computer's own hand, and how the table was left. */
  function strike(level: Level, seed: number) {
    const game = position(drawLeaves, solidsToPlay);
    const { move, aimed } = decideMove(game, level, seededRandom(seed));
    // `aimed` goes in here, the stroke before the cue's error, where `play` above passes `move`.
    // Both are returned so that a test can compare their tips.
    playComputerMove(game, 0, aimed);
    return { move, aimed, result: settleShot(game).result!, game };
  }

  test('the position is what it says: the centre leaves the eight hidden, draw leaves it on', () => {
    const stun = position(drawLeaves, solidsToPlay);
    playMove(stun, { kind: 'stroke', player: 0, angle: Math.PI / 2, power: 0.45 });
    expect(settleShot(stun).result).toMatchObject({ foul: '', potted: [1] });
    const drawn = position(drawLeaves, solidsToPlay);
    // The same angle and power as the stun stroke, with only the tip lowered, so the difference in
    // ease below comes from the draw alone.
    playMove(drawn, { kind: 'stroke', player: 0, angle: Math.PI / 2, power: 0.45, spin: { side: 0, top: -0.6 } });
    expect(settleShot(drawn).result).toMatchObject({ foul: '', potted: [1] });
    expect(nextShotEase(drawn)).toBeGreaterThan(nextShotEase(stun) + 0.3);
  });

  test.each(strong)('%s: draws the cue ball back for the eight, and the stroke goes to the table with its tip', (level) => {
    for (const seed of [1, 2, 3, 4]) {
      const { move, aimed, result, game } = strike(level, seed);
      expect(aimed.kind).toBe(StrokeKind.pot);
      expect(aimed.spin!.top).toBeLessThan(0);
      expect(move.spin).toEqual(aimed.spin);
      expect(result).toMatchObject({ foul: '', potted: [1] });
      // Solid 1 stood at y 400, so a cue ball stopped by the contact would rest just short of
      // that. Lying below 360 shows that it came back.
      expect(game.balls[0].y).toBeLessThan(360);
    }
  });

  test('easy strikes every stroke at the centre, there and in whole games', () => {
    expect(strike(Level.easy, 1).aimed.spin).toBeNull();
    for (const game of played) expect(decideMove(game, Level.easy, seededRandom(4)).move.spin).toBeNull();
  });
});

describe('safeties', () => {
  // Solid 1 lies by the eight with no pot on; the stripes are up the table to the left.
  const noPotOn: Placed[] = [[0, 496, 335], [1, 177, 369], [9, 345, 179], [10, 412, 52], [11, 287, 195], [8, 127, 402]];

  test.each(planning)('%s: may spend its larger safety budget with no good pot on, and only its own with one', (level) => {
    const skill = levelSkills[level];
    // The budget can be read without calling `advance`, because the choice between the two is made
    // from the table as it stands.
    expect(planMove(position(noPotOn, solidsToPlay), level, seededRandom(1)).budget).toBe(skill.safetyBudget);
    const straight: Placed[] = [[0, 500, 150], [1, 500, 400], [9, 250, 300], [10, 760, 130], [8, 880, 250]];
    expect(planMove(position(straight, solidsToPlay), level, seededRandom(1)).budget).toBe(skill.budget);
    expect(skill.safetyBudget).toBeGreaterThanOrEqual(skill.budget);
  });

  test.each(strong)('%s: with no pot on it plays a safety that leaves the opponent no direct pot', (level) => {
    // A check on the position itself: if a pot were on here, choosing a safety below would prove
    // nothing.
    expect(nextShotEase(position(noPotOn, solidsToPlay))).toBe(0);
    let leftNothing = 0;
    for (const seed of [1, 2, 3, 4, 5, 6]) {
      const game = position(noPotOn, solidsToPlay);
      const plan = new ShotPlan(game, levelSkills[level], seededRandom(seed));
      plan.advance(Infinity);
      expect(plan.aimed!.kind).toBe(StrokeKind.safety);
      playMove(game, { kind: 'stroke', player: 0, angle: plan.aimed!.angle, power: plan.aimed!.power });
      expect(settleShot(game).result!.foul).toBe('');
      // The turn must have passed before the ease is read, because `nextShotEase` then measures
      // what the opponent was left and not the striker's own next shot.
      expect(game.turn).toBe(1);
      if (nextShotEase(game) === 0) leftNothing++;
    }
    // Struck as meant, but planned under its own error: now and then a safer-looking stroke leaves a thin chance.
    expect(leftNothing).toBeGreaterThanOrEqual(5);
  });
});

describe('doubtful pots', () => {
  // Solid 1 far up the table, a long cut into the top right corner: on, but less likely than the expert cares to try.
  const doubtful: Placed[] = [[0, 150, 450], [1, 850, 120], [9, 500, 250], [10, 250, 100], [8, 700, 420]];

  test('the expert plays safe where hard goes for the pot', () => {
    const game = position(doubtful, solidsToPlay);
    expect(nextShotEase(game)).toBeGreaterThan(0);
    const guess = chanceOf(game, game.cue, 1, 2, levelSkills.expert);
    expect(guess).toBeGreaterThan(0.3);
    // The guess has to fall between 0.3 and the expert's threshold, or the two levels would have
    // no reason to differ. If tuning moves it out of that window, this fails before the choices
    // below do.
    expect(guess).toBeLessThan(levelSkills.expert.leastPotChance);
    for (const seed of [1, 2, 3]) {
      expect(decideMove(position(doubtful, solidsToPlay), Level.expert, seededRandom(seed)).aimed.kind).toBe(StrokeKind.safety);
      expect(decideMove(position(doubtful, solidsToPlay), Level.hard, seededRandom(seed)).aimed.kind).toBe(StrokeKind.pot);
    }
  });
});

describe('the cue error', () => {
  const skill = { angleSigma: 0.01, powerSigma: 0.05 };
  const short = { distance: 100, cut: 0, cushions: 0, power: 0.4 };

  test.each<[string, Partial<StrokeShape>]>([
    ['a longer travel to the ball', { distance: 600 }],
    ['a cut', { cut: 0.8 }],
    ['a cushion first', { cushions: 1 }],
    ['two cushions', { cushions: 2 }],
  ])('spreads wider for %s than for a short full stroke', (_name, change) => {
    const base = errorSpread(skill, short);
    const harder = errorSpread(skill, { ...short, ...change });
    // The factor asks for a clear widening, so a change that leaves only a trace of the effect
    // still fails.
    expect(harder.angle).toBeGreaterThan(base.angle * 1.3);
  });

  test('spreads wider in direction with side on the tip (its squirt is never judged exactly), either way, and not for draw or follow', () => {
    const spread = (spin: StrokeShape['spin']) => errorSpread(skill, { ...short, spin });
    expect(spread({ side: 0, top: 0 })).toEqual(errorSpread(skill, short));
    expect(spread({ side: 0, top: -1 })).toEqual(spread(null));
    // The top of 0.5 is included on purpose: draw and follow add nothing to the spread, so the
    // widening here must come from the side.
    expect(spread({ side: 0.6, top: 0.5 }).angle).toBeGreaterThan(spread(null).angle * 1.25);
    expect(spread({ side: -0.6, top: 0 })).toEqual(spread({ side: 0.6, top: 0 }));
    expect(spread({ side: 1, top: 0 }).power).toBe(spread(null).power);
  });

  test('spreads wider in power for a harder stroke, and in both for a worse cue', () => {
    expect(errorSpread(skill, { ...short, power: 0.9 }).power).toBeGreaterThan(errorSpread(skill, short).power * 1.5);
    const worse = errorSpread({ angleSigma: 0.02, powerSigma: 0.1 }, short);
    // The spread is proportional to the skill's sigmas, so doubling both doubles both results;
    // comparing to 12 decimals leaves room only for rounding.
    expect(worse.angle).toBeCloseTo(2 * errorSpread(skill, short).angle, 12);
    expect(worse.power).toBeCloseTo(2 * errorSpread(skill, short).power, 12);
  });

  test('is bell-shaped: most draws near the middle, a few far out, none past the limit', () => {
    const random = seededRandom(8);
    const z = Array.from({ length: 4000 }, () => drawError(random).angle);
    const within = (k: number) => z.filter((v) => Math.abs(v) < k).length / z.length;
    // A normal distribution holds about 68% of its draws within one sigma and 95% within two.
    // Cutting off the tails raises both shares slightly, so the bounds sit around those figures.
    expect(within(1)).toBeGreaterThan(0.66);
    expect(within(1)).toBeLessThan(0.74);
    expect(within(2)).toBeGreaterThan(0.94);
    expect(Math.max(...z.map(Math.abs))).toBeLessThanOrEqual(drawLimit);
    expect(Math.max(...z.map(Math.abs))).toBeGreaterThan(2);
    // The mean of 4000 draws strays by about 1 / sqrt(4000), or 0.016, so 0.06 allows nearly four
    // times that and still catches a lean to one side.
    expect(Math.abs(z.reduce((a, b) => a + b, 0) / z.length)).toBeLessThan(0.06);
  });

  test.each([1, 4, 7])('%s draws for replays fall one in each stretch of both distributions', (count) => {
    for (const seed of [1, 2, 3]) {
      const errors = spreadErrors(seededRandom(seed), count);
      // Turns a draw into the number of its equally likely stretch: its share of the probability
      // between the two limits, times the count, rounded down. With a count of 4, a draw just
      // above 0 has a share just over 0.5 and falls in stretch 2 of 0 to 3.
      const stretch = (v: number) => Math.floor(((normalCdf(v) - normalCdf(-drawLimit)) / (normalCdf(drawLimit) - normalCdf(-drawLimit))) * count);
      const angles = errors.map((e) => stretch(e.angle)).sort((a, b) => a - b);
      const powers = errors.map((e) => stretch(e.power)).sort((a, b) => a - b);
      const every = Array.from({ length: count }, (_, i) => i);
      // Sorted stretch numbers equal to 0 up to count - 1 mean that none is empty and none is used
      // twice. Angles and powers are sorted separately, so they need not pair up in the same
      // order.
      expect([angles, powers]).toEqual([every, every]);
    }
  });

  test.each(planning)('%s strikes off its aim to both sides, farther on a long stroke than on a short one', (level) => {
    // Solid 1 straight over the bottom middle pocket, the cue ball near it or far up the table.
    const offsets = (cueY: number) =>
      Array.from({ length: 16 }, (_, seed) => {
        const game = position([[0, 500, cueY], [1, 500, 440], [9, 150, 100], [10, 850, 100]], solidsToPlay);
        const plan = new ShotPlan(game, levelSkills[level], seededRandom(seed));
        plan.advance(Infinity);
        expect(plan.move!.place).toEqual(plan.aimed!.place);
        // `aimed` is the stroke as meant and `move` the one struck, so their difference is the
        // error in direction alone.
        return plan.move!.angle - plan.aimed!.angle;
      });
    // The centres of the cue ball and solid 1 are 60 apart here and 400 apart in the far case.
    // Both use seeds 0 to 15, so the travel is what differs between them.
    const near = offsets(380);
    const far = offsets(40);
    // A root mean square around zero, not around the mean, so a steady lean to one side would
    // count as error too.
    const spread = (v: number[]) => Math.sqrt(v.reduce((a, b) => a + b * b, 0) / v.length);
    expect(spread(far)).toBeGreaterThan(spread(near) * 1.2);
    expect(Math.min(...far)).toBeLessThan(0);
    expect(Math.max(...far)).toBeGreaterThan(0);
  });

  test('the struck draw comes from a source of its own: it is none of the replay draws and does not follow the plan', () => {
    // Game sources that agree on the first number (the plan's seed) or on the second (the stroke's).
    const source = (first: number, second: number) => {
      const values = [first, second];
      // Hands out the two numbers in order and has no third, so this relies on a plan drawing
      // exactly twice from its game source.
      return () => values.shift()!;
    };
    const run = (first: number, second: number) => {
      const plan = new ShotPlan(midGame, levelSkills[Level.hard], source(first, second));
      plan.advance(Infinity);
      return plan;
    };
    const a = run(0.25, 0.5);
    // Shares its first number with `a`, and `sameStrike` shares the second, so each comparison
    // below changes one seed and holds the other.
    const samePlan = run(0.25, 0.75);
    const sameStrike = run(0.625, 0.5);
    const replays = a.replayDraws.flat();
    // Guards the loop below, which would pass without checking anything if the plan had made no
    // replays.
    expect(replays.length).toBeGreaterThan(0);
    for (const d of replays) {
      expect(a.struckDraw!.angle).not.toBe(d.angle);
      expect(a.struckDraw!.power).not.toBe(d.power);
    }
    // Another stroke seed changes only the stroke's error; another plan seed leaves it as it was.
    expect(samePlan.aimed).toEqual(a.aimed);
    expect(samePlan.replayDraws).toEqual(a.replayDraws);
    expect(samePlan.struckDraw).not.toEqual(a.struckDraw);
    expect(samePlan.move).not.toEqual(a.move);
    expect(sameStrike.replayDraws).not.toEqual(a.replayDraws);
    expect(sameStrike.struckDraw).toEqual(a.struckDraw);
  });
});
