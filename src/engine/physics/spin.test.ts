/*
 * Checks the spin model at three levels: whole strokes, single contacts, and a closed-form
 * prediction. Strokes are struck with startShot and stepped by stepPhysics until nothing moves,
 * and their rest points are compared with formulas built from the same constants the engine uses.
 * The bounce and throw tests skip the stroke and call the kernel's contact functions on balls
 * placed by hand. A stroke without effective spin is held to a stricter rule, equality of every
 * compared double after each step, while predicted rest points are allowed a small tolerance.
 */
import { settleShot } from '../match/match';
import { Ball, Game, Phase, rack } from '../pool';
import { seededRandom } from '../random';
import { _testing, cushionMaxX, fullPowerSpeed, rollingDeceleration, startShot, stepPhysics, type TipOffset } from '../sim';
import {
  ballFriction,
  cushionFriction,
  sideSpinDecay,
  slidingDeceleration,
  slipDecay,
  squirtAtFullSide,
  tipOnDisc,
  tipSpinFactor,
} from './spin';

/** A table holding only the listed balls, at rest. */
function table(onTable: [n: number, x: number, y: number][]): Game {
  // The balls not listed stay in g.balls as pocketed. A listed number the rack lacks makes
  // Object.assign throw, so a mistyped setup fails at once.
  const g = new Game(rack(), ['Ali', 'Badr'], '');
  for (const b of g.balls) b.pocketed = true;
  for (const [n, x, y] of onTable) Object.assign(g.balls.find((b) => b.n === n)!, { x, y, pocketed: false });
  return g;
}

function runToRest(g: Game): void {
  // The bound keeps a shot that never rests from hanging the test run; reaching it raises no
  // error, so the expectations after it must catch that.
  for (let i = 0; g.moving && i < 20000; i++) stepPhysics(g);
}

function bits(g: Game): number[] {
  // Eight values a ball, so an index k in a failure message means ball k / 8 rounded down and
  // field k % 8: value 13 is spinX of the second ball in the list.
  return g.balls.flatMap((b) => [b.x, b.y, b.vx, b.vy, b.pocketed ? 1 : 0, b.spinX, b.spinY, b.spinSide]);
}

describe('without spin', () => {
  // Seeded games played to the end, every stroke struck once with no tip and
  // once with each centre tip: the same doubles after every step.
  test.each<[string, TipOffset | null]>([
    ['{0, 0}', { side: 0, top: 0 }],
    ['{-0, -0}', { side: -0, top: -0 }],
    ['null', null],
    ['not a number', { side: NaN, top: NaN }],
  ])('a stroke with tip %s is the plain stroke to the bit, over whole games', (_, tip) => {
    const random = seededRandom(77);
    for (let game = 0; game < 2; game++) {
      const plain = Game.fresh(['a', 'b']);
      const tipped = Game.fresh(['a', 'b']);
      for (let stroke = 0; stroke < 60 && plain.phase !== Phase.over; stroke++) {
        // The flag is cleared on both games without moving the cue ball, so the pair stays
        // identical.
        if (plain.ballInHand) {
          for (const g of [plain, tipped]) Object.assign(g, { ballInHand: false });
        }
        const angle = (random() * 2 - 1) * Math.PI;
        const power = random();
        startShot(plain, angle, power);
        startShot(tipped, angle, power, tip);
        let firstDifference: string | null = null;
        // Stepping goes on while either game moves, so one that comes to rest earlier than its
        // twin is still compared.
        for (let step = 1; (plain.moving || tipped.moving) && firstDifference === null; step++) {
          stepPhysics(plain);
          stepPhysics(tipped);
          const [p, t] = [bits(plain), bits(tipped)];
          // Object.is tells -0 from 0, which === would not, and takes NaN as equal to itself.
          const k = p.findIndex((v, i) => !Object.is(v, t[i]));
          if (k >= 0) firstDifference = `stroke ${stroke}, step ${step}, value ${k}: ${t[k]} vs ${p[k]}`;
        }
        expect(firstDifference).toBeNull();
        settleShot(plain);
        settleShot(tipped);
        expect(tipped.toJson()).toEqual(plain.toJson());
      }
    }
  });
});

