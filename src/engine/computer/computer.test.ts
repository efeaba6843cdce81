import { aiShot } from '../ai';
import { decideMove, planMove } from './computer';
import { largestBudget, Level, levels, levelSkills, type PlanningLevel } from './levels';
import { computerPlace, MoveCheck, placeAllowed, playMove, putCueBall } from '../match/moves';
import { settleShot } from '../match/match';
import { ShotPlan } from './planner';
import { Game , copyGame } from '../pool';
import { seededRandom } from '../random';
import { drawError, spreadErrors } from './strokeError';
import { playedPositions, position, solidsToPlay, type Placed } from '../../../testing/positions';

const planning: PlanningLevel[] = [Level.easy, Level.hard, Level.expert];
const strong: PlanningLevel[] = [Level.hard, Level.expert];

/** Plays a decided move on the game itself and gives what the rules found. */
function play(game: Game, level: Level, seed: number) {
  const { move, simulated } = decideMove(game, level, seededRandom(seed));
  const player = game.turn;
  if (move.place !== null) expect(playMove(game, { kind: 'place', player, at: move.place }, MoveCheck.rules)).toBe(true);
  expect(playMove(game, { kind: 'stroke', player, angle: move.angle, power: move.power })).toBe(true);
  return { move, simulated, result: settleShot(game).result! };
}

/** Every bit of a table that a plan could touch. */
const fingerprint = (g: Game) =>
  JSON.stringify([g.balls.map((b) => [b.n, b.x, b.y, b.vx, b.vy, b.pocketed]), g.turn, g.groups, g.open, g.phase, g.ballInHand, g.msg, g.seq]);

const played = [...playedPositions(1, [Level.expert, Level.normal]), ...playedPositions(2, [Level.easy, Level.hard])];
const midGame = played.find((g) => !g.open && !g.ballInHand)!;
const inHand = Object.assign(copyGame(midGame), { ballInHand: true });

describe('normal is the direct-pot opponent, unchanged', () => {
  test('the same stroke from the same draws, and nothing simulated', () => {
    for (const [i, game] of played.filter((g) => !g.ballInHand).entries()) {
      const { move, simulated } = decideMove(game, Level.normal, seededRandom(i));
      const shot = aiShot(game, seededRandom(i));
      expect([move.angle, move.power, move.place, simulated]).toEqual([shot.angle, shot.power, null, 0]);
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
        expect(plan.simulated - before).toBeLessThanOrEqual(7);
        calls++;
      }
      expect(plan.move).toEqual(once.move);
      expect(plan.simulated).toBe(once.simulated);
      expect(calls).toBeGreaterThan(once.simulated / 7 - 1);
      expect(decideMove(game, level, seededRandom(10)).move).not.toEqual(once.move);
    }
  });

  test('a plan draws once from the game source and only reads the game', () => {
    const game = copyGame(inHand);
    const before = fingerprint(game);
    let draws = 0;
    const source = seededRandom(4);
    const plan = planMove(game, Level.hard, () => (draws++, source()));
    expect(plan.move).toBeNull();
    plan.advance(Infinity);
    expect(draws).toBe(1);
    expect(fingerprint(game)).toBe(before);
  });

  test('no decision simulates more than its level allows, nor more than 200 strokes', () => {
    for (const level of planning) expect(levelSkills[level].budget).toBeLessThanOrEqual(largestBudget);
    expect(largestBudget).toBeLessThanOrEqual(200);
    // The break, open tables, closed ones, ball in hand and the eight, from real games.
    for (const [i, game] of played.entries()) {
      for (const level of planning) {
        const { simulated } = decideMove(game, level, seededRandom(i));
        expect(simulated).toBeLessThanOrEqual(levelSkills[level].budget);
      }
    }
  });

  test.each(planning)('%s: with no legal ball at all it still strikes, simulating nothing', (level) => {
    // An open table with only the eight left on it: nothing may be hit first.
    const game = position([[0, 250, 250], [8, 700, 250]], { broken: true });
    const { move, simulated } = decideMove(game, level, seededRandom(2));
    expect(simulated).toBe(0);
    expect(move).toMatchObject({ place: null, target: null, pocket: null });
    expect(Math.abs(move.angle)).toBeLessThanOrEqual(levelSkills[level].angleError);
    expect(Number.isFinite(move.power)).toBe(true);
  });

  test('the levels run from the weakest cue to the steadiest, with no less to spend', () => {
    const skills = planning.map((l) => levelSkills[l]);
    expect(levels).toEqual([Level.easy, Level.normal, Level.hard, Level.expert]);
    for (let i = 1; i < skills.length; i++) {
      expect(skills[i].angleError).toBeLessThan(skills[i - 1].angleError);
      expect(skills[i].powerError).toBeLessThan(skills[i - 1].powerError);
      expect(skills[i].budget).toBeGreaterThanOrEqual(skills[i - 1].budget);
    }
  });
});

