/*
 * Takes moves through playMove, from reading their fields through the check asked for to the
 * change on the table, then tries the searches that find a spot for the cue ball. The sparse table
 * has one object ball, so its distances can be worked out by hand, while the rack cases start from
 * a fresh game. Refused moves are judged by comparing the game before and after, because a refusal
 * must leave no trace. The last group starts a shot with startShot and lets settleShot carry it to
 * its judgement.
 */
import {
  computerCueSpot,
  computerPlace,
  freeCueSpot,
  mayPlace,
  mayStrike,
  MoveCheck,
  nearestPlace,
  placeAllowed,
  placeClearance,
  placeForComputer,
  placeMaxY,
  playMove,
  putCueBall,
  type Move,
  type Point,
} from './moves';
import { Game, Phase, rack, type GameOptions } from '../pool';
import { settleShot } from './match';
import { startShot } from '../sim';

/** Only the cue ball and ball 5 (at 500, 250) on the table. */
function sparse(options: GameOptions = {}): Game {
  const g = new Game(rack(), ['Ali', 'Badr'], '', options);
  // Pocketed balls stay in g.balls, but the placement rule skips them, so ball 5 is the one
  // obstacle. A test can bring another back by clearing its pocketed flag, as the two-ball case of
  // nearestPlace does with ball 3.
  for (const b of g.balls) b.pocketed = b.n !== 0 && b.n !== 5;
  Object.assign(g.balls.find((b) => b.n === 5)!, { x: 500, y: 250 });
  return g;
}

describe('who may move now', () => {
  test.each<[string, GameOptions, number, boolean, boolean]>([
    ['the player to move, between shots', {}, 0, true, false],
    ['the other player', {}, 1, false, false],
    ['the player to move with ball in hand', { ballInHand: true }, 0, false, true],
    ['anyone while a shot rolls', { phase: Phase.rolling }, 0, false, false],
    ['anyone once the game is over', { phase: Phase.over, winner: 0 }, 0, false, false],
  ])('%s', (_name, options, player, strikes, places) => {
    const g = sparse(options);
    expect([mayStrike(g, player), mayPlace(g, player)]).toEqual([strikes, places]);
  });

  test('a ball still moving bars both, whatever the phase says', () => {
    const g = sparse({ ballInHand: true });
    // mayPlace never asks for the phase, so a speed left on one ball is all that refuses the
    // placement here.
    g.cue.vx = 1;
    expect([mayStrike(g, 0), mayPlace(g, 0)]).toEqual([false, false]);
  });

  test('a relayed stroke starts a shot only between shots', () => {
    const g = sparse();
    // Player 1 strikes while player 0 is to move: the relayed check ignores the player and asks
    // only that the phase is aim.
    const stroke = (angle: number, power: number): Move => ({ kind: 'stroke', player: 1, angle, power });
    expect(playMove(g, stroke(0, 0.5), MoveCheck.relayed)).toBe(true);
    expect(g.phase).toBe(Phase.rolling);
    const vx = g.cue.vx;
    // The first stroke set the phase to rolling, which refuses this one. Its opposite direction
    // would change vx, so an equal vx shows that the running shot was not restarted.
    expect(playMove(g, stroke(Math.PI, 1), MoveCheck.relayed)).toBe(false);
    expect(g.cue.vx).toBe(vx);
  });
});