describe('the tip', () => {
  test.each<[TipOffset, TipOffset]>([
    [{ side: 3, top: 4 }, { side: 0.6, top: 0.8 }],
    [{ side: 0, top: -2 }, { side: 0, top: -1 }],
    [{ side: 0.3, top: -0.4 }, { side: 0.3, top: -0.4 }],
    [{ side: Infinity, top: 0.5 }, { side: 0, top: 0.5 }],
  ])('%j strikes as %j', (given, onDisc) => {
    // For example { 3, 4 } has length 5 and becomes { 0.6, 0.8 }, while an infinite side counts as
    // 0 before the length is taken. The expected parts go through Math.fround because tipOnDisc
    // rounds to single precision.
    expect(tipOnDisc(given)).toEqual({ side: Math.fround(onDisc.side), top: Math.fround(onDisc.top) });
    const a = Game.fresh(['a', 'b']);
    const b = Game.fresh(['a', 'b']);
    startShot(a, 0.3, 0.5, given);
    startShot(b, 0.3, 0.5, onDisc);
    expect(bits(a)).toEqual(bits(b));
  });

  test('side squirts the cue ball off the aim, away from the side struck, and gives it side spin', () => {
    for (const side of [1, -1, 0.5]) {
      const g = Game.fresh(['a', 'b']);
      startShot(g, 0, 0.5, { side, top: 0 });
      // With the aim at 0, side 1 leaves at -0.0175 radians and side -1 at +0.0175; only the
      // direction changes, so the speed stays that of the stroke.
      expect(Math.atan2(g.cue.vy, g.cue.vx)).toBeCloseTo(-squirtAtFullSide * side, 12);
      expect(Math.hypot(g.cue.vx, g.cue.vy)).toBeCloseTo(0.5 * fullPowerSpeed, 9);
      expect(g.cue.spinSide).toBeCloseTo(tipSpinFactor * side * 0.5 * fullPowerSpeed, 9);
    }
  });

  test('the cloth, a pocket and the step cap leave no spin at rest', () => {
    const g = table([[0, 300, 250]]);
    startShot(g, 0, 0.3, { side: 1, top: -1 });
    runToRest(g);
    expect([g.cue.spinX, g.cue.spinY, g.cue.spinSide]).toEqual([0, 0, 0]);
    // The stroke runs along (100, 50), from (900, 450) towards (1000, 500), so the ball drops
    // while it may still carry spin.
    const potted = table([[0, 900, 450]]);
    startShot(potted, Math.atan2(50, 100), 0.6, { side: 0.7, top: 0.7 });
    runToRest(potted);
    expect(potted.cue.pocketed).toBe(true);
    expect([potted.cue.spinX, potted.cue.spinY, potted.cue.spinSide]).toEqual([0, 0, 0]);
    const stuck = table([[0, 300, 250]]);
    startShot(stuck, 0, 1, { side: 0.5, top: 0.5 });
    // Three steps are far too few for a full-power stroke, so the ball is stopped by the cap and
    // its spin must be cleared there.
    settleShot(stuck, 3);
    expect([stuck.cue.spinX, stuck.cue.spinY, stuck.cue.spinSide]).toEqual([0, 0, 0]);
  });

  test('a step of a shot with spin uses no function beyond the square root', () => {
    const g = Game.fresh(['a', 'b']);
    startShot(g, 0.02, 1, { side: 0.6, top: -0.6 });
    // The spies go on after startShot, because the stroke itself uses cos and sin; only the steps
    // are bound by this rule.
    const spies = (['sin', 'cos', 'exp', 'atan2', 'pow', 'hypot', 'log'] as const).map((f) => jest.spyOn(Math, f));
    try {
      runToRest(g);
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation throws, or the later tests would run on spied functions.
      for (const spy of spies) spy.mockRestore();
    }
  });
});

// The model in closed form, for a straight full hit: the cue ball slides on its
// spin (pushed at slidingDeceleration along it, the spin shrinking at
// slipDecay), rolls once the spin is gone, keeps 1 - 1.95/2 of its speed at
// the contact, and keeps its spin through it.
interface Motion {
  v: number;
  /**
   * Spin along the same line, positive for follow and negative for draw; sliding shrinks it
   * towards zero.
   */
  w: number;
}

/** Runs a ball along a line for `length` units; null if it stops first. */
function travel({ v, w }: Motion, length: number): Motion | null {
  const slideTime = Math.abs(w) / slipDecay;
  const a = Math.sign(w) * slidingDeceleration;
  const slideLength = v * slideTime + (a * slideTime * slideTime) / 2;
  if (w !== 0 && length <= slideLength) {
    // Solves v·t + a·t²/2 = length for the first arrival, whichever sign a has. With v = 100, a =
    // -50 and length 75 the root is 50 and t = 1.
    const t = (-v + Math.sqrt(v * v + 2 * a * length)) / a;
    return { v: v + a * t, w: w - Math.sign(w) * slipDecay * t };
  }
  const v1 = v + a * slideTime;
  const v2 = v1 * v1 - 2 * rollingDeceleration * (length - slideLength);
  return v2 > 0 ? { v: Math.sqrt(v2), w: 0 } : null;
}

