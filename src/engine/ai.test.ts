/*
 * Pins down how the computer picks a shot: which balls it may aim at, when a path counts as clear,
 * how a pot is scored and powered, and what it falls back on when no pot is possible. Positions
 * are built from short lists of balls, and a random source fixed at 0.5 cancels both errors, so
 * expected figures follow from plain geometry on a table 1000 by 500. Boundary cases sit just
 * inside and just outside each limit. Queued random values then show which draw changes which
 * figure, and generated positions check the overall limits and that the game is left unchanged.
 */
import * as fc from 'fast-check';

import { aiShot, legalTargets } from './ai';
import { clearPath } from './computer/ghostPots';
import { Ball, Game, Group, GameOptions } from './pool';

type Placed = [n: number, x: number, y: number];

/** A game with the listed balls on the table, in that order; every other ball is down. */
function position(placed: Placed[], options: GameOptions = {}): Game {
  // The listed order is kept because legalTargets returns balls in it and ties between shots are
  // settled by it. It also makes game.balls[1] the second ball listed.
  const balls = placed.map(([n, x, y]) => new Ball(n, x, y));
  // The rest of the sixteen balls are added as pocketed, so a group with none listed counts as
  // cleared. The cue ball is no exception: leave 0 out of the list and it is down too.
  for (let n = 0; n < 16; n++) {
    if (placed.some(([m]) => m === n)) continue;
    const b = new Ball(n, 0, 0);
    b.pocketed = true;
    balls.push(b);
  }
  return new Game(balls, ['سامي', 'الحاسوب'], '', options);
}

const solidsToPlay: GameOptions = { open: false, groups: [Group.solid, Group.stripe], turn: 0 };
/** Random source that removes both errors. */
const noError = () => 0.5;
/**
 * The largest double below 1, which stands for the top end of a random source that never returns 1
 * itself.
 */
const justBelowOne = 1 - 2 ** -53;

/**
 * Hands out the values in call order. A draw beyond the list gives undefined, which would turn the
 * computed angle or power into NaN, so a list must cover every draw.
 */
function sequence(...values: number[]): jest.Mock<number, []> {
  const fn = jest.fn<number, []>();
  for (const v of values) fn.mockReturnValueOnce(v);
  return fn;
}

describe('legalTargets', () => {
  const numbers = (game: Game) => legalTargets(game).map((b) => b.n);

  test('open table: every object ball on the table but the eight, in balls order', () => {
    expect(numbers(Game.fresh(['أ', 'ب']))).toEqual([1, 9, 2, 10, 3, 11, 4, 12, 5, 6, 13, 7, 14, 15]);
  });

  // The eight is on the table in every case but is a target only in the last, where the player to
  // move has solids and none is left. The third case has the same groups as the second, with turn
  // 1 making stripes the legal ones.
  test.each<[string, Placed[], GameOptions, number[]]>([
    [
      'open table skips the eight and pocketed balls',
      [[0, 250, 250], [12, 600, 100], [8, 700, 250], [3, 650, 300]],
      {},
      [12, 3],
    ],
    [
      'own group only, in balls order',
      [[0, 250, 250], [12, 600, 100], [3, 650, 300], [8, 700, 250], [1, 800, 400]],
      solidsToPlay,
      [3, 1],
    ],
    [
      'the player to move decides the group',
      [[0, 250, 250], [12, 600, 100], [3, 650, 300], [8, 700, 250], [9, 800, 400]],
      { ...solidsToPlay, turn: 1 },
      [12, 9],
    ],
    [
      'cleared group: only the eight',
      [[0, 250, 250], [12, 600, 100], [8, 700, 250]],
      solidsToPlay,
      [8],
    ],
  ])('%s', (_name, placed, options, expected) => {
    expect(numbers(position(placed, options))).toEqual(expected);
  });
});

