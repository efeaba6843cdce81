/*
 * Checks who may strike or place, what a stroke or a placement does to the game, where the cue
 * ball goes for the computer or after a search, and how a shot is settled. Here strike and
 * placeCueBall take no player, so turns are tested through mayStrike and mayPlace alone. Both
 * return whether they were taken, and the tests then read the game to see that a refusal left the
 * cue ball as it was.
 */
import {
  computerCueSpot,
  freeCueSpot,
  mayPlace,
  mayStrike,
  placeCueBall,
  placeForComputer,
  putCueBall,
  settleShot,
  strike,
} from './moves';
import { Game, Phase, rack, type GameOptions } from './pool';
import { startShot } from './sim';

/** Only the cue ball and ball 5 (at 500, 250) on the table. */
function sparse(options: GameOptions = {}): Game {
  const g = new Game(rack(), ['Ali', 'Badr'], '', options);
  // The other balls are marked as down and not removed, so the game keeps its full set while ball
  // 5 alone can stand in the way.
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
    // The phase is left at its starting value, so the speed of the cue ball is what has to bar the
    // placement.
    g.cue.vx = 1;
    expect([mayStrike(g, 0), mayPlace(g, 0)]).toEqual([false, false]);
  });

  test('strike starts a shot only between shots', () => {
    const g = sparse();
    expect(strike(g, 0, 0.5)).toBe(true);
    expect(g.phase).toBe(Phase.rolling);
    // The speed is noted after the first stroke; a second stroke the opposite way would change it
    // if it were taken.
    const vx = g.cue.vx;
    expect(strike(g, Math.PI, 1)).toBe(false);
    expect(g.cue.vx).toBe(vx);
  });
});

describe('placing the cue ball by hand', () => {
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
    expect(placeCueBall(g, { x, y })).toBe(taken);
    // A refusal must also leave ball in hand set, so that the player can still place the ball
    // somewhere else.
    expect(g.ballInHand).toBe(!taken);
    expect({ x: g.cue.x, y: g.cue.y }).toEqual(taken ? { x, y } : before);
  });

  test('a placement judged elsewhere is taken unchanged and brings a pocketed cue ball back', () => {
    const g = sparse({ ballInHand: true });
    g.cue.pocketed = true;
    // Both coordinates are outside the range placeCueBall accepts, which shows that putCueBall
    // applies a point without judging it.
    putCueBall(g, { x: 1200.5, y: -3 });
    expect(g.cue).toMatchObject({ x: 1200.5, y: -3, pocketed: false, vx: 0, vy: 0 });
    expect(g.ballInHand).toBe(false);
  });

  test('the computer always takes its own spot, even on a ball, and only with ball in hand', () => {
    const g = sparse({ ballInHand: true });
    // Ball 5 lies exactly on the computer's spot, and the cue ball is still expected there: the
    // clearance that binds a placement by hand does not move the computer's.
    Object.assign(g.balls.find((b) => b.n === 5)!, computerCueSpot);
    placeForComputer(g);
    expect({ x: g.cue.x, y: g.cue.y, bih: g.ballInHand }).toEqual({ ...computerCueSpot, bih: false });

    const h = sparse();
    // Without ball in hand the call must do nothing, so the cue ball stays at (250, 250), where
    // the rack put it.
    placeForComputer(h);
    expect({ x: h.cue.x, y: h.cue.y }).toEqual({ x: 250, y: 250 });
  });
});

describe('freeCueSpot', () => {
  test('the asked-for spot when free, else the nearest free grid point, never a blocked one', () => {
    const g = sparse({ ballInHand: true });
    expect(freeCueSpot(g, { x: 300, y: 200 })).toEqual({ x: 300, y: 200 });
    const spot = freeCueSpot(g, { x: 500, y: 250 })!;
    // placeCueBall serves as the judge here: it returns true only for a spot that the rule for
    // placing by hand accepts.
    expect(placeCueBall(g, spot)).toBe(true);
    expect(Math.hypot(spot.x - 500, spot.y - 250)).toBeLessThan(40);
  });

  test('inside the rack, the nearest place clear of every racked ball', () => {
    const g = Game.fresh(['Ali', 'Badr']);
    const spot = freeCueSpot(g, { x: 740, y: 250 })!;
    expect(placeCueBall(g, spot)).toBe(true);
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
    // The shot has been judged, so another call finds nothing to do, and seq stays at 1 instead of
    // counting the same shot twice.
    expect(settleShot(g)).toEqual({ result: null, steps: 0, stuck: false });
    expect(g.seq).toBe(1);
  });

  test('a shot still rolling at the cap is stopped where it stands and judged', () => {
    const g = Game.fresh(['Ali', 'Badr']);
    startShot(g, 0, 1);
    // Ten steps are far fewer than the hundred and more a full break needs, so the cap is certain
    // to be reached with balls still rolling.
    const { result, steps, stuck } = settleShot(g, 10);
    expect([steps, stuck]).toEqual([10, true]);
    expect(g.balls.every((b) => b.vx === 0 && b.vy === 0)).toBe(true);
    expect(result).not.toBeNull();
    expect(g.phase).toBe(Phase.aim);
  });
});