describe('playMove under each check', () => {
  const stroke: Move = { kind: 'stroke', player: 1, angle: 0, power: 0.5 };
  const place = (x: number, y: number): Move => ({ kind: 'place', player: 1, at: { x, y } });
  // Player 0 is to move: player 1's moves are out of turn.
  test.each<[string, GameOptions, Move, MoveCheck, boolean]>([
    ['a stroke out of turn, by the rules', {}, stroke, MoveCheck.rules, false],
    ['a stroke out of turn, checked for the turn', {}, stroke, MoveCheck.turn, false],
    ['a stroke out of turn, relayed', {}, stroke, MoveCheck.relayed, true],
    ['a stroke with ball in hand, relayed', { ballInHand: true }, stroke, MoveCheck.relayed, true],
    ['a stroke while a shot rolls, relayed', { phase: Phase.rolling }, stroke, MoveCheck.relayed, false],
    ['a stroke in turn', { turn: 1 }, stroke, MoveCheck.rules, true],
    ['a stroke in turn but with ball in hand', { turn: 1, ballInHand: true }, stroke, MoveCheck.rules, false],
    ['a placement out of turn, by the rules', { ballInHand: true }, place(300, 200), MoveCheck.rules, false],
    ['a placement out of turn, relayed', { ballInHand: true }, place(300, 200), MoveCheck.relayed, true],
    ['a placement on a ball, by the rules', { turn: 1, ballInHand: true }, place(500, 250), MoveCheck.rules, false],
    ['a placement on a ball, checked for the turn', { turn: 1, ballInHand: true }, place(500, 250), MoveCheck.turn, true],
    ['a placement without ball in hand, checked for the turn', { turn: 1 }, place(300, 200), MoveCheck.turn, false],
    ['a free placement in turn', { turn: 1, ballInHand: true }, place(300, 200), MoveCheck.rules, true],
  ])('%s: taken %s', (_name, options, move, check, taken) => {
    const g = sparse(options);
    // playMove changes the game in place, so the state is kept as text beforehand. Comparing all
    // of it also catches a refused move that touched a field no case names.
    const before = JSON.stringify(g.toJson());
    expect(playMove(g, move, check)).toBe(taken);
    if (!taken) expect(JSON.stringify(g.toJson())).toBe(before);
    else if (move.kind === 'stroke') expect(g.phase).toBe(Phase.rolling);
    else expect([g.cue.x, g.cue.y, g.ballInHand]).toEqual([move.at.x, move.at.y, false]);
  });

  // A move is read whole before anything is applied: a field that fails to read, or reads
  // differently the second time, must leave the game as it was, never half placed.
  const throwingY = () => ({
    x: 140.5,
    // x reads well and y throws, so code that wrote x before reading y would leave the cue ball
    // half moved.
    get y(): number {
      throw new Error('bad y');
    },
  });
  const driftingY = () => {
    let reads = 0;
    return {
      x: 140.5,
      get y(): number {
        // Only the first read gives 200. The checks and putCueBall all use y, so a second read of
        // the move itself would bring in NaN after the first value had passed.
        return reads++ === 0 ? 200 : NaN;
      },
    };
  };
  test.each(Object.values(MoveCheck))('under the %s check a placement whose y fails to read changes nothing', (check) => {
    const g = sparse({ turn: 1, ballInHand: true });
    const before = JSON.stringify(g.toJson());
    expect(() => playMove(g, { kind: 'place', player: 1, at: throwingY() }, check)).toThrow('bad y');
    expect(JSON.stringify(g.toJson())).toBe(before);
  });

  test.each(Object.values(MoveCheck))('under the %s check a placement at a y that is no number is refused', (check) => {
    // NaN compares false with both margins and with the clearance, so range tests alone would let
    // it through. Infinity fails the margins, but the turn and relayed checks never ask about
    // those, so moveAllowed tests for finite numbers before it looks at the check.
    for (const y of [NaN, Infinity]) {
      const g = sparse({ turn: 1, ballInHand: true });
      const before = JSON.stringify(g.toJson());
      expect(playMove(g, { kind: 'place', player: 1, at: { x: 140.5, y } }, check)).toBe(false);
      expect(JSON.stringify(g.toJson())).toBe(before);
    }
  });

  test.each(Object.values(MoveCheck))('under the %s check the point checked is the point placed', (check) => {
    const g = sparse({ turn: 1, ballInHand: true });
    expect(playMove(g, { kind: 'place', player: 1, at: driftingY() }, check)).toBe(true);
    expect([g.cue.x, g.cue.y, g.ballInHand]).toEqual([140.5, 200, false]);
  });
});