describe('clearPath', () => {
  // Path from (100, 100) straight down to (100, 400): along is y - 100, the distance is |x - 100|.
  const start = new Ball(0, 100, 100);

  // The path is 300 long and a ball blocks it from 13 before its start to 13 past its end, both
  // included: y 87 gives along -13 and blocks, y 86.99 gives -13.01 and does not. Sideways, 24
  // blocks and 24.5 is already clear.
  test.each<[string, boolean, number, number]>([
    ['on the line', false, 100, 250],
    ['24 to the side', false, 124, 250],
    ['24 to the other side', false, 76, 250],
    ['24.5 to the side', true, 124.5, 250],
    ['25 to the side', true, 125, 250],
    ['13 behind the start', false, 100, 87],
    ['more than 13 behind the start', true, 100, 86.99],
    ['13 beyond the end', false, 100, 413],
    ['more than 13 beyond the end', true, 100, 413.01],
  ])('a ball %s: clear %s', (_name, clear, x, y) => {
    // The last two arguments are the numbers of balls to ignore. The start ball has to be one of
    // them, since it lies on its own path; -1 matches no ball.
    expect(clearPath([start, new Ball(5, x, y)], start, { x: 100, y: 400 }, 0, -1)).toBe(clear);
  });

  test('ignored and pocketed balls never block', () => {
    const down = new Ball(6, 100, 200);
    down.pocketed = true;
    expect(clearPath([start, new Ball(5, 100, 250), down], start, { x: 100, y: 400 }, 0, 5)).toBe(true);
  });

  test('a path shorter than 0.001 is clear whatever lies on it', () => {
    // Ball 5 lies exactly on the start point, so it would block any path that is really checked.
    // At length 0.0009 it is not looked at, at 0.0011 it blocks.
    const onTop = [start, new Ball(5, 100, 100)];
    expect(clearPath(onTop, start, { x: 100, y: 100.0009 }, 0, -1)).toBe(true);
    expect(clearPath(onTop, start, { x: 100, y: 100.0011 }, 0, -1)).toBe(false);
  });
});

