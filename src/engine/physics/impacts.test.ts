/*
 * Checks what stepPhysics reports to an impact observer and that reporting leaves the shot
 * unchanged. Single impacts are staged on nearly empty tables, stepped once, and compared with
 * speeds worked out by hand from the cloth's resistance. Whole games are then played on four
 * copies stepped in turn, one without an observer as the standard for the others. The last test
 * covers where a listener's error goes, by default and when the report itself throws.
 */
import { Ball, Game, Phase, rack, tablePockets } from '../pool';
import { Cushion, type ImpactObserver } from './impacts';
import { observerFaultText, physicsStep, resolveShot, rollingDeceleration, startShot, stepPhysics, subStepCount } from '../sim';
import { seededRandom } from '../random';

/**
 * Balls go by their number and a pocket by its index in tablePockets; the last figure is the
 * speed.
 */
type Heard = ['ball', number, number, number] | ['cushion', number, Cushion, number] | ['pocket', number, number, number];

/**
 * Each call makes its own list, filled in the order the kernel calls the hooks, so order can be
 * compared too.
 */
function recorder(): { observer: ImpactObserver; heard: Heard[] } {
  const heard: Heard[] = [];
  return {
    heard,
    observer: {
      ballHit: (a, b, speed) => void heard.push(['ball', a, b, speed]),
      cushionHit: (ball, cushion, speed) => void heard.push(['cushion', ball, cushion, speed]),
      pocketDrop: (ball, pocket, speed) => void heard.push(['pocket', ball, pocket, speed]),
    },
  };
}

/** A table with only the given balls on it, the others pocketed out of the way. */
function table(...balls: { n: number; x: number; y: number; vx?: number; vy?: number }[]): Game {
  const g = new Game(rack(), ['a', 'b'], '');
  for (const b of g.balls) b.pocketed = true;
  for (const placed of balls) {
    // The number must be one that rack() deals: for an unknown one, Object.assign throws on
    // undefined.
    const b = g.balls.find((x) => x.n === placed.n)!;
    Object.assign(b, { x: placed.x, y: placed.y, vx: placed.vx ?? 0, vy: placed.vy ?? 0, pocketed: false });
  }
  g.phase = Phase.rolling;
  return g;
}

/** Speed lost to the cloth in one sub-step of a step at this speed. */
const clothLoss = (g: Game) => (rollingDeceleration * physicsStep) / subStepCount(g);