describe('the stronger levels take a pot that is on', () => {
  // Solid 1, the last of its group, straight over the bottom middle pocket; the stripes and the eight well away.
  const straight: Placed[] = [[0, 500, 150], [1, 500, 400], [9, 250, 300], [10, 760, 130], [8, 880, 250]];
  // Ball in hand, the last solid near the top right corner, stripes about.
  const handOnly: Placed[] = [[0, 0, 0], [3, 900, 80], [9, 500, 250], [10, 300, 380], [11, 700, 420]];

  test.each(strong)('%s: a straight pot drops with no foul and the turn is kept', (level) => {
    for (const seed of [1, 2, 3, 4]) {
      const game = position(straight, solidsToPlay);
      const { result } = play(game, level, seed);
      expect(result.foul).toBe('');
      expect(result.potted).toEqual([1]);
      expect(game.turn).toBe(0);
    }
  });

  test.each(strong)('%s: with ball in hand it puts the cue ball where it may and pots', (level) => {
    for (const seed of [1, 2, 3]) {
      const game = position(handOnly, { ...solidsToPlay, ballInHand: true });
      const { move, result } = play(game, level, seed);
      expect(move.place).not.toBeNull();
      expect(result).toMatchObject({ foul: '', potted: [3] });
    }
  });

  test.each(strong)('%s: on the eight, a straight eight wins the game', (level) => {
    const game = position([[0, 500, 150], [8, 500, 400], [9, 250, 300], [10, 760, 130]], solidsToPlay);
    play(game, level, 5);
    expect(game.winner).toBe(0);
  });

  test.each(strong)('%s: a ball hidden behind a wall is aimed at off a cushion, with no foul', (level) => {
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

describe('the cue error', () => {
  const skill = { angleError: 0.01, powerError: 0.03 };

  test('is uniform over its span: angle first, then power', () => {
    expect(drawError(() => 0, skill)).toEqual({ angle: -0.01, power: -0.03 });
    const values = [0.75, 0.25];
    const e = drawError(() => values.shift()!, skill);
    expect(e.angle).toBeCloseTo(0.005, 12);
    expect(e.power).toBeCloseTo(-0.015, 12);
  });

  test.each([1, 4, 7])('%s draws for replays fall one in each stretch of both ranges', (count) => {
    for (const seed of [1, 2, 3]) {
      const errors = spreadErrors(seededRandom(seed), skill, count);
      const stretch = (v: number, span: number) => Math.floor(((v / span + 1) / 2) * count);
      const angles = errors.map((e) => stretch(e.angle, skill.angleError)).sort((a, b) => a - b);
      const powers = errors.map((e) => stretch(e.power, skill.powerError)).sort((a, b) => a - b);
      const every = Array.from({ length: count }, (_, i) => i);
      expect([angles, powers]).toEqual([every, every]);
    }
  });

  test.each(planning)('%s strikes off its aim by at most its own error, spread to both sides', (level) => {
    const { angleError, powerError } = levelSkills[level];
    const offsets: number[] = [];
    for (let seed = 0; seed < 12; seed++) {
      const plan = new ShotPlan(midGame, levelSkills[level], seededRandom(seed));
      plan.advance(Infinity);
      const aimed = plan.aimed!;
      const move = plan.move!;
      const da = move.angle - aimed.angle;
      offsets.push(da);
      expect(Math.abs(da)).toBeLessThanOrEqual(angleError);
      expect(Math.abs(move.power - aimed.power)).toBeLessThanOrEqual(powerError + 1e-12);
      expect(move.place).toEqual(aimed.place);
    }
    expect(Math.min(...offsets)).toBeLessThan(-angleError / 4);
    expect(Math.max(...offsets)).toBeGreaterThan(angleError / 4);
  });
});