describe('aiShot: planned pot', () => {
  // g is the object ball's distance to the pocket and l the cue ball's distance to the ghost
  // point, 26 short of the object ball. In the first case the ghost is at y 374, so l is 274 and
  // power 0.34 + 374 / 1750, about 0.554. In the second g + l is about 1069.7, which would give
  // 0.951, so the ceiling of 0.92 applies.
  test.each<[string, Placed[], number, number, number]>([
    // Cue ball, object ball and the bottom middle pocket on x = 500.
    ['short, below the ceiling', [[0, 500, 100], [1, 500, 400]], 4, 100, 274],
    // Along the diagonal towards the bottom right corner.
    ['long, capped at 0.92', [[0, 20, 10], [1, 900, 450]], 5, Math.hypot(100, 50), Math.hypot(880, 440) - 26],
  ])('straight-in, %s: cut 0, score and power from the distances', (_name, placed, pocket, g, l) => {
    const game = position(placed);
    const shot = aiShot(game, noError);
    const cue = game.cue;
    const ball = game.balls[1];
    expect(shot).toMatchObject({ target: 1, pocket });
    expect(shot.angle).toBeCloseTo(Math.atan2(ball.y - cue.y, ball.x - cue.x), 6);
    expect(shot.score).toBeCloseTo(2 - (g + l) / 1400, 6);
    expect(shot.power).toBeCloseTo(Math.min(0.34 + (g + l) / 1750, 0.92), 6);
  });

  test('exact figures of a straight-in shot along an axis', () => {
    const shot = aiShot(position([[0, 500, 100], [1, 500, 400]]), noError);
    // Compared with toBe, so the expected values must be worked out in the same order as in
    // aiShot: regrouping the terms could change the last bit.
    expect(shot.angle).toBe(Math.PI / 2);
    expect(shot.score).toBe(2 - 100 / 1400 - 274 / 1400);
    expect(shot.power).toBe(0.34 + (100 + 274) / 1750);
  });

  // Ball 1 travels 100 + 274 and scores about 1.733; ball 2 travels 50 + 24 and scores about
  // 1.947.
  test('the best score wins over an earlier candidate', () => {
    // Ball 1 goes straight into the bottom middle pocket, ball 2, later in the list and
    // nearer, straight into the top one.
    const shot = aiShot(position([[0, 500, 100], [1, 500, 400], [2, 500, 50]]), noError);
    expect(shot).toMatchObject({ target: 2, pocket: 1, angle: -Math.PI / 2 });
    expect(shot.score).toBe(2 - 50 / 1400 - 24 / 1400);
  });

  test.each<[string, Placed[], number, number]>([
    ['ball 1 first', [[0, 500, 250], [1, 500, 150], [2, 500, 350]], 1, 1],
    ['ball 2 first', [[0, 500, 250], [2, 500, 350], [1, 500, 150]], 2, 4],
  ])('on an equal score the earlier candidate stays (%s)', (_name, placed, target, pocket) => {
    // Mirror images about y 250: both straight in at a middle pocket, 150 + 74 of travel.
    const shot = aiShot(position(placed), noError);
    // Swapping the two balls in the list swaps the winner, so a later candidate must score
    // strictly more to replace the one already held.
    expect(shot).toMatchObject({ target, pocket });
    expect(shot.score).toBe(2 - 150 / 1400 - 74 / 1400);
  });

  // Solid 1 straight in at the bottom middle pocket from (500, 100); stripe 9 may be in the way.
  test.each<[string, number, number, number | null]>([
    ['24 from the cue ball path blocks it', 524, 250, null],
    ['25 from the cue ball path does not', 525, 250, 4],
    ['24 from the object ball path blocks it', 476, 450, null],
    ['25 from the object ball path does not', 475, 450, 4],
    ['13 behind the cue ball blocks it', 500, 87, null],
    ['more than 13 behind the cue ball does not', 500, 86.99, 4],
  ])('a ball %s', (_name, x, y, pocket) => {
    // With solids to play the stripe is only an obstacle, never a target. When it blocks, the
    // bottom corners are no way out, since they need a cut of about 1.46 rad, above the limit
    // tested below. The fallback then still aims at ball 1, which is why the target stays 1 and
    // only the pocket becomes null.
    const game = position([[0, 500, 100], [1, 500, 400], [9, x, y]], solidsToPlay);
    expect(aiShot(game, noError)).toMatchObject({ target: 1, pocket });
  });

  // Straight up into the top middle pocket with the cue ball beyond the bottom cushion line,
  // so that only the ghost point's distance from the bottom edge decides.
  test.each<[string, number, number | null]>([
    ['at the bound (494.8) is accepted', 468.8, 1],
    ['just outside the bound (494.81) is rejected', 468.81, null],
  ])('a ghost point %s', (_name, ballY, pocket) => {
    // The ghost point lies 26 below the ball, on the side away from the top pocket: 468.8 + 26 =
    // 494.8, and 468.81 puts it at 494.81.
    const game = position([[0, 500, 499], [1, 500, ballY]]);
    expect(aiShot(game, noError)).toMatchObject({ target: 1, pocket });
  });

  // Solid 1 just above the bottom middle pocket; the cue ball sits up and to the left so that
  // the cut into that pocket is the given angle. Stripes block the pots into the right corners.
  test.each<[number, number | null]>([
    [1.28, 4],
    [1.2801, null],
    [1.29, null],
  ])('a cut of %s rad: pocket %s', (cut, pocket) => {
    // The ghost point is at (500, 448), 60 below the cue ball, so a sideways offset of 60 ·
    // tan(cut) makes the aiming line meet the vertical pot line at exactly that cut. For 1.28 the
    // offset is about 200.5, which puts the cue ball near x 299.5.
    const cueX = 500 - 60 * Math.tan(cut);
    const game = position(
      [[0, cueX, 388], [1, 500, 474], [9, 543.6, 432.7], [10, 600, 479.2]],
      solidsToPlay,
    );
    const shot = aiShot(game, noError);
    expect(shot).toMatchObject({ target: 1, pocket });
    if (pocket !== null) expect(shot.angle).toBeCloseTo(Math.PI / 2 - cut, 12);
  });

  test('errors: r1 goes to the angle, r2 to the power', () => {
    const game = position([[0, 500, 100], [1, 500, 400]]);
    const chosen = aiShot(game, noError);
    const random = sequence(0.2, 0.9);
    const shot = aiShot(game, random);
    expect(random).toHaveBeenCalledTimes(2);
    // Each draw is centred on 0.5 and then scaled: (0.2 - 0.5) · 0.022 is -0.0066 rad, and (0.9 -
    // 0.5) · 0.05 adds 0.02 of power.
    expect(shot.angle).toBeCloseTo(chosen.angle - 0.3 * 0.022, 12);
    expect(shot.power).toBeCloseTo(chosen.power + 0.4 * 0.05, 12);
  });

  test('power can exceed the 0.92 ceiling by up to 0.025', () => {
    const game = position([[0, 20, 10], [1, 900, 450]]);
    expect(aiShot(game, noError).power).toBe(0.92);
    // The ceiling limits the planned power, before the error is added, so the largest draw takes
    // 0.92 to just about 0.945.
    const shot = aiShot(game, sequence(0.5, justBelowOne));
    expect(shot.power).toBeGreaterThan(0.92 + 0.0249);
    expect(shot.power).toBeLessThanOrEqual(0.92 + 0.025 + 1e-12);
  });
});