describe('placing the cue ball by hand', () => {
  // The limits themselves are allowed. Ball 5 is at x 500, so 473 is 27 away and 729 is not below
  // 27 squared; 473.01 is 26.99 away, about 728.46, and is blocked. In the same way 14 and 486
  // pass, while 13.9 and 486.1 do not.
  test.each<[string, number, number, boolean]>([
    ['a free spot', 300, 200, true],
    ['exactly the clearance from a ball', 473, 250, true],
    ['closer than the clearance', 473.01, 250, false],
    ['on the margin line', 14, 486, true],
    ['past the margin', 13.9, 250, false],
    ['past the far margin', 250, 486.1, false],
    ['at a position that is not a number', NaN, 250, false],
    ['at an infinite position', 250, Infinity, false],
  ])('%s: taken %s', (_name, x, y, taken) => {
    const g = sparse({ ballInHand: true });
    const before = { x: g.cue.x, y: g.cue.y };
    expect(playMove(g, { kind: 'place', player: 0, at: { x, y } })).toBe(taken);
    expect(g.ballInHand).toBe(!taken);
    expect({ x: g.cue.x, y: g.cue.y }).toEqual(taken ? { x, y } : before);
  });

  test('a placement judged elsewhere is taken unchanged and brings a pocketed cue ball back', () => {
    const g = sparse({ ballInHand: true });
    g.cue.pocketed = true;
    // This point is far outside the margins and still taken, because putCueBall checks nothing;
    // whoever calls it must have judged the point already.
    putCueBall(g, { x: 1200.5, y: -3 });
    expect(g.cue).toMatchObject({ x: 1200.5, y: -3, pocketed: false, vx: 0, vy: 0 });
    expect(g.ballInHand).toBe(false);
  });

  test('the computer takes its own spot when it is free, and places only with ball in hand', () => {
    const g = sparse({ ballInHand: true });
    placeForComputer(g);
    expect({ x: g.cue.x, y: g.cue.y, bih: g.ballInHand }).toEqual({ ...computerCueSpot, bih: false });

    const h = sparse();
    expect(computerPlace(h)).toBeNull();
    placeForComputer(h);
    expect({ x: h.cue.x, y: h.cue.y }).toEqual({ x: 250, y: 250 });
  });

  test('a ball on the computer\'s spot: the cue ball goes to the nearest allowed spot, never on the ball', () => {
    const g = sparse({ ballInHand: true });
    // Ball 5 a little to the right of the spot: the nearest free point lies straight left of it.
    Object.assign(g.balls.find((b) => b.n === 5)!, { x: computerCueSpot.x + 5, y: computerCueSpot.y });
    placeForComputer(g);
    expect(g.ballInHand).toBe(false);
    // Ball 5 is at x 285 and the spot at 280, so the nearest edge of its clearance circle is at
    // 285 - 27 = 258. The search aims a millionth past the clearance, which is why five decimals
    // are asked for and not equality.
    expect(g.cue.x).toBeCloseTo(computerCueSpot.x + 5 - placeClearance, 5);
    expect(g.cue.y).toBeCloseTo(computerCueSpot.y, 9);
    expect(placeAllowed(g, g.cue)).toBe(true);
  });
});