/** Where a ball at rest after sliding and rolling ends, from where it starts. */
function runOut({ v, w }: Motion): number {
  const slideTime = Math.abs(w) / slipDecay;
  const a = Math.sign(w) * slidingDeceleration;
  // The slide adds 2/7 of the spin to the speed: v = 10 with w = -350 ends at 10 - 100 = -90. The
  // sign is put back on the squared speed below, so the roll of a drawn ball counts backwards.
  const end = v + a * slideTime;
  return v * slideTime + (a * slideTime * slideTime) / 2 + (Math.sign(end) * end * end) / (2 * rollingDeceleration);
}

function predictedAfterContact(top: number, distance: number, power: number): number {
  const v0 = power * fullPowerSpeed;
  // The centres are 26 units apart at contact, so the cue ball travels that much less than the
  // distance between them.
  const atContact = travel({ v: v0, w: tipSpinFactor * top * v0 }, distance - 26)!;
  // Only 0.025 of the speed survives the full hit, while the spin passes through whole and decides
  // where the ball ends.
  return runOut({ v: atContact.v * (1 - 1.95 / 2), w: atContact.w });
}

/** Strikes a full hit on ball 1, which leaves for the corner pocket; where the cue ball rests from the contact point, along the stroke. */
function fullHit(tip: TipOffset | undefined, distance: number, power = 0.35): number {
  const ux = 400 / Math.hypot(400, 250);
  const uy = 250 / Math.hypot(400, 250);
  // The cue ball stands `distance` units back along the unit vector (ux, uy), so the stroke meets
  // ball 1 head on and sends it along the same line.
  const g = table([
    [0, 600 - distance * ux, 250 - distance * uy],
    [1, 600, 250],
  ]);
  startShot(g, Math.atan2(uy, ux), power, tip);
  let contact: [number, number] | null = null;
  while (g.moving) {
    stepPhysics(g);
    // This is the position at the end of the step that registered the contact, not at the exact
    // instant of touching.
    if (contact === null && g.collisions > 0) contact = [g.cue.x, g.cue.y];
  }
  // Checked before `contact` is read, so a miss fails here; a second contact would also spoil the
  // single-hit prediction.
  expect(g.collisions).toBe(1);
  return (g.cue.x - contact![0]) * ux + (g.cue.y - contact![1]) * uy;
}

describe('draw, follow and stun on a straight full hit', () => {
  // [what, tip, distance between centres, the least (or most) the player sees]
  test.each<[string, TipOffset | undefined, number, (along: number) => boolean]>([
    ['full draw comes back', { side: 0, top: -1 }, 250, (d) => d <= -60],
    ['full follow runs on', { side: 0, top: 1 }, 250, (d) => d >= 60],
    ['a short draw comes back further', { side: 0, top: -1 }, 150, (d) => d <= -120],
    ['a long draw has worn off: stun', { side: 0, top: -1 }, 420, (d) => Math.abs(d) < 3],
    ['half draw close up', { side: 0, top: -0.5 }, 80, (d) => d <= -20],
    ['half follow close up', { side: 0, top: 0.5 }, 80, (d) => d >= 20],
    ['centre ball stuns', undefined, 250, (d) => Math.abs(d) < 3],
    ['side alone stuns', { side: 0.5, top: 0 }, 250, (d) => Math.abs(d) < 3],
    ['a twentieth of draw plays as the centre', { side: 0, top: -0.05 }, 100, (d) => Math.abs(d) < 5],
    ['a twentieth of follow plays as the centre', { side: 0, top: 0.05 }, 100, (d) => Math.abs(d) < 5],
  ])('%s', (_, tip, distance, seen) => {
    const along = fullHit(tip, distance);
    expect(seen(along)).toBe(true);
    // A precision of -0.5 allows a difference below 10^0.5 / 2, about 1.58 units. Tips with side
    // are left out, since the prediction knows only top.
    if (tip !== undefined && tip.side === 0) expect(along).toBeCloseTo(predictedAfterContact(tip.top, distance, 0.35), -0.5);
  });
});

test('the cue ball\'s run after a full hit grows smoothly with the tip, from full draw to full follow', () => {
  const runs: number[] = [];
  for (let k = -10; k <= 10; k++) runs.push(fullHit({ side: 0, top: k / 10 }, 150));
  for (let k = 1; k < runs.length; k++) {
    // Each run may fall short of the one before by less than half a unit, and the next line
    // forbids a leap of 50 or more for a tenth of tip.
    expect(runs[k]).toBeGreaterThan(runs[k - 1] - 0.5);
    expect(runs[k] - runs[k - 1]).toBeLessThan(50);
  }
});