describe('aiShot: nearest-ball fallback', () => {
  // Stripes all round the cue ball at (300, 250) block every path out of it.
  const ring: Placed[] = [
    [9, 273, 250],
    [10, 327, 250],
    [11, 300, 223],
    [12, 300, 277],
  ];

  test.each<[string, Placed[], number, number]>([
    ['the nearer of two balls', [[1, 300, 150], [2, 420, 250]], 1, -Math.PI / 2],
    ['the later of two equally near balls (2 after 1)', [[1, 300, 150], [2, 400, 250]], 2, 0],
    ['the later of two equally near balls (1 after 2)', [[2, 400, 250], [1, 300, 150]], 1, -Math.PI / 2],
  ])('aims straight at %s', (_name, solids, target, angle) => {
    // The ring stripes sit 27 from the cue ball. One that blocks within 24 of a path covers about
    // 63° to either side, more than the 45° to the midpoint between neighbours, so no gap is left.
    // They are no targets themselves, and on equal distance the later solid wins, the reverse of
    // the rule for equal pots.
    const game = position([[0, 300, 250], ...solids, ...ring], solidsToPlay);
    expect(aiShot(game, noError)).toEqual({ angle, power: 0.48, target, pocket: null, score: null });
  });

  // The fallback has its own scales: the angle error is (r1 - 0.5) · 0.02 and the power 0.42 + r2
  // · 0.12. For 0.2 and 0.9 that makes -0.006 and 0.528.
  test.each<[number, number, number, number]>([
    [0, 0, -0.01, 0.42],
    [0.5, 0.5, 0, 0.48],
    [0.2, 0.9, -0.006, 0.528],
    [justBelowOne, justBelowOne, 0.01, 0.54],
  ])('r1 %s to the angle, r2 %s to the power', (r1, r2, angleError, power) => {
    const game = position([[0, 300, 250], [1, 300, 150], ...ring], solidsToPlay);
    const random = sequence(r1, r2);
    const shot = aiShot(game, random);
    expect(random).toHaveBeenCalledTimes(2);
    expect(shot.angle).toBeCloseTo(-Math.PI / 2 + angleError, 12);
    expect(shot.power).toBeCloseTo(power, 12);
    expect(shot.power).toBeGreaterThanOrEqual(0.42);
    expect(shot.power).toBeLessThan(0.54);
  });

  test('no legal ball at all: angle 0, power 0.4, no random draw', () => {
    const random = jest.fn(() => 0.5);
    // Only the eight is left beside the cue ball, and on an open table it is not a legal target.
    const game = position([[0, 250, 250], [8, 700, 250]]);
    expect(aiShot(game, random)).toEqual({ angle: 0, power: 0.4, target: null, pocket: null, score: null });
    expect(random).not.toHaveBeenCalled();
  });
});