describe('nearestPlace', () => {
  /** The allowed grid point nearest to `near`, at a fine step: no exact answer may be farther than it. */
  const gridBest = (g: Game, near: Point): number => {
    let best = Infinity;
    // The window of 80 each way must hold an allowed point: with none, best stays Infinity and the
    // comparison would accept whatever nearestPlace returned.
    for (let x = Math.max(14, near.x - 80); x <= Math.min(986, near.x + 80); x += 0.5) {
      for (let y = Math.max(14, near.y - 80); y <= Math.min(486, near.y + 80); y += 0.5) {
        if (placeAllowed(g, { x, y })) best = Math.min(best, Math.hypot(x - near.x, y - near.y));
      }
    }
    return best;
  };

  // Each row needs a different kind of candidate. A ball exactly on the spot gives no direction to
  // move away in, so four fixed directions are tried. With the ball at y 480 the way straight out
  // ends at 507, past the margin, so the answer lies where the circle crosses the line y = 486,
  // about 26.3 to either side.
  test.each<[string, (g: Game) => void, Point]>([
    ['a ball right on the spot', (g) => Object.assign(g.balls.find((b) => b.n === 5)!, computerCueSpot), computerCueSpot],
    [
      'two balls side by side over the spot',
      (g) => {
        // Stepping straight out of one circle lands in the other: 270 + 27 = 297 is 5 from the
        // ball at 292, and 292 - 27 = 265 is 5 from the ball at 270. What remains is where the
        // circles cross, at x 281 and about 24.66 above or below y 250.
        Object.assign(g.balls.find((b) => b.n === 5)!, { x: 270, y: 250 });
        Object.assign(g.balls.find((b) => b.n === 3)!, { pocketed: false, x: 292, y: 250 });
      },
      computerCueSpot,
    ],
    ['a ball by the margin', (g) => Object.assign(g.balls.find((b) => b.n === 5)!, { x: 500, y: 480 }), { x: 500, y: placeMaxY }],
  ])('%s: allowed, and no farther than any allowed point', (_name, arrange, near) => {
    const g = sparse({ ballInHand: true });
    arrange(g);
    const spot = nearestPlace(g, near)!;
    expect(placeAllowed(g, spot)).toBe(true);
    // The slack covers the millionth added to the clearance. With the ball on the spot, the grid
    // holds a point exactly 27 away, while the exact search answers 27.000001.
    expect(Math.hypot(spot.x - near.x, spot.y - near.y)).toBeLessThanOrEqual(gridBest(g, near) + 1e-5);
  });

  test('the rack itself: the nearest allowed spot to a racked ball is clear of all of them', () => {
    const g = Game.fresh(['Ali', 'Badr']);
    const spot = nearestPlace(g, { x: 740, y: 250 })!;
    expect(placeAllowed(g, spot)).toBe(true);
    expect(Math.hypot(spot.x - 740, spot.y - 250)).toBeLessThan(60);
  });
});

describe('freeCueSpot', () => {
  test('the asked-for spot when free, else the nearest free grid point, never a blocked one', () => {
    const g = sparse({ ballInHand: true });
    expect(freeCueSpot(g, { x: 300, y: 200 })).toEqual({ x: 300, y: 200 });
    // The grid runs in steps of 20 from 60, so (500, 240) is 10 from the ball and (480, 240) about
    // 22.4, both blocked. The first free points are (500, 220) and (500, 280), 30 away and within
    // the 40 allowed.
    const spot = freeCueSpot(g, { x: 500, y: 250 })!;
    expect(placeAllowed(g, spot)).toBe(true);
    expect(Math.hypot(spot.x - 500, spot.y - 250)).toBeLessThan(40);
  });

  test('inside the rack, the nearest place clear of every racked ball', () => {
    const g = Game.fresh(['Ali', 'Badr']);
    const spot = freeCueSpot(g, { x: 740, y: 250 })!;
    expect(placeAllowed(g, spot)).toBe(true);
    expect(Math.hypot(spot.x - 740, spot.y - 250)).toBeLessThan(100);
  });
});

describe('settleShot', () => {
  test('rolls a break to rest and judges it exactly once', () => {
    const g = Game.fresh(['Ali', 'Badr']);
    startShot(g, 0, 1);
    const { result, steps, stuck } = settleShot(g);
    expect(stuck).toBe(false);
    expect(steps).toBeGreaterThan(100);
    expect(g.moving).toBe(false);
    expect(g.phase).not.toBe(Phase.rolling);
    expect(result).toMatchObject({ shooter: 0, next: g.turn, ballInHand: g.ballInHand });
    expect(g.seq).toBe(1);
    // With no shot left to run, a second call must judge nothing: a repeated judgement would show
    // as a result or a higher seq.
    expect(settleShot(g)).toEqual({ result: null, steps: 0, stuck: false });
    expect(g.seq).toBe(1);
  });

  test('a shot still rolling at the cap is stopped where it stands and judged', () => {
    const g = Game.fresh(['Ali', 'Badr']);
    startShot(g, 0, 1);
    // The break above takes more than 100 steps, so a cap of 10 is sure to cut this one short.
    const { result, steps, stuck } = settleShot(g, 10);
    expect([steps, stuck]).toEqual([10, true]);
    expect(g.balls.every((b) => b.vx === 0 && b.vy === 0)).toBe(true);
    expect(result).not.toBeNull();
    expect(g.phase).toBe(Phase.aim);
  });
});