describe('impact observer', () => {
  // Each table is set so that the impact falls in the first sub-step, after one
  // move and one share of the cloth's resistance: the speeds are then exact.
  test.each([
    ['head on', 0],
    ['at 60 degrees off the line of centres', Math.PI / 3],
  ])('ball on ball %s reports both numbers and the speed along the line of centres', (_name, angle) => {
    // The kernel moves balls before it tests contacts, so the first sub-step carries the cue ball
    // 5 units, from 300 to 305. The centres are then 25.9 apart, just inside contact, on a line at
    // exactly `angle`.
    const g = table({ n: 0, x: 300, y: 250, vx: 1200 }, { n: 5, x: 305 + 25.9 * Math.cos(angle), y: 250 - 25.9 * Math.sin(angle) });
    // Worked out before stepping, because the sub-step count is taken from the game as it stands
    // and stepPhysics changes that game.
    const speed = 1200 - clothLoss(g);
    const { observer, heard } = recorder();
    stepPhysics(g, observer);
    expect(heard).toHaveLength(1);
    expect(heard[0].slice(0, 3)).toEqual(['ball', 0, 5]);
    expect(heard[0][3]).toBeCloseTo(speed * Math.cos(angle), 9);
  });

  test.each([
    [Cushion.xMin, { x: 14, y: 250, vx: -900, vy: 300 }, 900],
    [Cushion.xMax, { x: 985, y: 250, vx: 700, vy: 0 }, 700],
    [Cushion.yMin, { x: 400, y: 15, vx: 300, vy: -800 }, 800],
    [Cushion.yMax, { x: 400, y: 485, vx: 0, vy: 650 }, 650],
  ])('a ball meeting cushion %s reports the speed into it', (cushion, ball, into) => {
    const g = table({ n: 9, ...ball });
    const s = Math.hypot(ball.vx, ball.vy);
    // Friction scales both velocity components by the same factor, so the part into the cushion
    // shrinks in proportion to the whole speed. For xMax, where s is 700 too, this is 700 less the
    // loss.
    const expected = (into * (s - clothLoss(g))) / s;
    const { observer, heard } = recorder();
    stepPhysics(g, observer);
    expect(heard).toHaveLength(1);
    expect(heard[0].slice(0, 3)).toEqual(['cushion', 9, cushion]);
    expect(heard[0][3]).toBeCloseTo(expected, 9);
  });

  test('a ball pushed past a cushion it is moving away from reports no speed into it', () => {
    // At speed 40 one step brings the ball in by a third of a unit at most, so it is still past
    // the cushion's line when the walls are tested.
    const g = table({ n: 3, x: 12, y: 250, vx: 40, vy: 0 });
    const { observer, heard } = recorder();
    stepPhysics(g, observer);
    expect(heard).toEqual([['cushion', 3, Cushion.xMin, 0]]);
  });

  test('a drop reports the ball, its pocket and its speed as it went in', () => {
    const middle = tablePockets.findIndex((p) => p.x === 500 && p.y === 500);
    const g = table({ n: 11, x: 500, y: 470, vx: 0, vy: 600 });
    const speed = 600 - clothLoss(g);
    const { observer, heard } = recorder();
    stepPhysics(g, observer);
    // The speed is nonzero because the hook runs before the kernel zeroes a dropped ball's
    // velocity. No cushion is heard, since a ball that is down skips the walls.
    expect(heard).toEqual([['pocket', 11, middle, speed]]);
    expect(g.balls.find((b) => b.n === 11)!.pocketed).toBe(true);
  });

  test('shots with an observer, a throwing one, or none are the same to the bit, step by step', () => {
    const random = seededRandom(1312);
    // The tallies and the shot's record, which the comparison of single balls does not cover.
    const record = (g: Game) => JSON.stringify([g.collisions, g.cushionHits, g.lastPotted, g.shot]);
    // A plain loop: an expect per double per step would take most of a minute.
    const firstDifference = (a: Game, b: Game, step: number): string | null => {
      for (let i = 0; i < a.balls.length; i++) {
        const p: Ball = a.balls[i];
        const q: Ball = b.balls[i];
        for (const k of ['x', 'y', 'vx', 'vy', 'pocketed'] as const) {
          // Object.is also tells 0 from -0, which === would let pass.
          if (!Object.is(p[k], q[k])) return `step ${step}, ball ${p.n}.${k}: ${q[k]} vs ${p[k]}`;
        }
      }
      return record(a) === record(b) ? null : `step ${step}: ${record(b)} vs ${record(a)}`;
    };
    const fails = () => {
      throw new Error('listener failed');
    };
    const throwing: ImpactObserver = { ballHit: fails, cushionHit: fails, pocketDrop: fails };
    const reported: unknown[] = [];
    let heardAny = 0;
    let game = Game.fresh(['a', 'b']);
    for (let shot = 0; shot < 40; shot++) {
      if (game.phase === Phase.over) game = Game.fresh(['a', 'b']);
      game.ballInHand = false;
      const json = game.toJson();
      // Stepping changes a game in place, so each way of listening needs its own copy of the same
      // position.
      const [plain, heardOne, thrownOne, nullOne] = [0, 1, 2, 3].map(() => Game.fromJson(json));
      // The first shot is full power at angle 0; later angles span a full turn, so a draw of 0.75
      // gives a quarter turn.
      const angle = shot === 0 ? 0 : (random() * 2 - 1) * Math.PI;
      const power = shot === 0 ? 1 : random();
      const { observer, heard } = recorder();
      for (const g of [plain, heardOne, thrownOne, nullOne]) startShot(g, angle, power);
      let difference: string | null = null;
      for (let step = 1; plain.moving && difference === null; step++) {
        stepPhysics(plain);
        stepPhysics(heardOne, observer);
        stepPhysics(thrownOne, throwing, (error) => reported.push(error));
        // An explicit null does not trigger the parameter's default, so it is tried apart from
        // leaving the observer out.
        stepPhysics(nullOne, null);
        for (const c of [heardOne, thrownOne, nullOne]) difference ??= firstDifference(plain, c, step);
      }
      expect(difference).toBeNull();
      // The kernel counts a collision right after telling of it, so the totals must agree.
      // Cushions are not compared this way: a ball meeting two in one sub-step is heard twice but
      // adds one to cushionHits.
      expect(heard.filter((h) => h[0] === 'ball')).toHaveLength(plain.collisions);
      expect(heard.filter((h) => h[0] === 'pocket').map((h) => h[1])).toEqual(plain.lastPotted);
      heardAny += heard.length;
      resolveShot(plain);
      // Only the plain copy is judged and carried on, so the next shot starts from a table no
      // listener has touched.
      game = plain;
    }
    // Guards against a run in which hardly anything was heard and the comparisons proved little.
    expect(heardAny).toBeGreaterThan(100);
    // Reported, not swallowed: once per step in which it threw, as the error it threw.
    expect(reported.length).toBeGreaterThan(40);
    expect(reported.every((e) => e instanceof Error && e.message === 'listener failed')).toBe(true);
  });

  test('a throwing observer is reported on the console by default, and a failing report stops nothing', () => {
    const g = Game.fresh(['a', 'b']);
    startShot(g, 0, 1);
    const fails = () => {
      throw new Error('listener failed');
    };
    const throwing: ImpactObserver = { ballHit: fails, cushionHit: fails, pocketDrop: fails };
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    try {
      // The hook runs before the count goes up, so the observer has thrown at least once when this
      // loop ends.
      while (g.collisions === 0) stepPhysics(g, throwing);
      expect(consoleError).toHaveBeenCalledWith(observerFaultText, expect.objectContaining({ message: 'listener failed' }));
    } finally {
      // Restored even when the expectation fails, or later tests would run with a silenced
      // console.
      consoleError.mockRestore();
    }
    expect(() => stepPhysics(g, throwing, fails)).not.toThrow();
  });
});