describe('aiShot on arbitrary positions', () => {
  const coordinate = (min: number, max: number) => fc.double({ min, max, noNaN: true });
  // Balls are unique by number, so none is placed twice, but their positions are independent and
  // may overlap. `closed` is player 0's group, with null for an open table, and `turn` may give
  // the move to either player.
  const arbitraryPosition = fc.record({
    cue: fc.tuple(coordinate(13, 987), coordinate(13, 487)),
    others: fc.uniqueArray(
      fc.record({ n: fc.integer({ min: 1, max: 15 }), x: coordinate(13, 987), y: coordinate(13, 487) }),
      { selector: (b) => b.n, maxLength: 15 },
    ),
    closed: fc.constantFrom(null, Group.solid, Group.stripe),
    turn: fc.constantFrom(0, 1),
  });
  const unit = fc.double({ min: 0, max: justBelowOne, noNaN: true });

  test('keeps the error within its span, the power within 0.28..0.945, and the game unchanged', () => {
    fc.assert(
      fc.property(arbitraryPosition, unit, unit, (p, r1, r2) => {
        const placed: Placed[] = [[0, ...p.cue], ...p.others.map((b): Placed => [b.n, b.x, b.y])];
        const options: GameOptions =
          p.closed === null
            ? { turn: p.turn }
            : { turn: p.turn, open: false, groups: [p.closed, p.closed === Group.solid ? Group.stripe : Group.solid] };
        const game = position(placed, options);
        const before = JSON.stringify(game.toJson());

        // The same position is played twice, once without errors and once with the drawn ones.
        // Target and pocket must agree, so the errors act only after the choice is made.
        const chosen = aiShot(game, noError);
        const shot = aiShot(game, sequence(r1, r2));

        expect(JSON.stringify(game.toJson())).toBe(before);
        expect(shot.target).toBe(chosen.target);
        expect(shot.pocket).toBe(chosen.pocket);
        // Without a legal target no random value is drawn and the power is fixed, so there is no
        // error to measure.
        if (chosen.target === null) return;
        // Half of each angle scale: 0.02 / 2 for the fallback and 0.022 / 2 for a pot.
        const span = chosen.pocket === null ? 0.01 : 0.011;
        expect(Math.abs(shot.angle - chosen.angle)).toBeLessThanOrEqual(span + 1e-12);
        expect(shot.power).toBeGreaterThanOrEqual(0.28);
        expect(shot.power).toBeLessThanOrEqual(0.945 + 1e-12);
        if (chosen.pocket !== null) {
          // The floor of 0.28 is applied after the error, unlike the ceiling, so a weak pot with a
          // low r2 ends at exactly 0.28.
          expect(shot.power).toBeCloseTo(Math.max(0.28, chosen.power + (r2 - 0.5) * 0.05), 12);
        }
      }),
      { numRuns: 300 },
    );
  });

  test('draws from Math.random by default, so two calls differ', () => {
    const game = Game.fresh(['أ', 'ب']);
    // The opening rack has legal targets, so each call adds a fresh angle error to the same
    // choice; two equal draws are too unlikely to matter.
    expect(aiShot(game).angle).not.toBe(aiShot(game).angle);
  });
});