describe('side spin', () => {
  /** Full power 0.3 at right angles into the far cushion from 287 units: the rest point's offset to the player's right. */
  function offCushion(side: number): number {
    const g = table([[0, cushionMaxX - 287, 250]]);
    startShot(g, 0, 0.3, { side, top: 0 });
    runToRest(g);
    // The prediction holds for one bounce only.
    expect(g.cushionHits).toBe(1);
    return g.cue.y - 250;
  }

  function predictedOffCushion(side: number): number {
    const v0 = 0.3 * fullPowerSpeed;
    const a = -squirtAtFullSide * side;
    const length = 287 / Math.cos(a);
    // The tip has no top, so the ball rolls from the start and loses speed at the rolling rate
    // alone.
    const v1 = Math.sqrt(v0 * v0 - 2 * rollingDeceleration * length);
    // (v0 - v1) / rollingDeceleration is the time to the cushion, during which the side spin wears
    // off.
    const s = tipSpinFactor * side * v0 - Math.sign(side) * sideSpinDecay * ((v0 - v1) / rollingDeceleration);
    const into = v1 * Math.cos(a);
    // The bounce turns `into` into 0.76 of it the other way, a change of 1.76 · into, and friction
    // is capped at a share of that.
    const limit = cushionFriction * 1.76 * into;
    const vy = 0.985 * v1 * Math.sin(a) + Math.max(-limit, Math.min(limit, (2 / 7) * s));
    const vx = 0.76 * into;
    // The ball rolls V² / (2 · rollingDeceleration) after the bounce, and vy / V of that lies
    // along the cushion, which leaves vy · V on top.
    return length * Math.sin(a) + (vy * Math.hypot(vx, vy)) / (2 * rollingDeceleration);
  }

  test.each([
    [1, (y: number) => y >= 10],
    [-1, (y: number) => y <= -10],
    [0.05, (y: number) => Math.abs(y) < 5],
  ])('side %d off a cushion at right angles', (side, seen) => {
    const y = offCushion(side);
    expect(seen(y)).toBe(true);
    expect(y).toBeCloseTo(predictedOffCushion(side), -0.5);
  });

  test('squirt alone would take the ball the other way: the side spin brings it back', () => {
    const g = table([[0, cushionMaxX - 287, 250]]);
    startShot(g, 0, 0.3, { side: 1, top: 0 });
    // Clearing the spin after the stroke keeps the squirted velocity, so the ball is about 5 units
    // off line at the cushion already and drifts further on the way back.
    g.cue.spinSide = 0;
    runToRest(g);
    expect(g.cue.y - 250).toBeLessThan(-5);
  });

  test('running side keeps a ball fast along a cushion and reverse side checks it', () => {
    const along = (side: number): number => {
      // The ball is placed one unit past the cushion line and still moving into it, so a single
      // call makes the bounce.
      const b = Object.assign(new Ball(0, cushionMaxX + 1, 250), { vx: 800, vy: 400, spinSide: side });
      _testing.walls(table([]), b);
      return b.vy;
    };
    expect(along(0)).toBe(0.985 * 400);
    // Here 2/7 of 600 is about 171, under the friction limit of 0.2 · 1.76 · 800 = 281.6, so the
    // whole push counts.
    expect(along(600)).toBeGreaterThan(along(0));
    expect(along(-600)).toBeLessThan(along(0));
    // Friction-limited: at most cushionFriction of the impulse.
    expect(along(1e6) - along(0)).toBeCloseTo(cushionFriction * 1.76 * 800, 9);
  });

  // The impulse is 1.95/2 · 1000 = 975. Side 800 asks for 800 / 7, about 114, but friction stops
  // at 0.06 · 975 = 58.5, so the angle is atan(0.06); side 35 asks for only 5 and gets it.
  test.each([
    [0, 0],
    [800, -Math.atan(ballFriction)],
    [-800, Math.atan(ballFriction)],
    [35, -Math.atan(35 / 7 / (1.95 / 2) / 1000)],
  ])('side %d on a full hit throws the object ball by %d radians', (side, throwAngle) => {
    const g = table([]);
    const cue = Object.assign(new Ball(0, 100, 100), { vx: 1000, spinSide: side });
    const object = new Ball(1, 125, 100);
    _testing.collide(g, cue, object);
    expect(Math.atan2(object.vy, object.vx)).toBeCloseTo(throwAngle, 9);
    // Friction pushes the two balls equally and oppositely, and the cue ball had no sideways speed
    // before.
    expect(cue.vy).toBeCloseTo(-object.vy, 9);
  });
});
