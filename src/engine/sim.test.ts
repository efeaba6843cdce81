/*
 * Checks the shot engine from stroke to ruling. Physics tests lay out a few balls by hand, advance
 * the table with stepPhysics or call the internal collide and walls directly, then compare
 * positions, speeds and counters with worked numbers. The shot record links the two halves:
 * impacts, cushions and pockets write what happened into g.shot, and resolveShot reads it, changes
 * the game and clears it. Rule tests skip the rolling and fill that record by hand, so they depend
 * on startShot having created it first.
 */
import { Ball, Game, Group, Phase, rack, ShotTrack, type GameOptions } from './pool';
import { _testing, physicsStep, resolveShot, startShot, stepPhysics, subStepCount, type ShotResult } from './sim';

/**
 * Speed a rolling ball loses to friction in one step of 1/120 s: 560 / 120, about 4.667 units per
 * second. Expected speeds below subtract it once per step, however many sub-steps that step is
 * split into.
 */
const lossPerStep = 560 * physicsStep;

/** A game where only the listed balls are on the table; the rest are down. */
function table(onTable: [n: number, x: number, y: number, vx?: number, vy?: number][], options?: GameOptions): Game {
  // A full rack is built first so that the list keeps its 16 balls in their usual order, which
  // decides the order of pairs and of drops. No shot record exists yet; tests that need one set
  // g.shot themselves.
  const g = new Game(rack(), ['Ali', 'Badr'], '', options);
  for (const b of g.balls) b.pocketed = true;
  // A ball listed without a velocity lies at rest. If no listed ball has one, the table is not
  // moving and a step does nothing, which is why several tests add a ball rolling far away.
  for (const [n, x, y, vx = 0, vy = 0] of onTable) {
    const b = g.balls.find((ball) => ball.n === n)!;
    Object.assign(b, { x, y, vx, vy, pocketed: false });
  }
  return g;
}

/**
 * Looks a ball up by its number, because the list is in rack order: index 2 holds ball 9, not ball
 * 2.
 */
const ball = (g: Game, n: number) => g.balls.find((b) => b.n === n)!;
const speed = (b: Ball) => Math.hypot(b.vx, b.vy);

describe('startShot', () => {
  // Power is clamped to 0.04..1 and multiplied by the full speed of 3050. So 0.01 and -3 both
  // become 0.04 × 3050 = 122, and 1.7 becomes 3050.
  test.each([
    [0.01, 122],
    [-3, 122],
    [0.04, 122],
    [0.5, 1525],
    [1, 3050],
    [1.7, 3050],
  ])('power %d strikes at speed %d', (power, expected) => {
    const g = Game.fresh(['Ali', 'Badr']);
    startShot(g, Math.PI / 2, power);
    expect(speed(g.cue)).toBeCloseTo(expected, 9);
    expect(g.cue.vy).toBeCloseTo(expected, 9);
    // The cosine of Math.PI / 2 is a tiny non-zero number in floating point, so vx is compared
    // with a tolerance and not exactly.
    expect(g.cue.vx).toBeCloseTo(0, 9);
  });

  // A NaN in the velocity would spread to positions through every later sum. The stroke is
  // therefore dropped, but the shot still opens: the phase is rolling with nothing moving, so
  // resolveShot can close it as a shot that touched no ball.
  test.each([
    [NaN, 0.5],
    [Infinity, 0.5],
    [1, NaN],
  ])('a stroke at angle %d, power %d leaves the cue ball still and the shot ends as a miss', (angle, power) => {
    const g = Game.fresh(['Ali', 'Badr']);
    startShot(g, angle, power);
    expect([g.cue.vx, g.cue.vy]).toEqual([0, 0]);
    expect(g.phase).toBe(Phase.rolling);
    expect(g.moving).toBe(false);
    resolveShot(g);
    expect(g).toMatchObject({ turn: 1, ballInHand: true, tone: 'foul' });
  });

  // Infinity clamps to 1, unlike NaN, which no clamp can order. At angle 0 the cosine is exactly
  // 1, so the speed can be compared exactly.
  test('an infinite power is a full-power stroke', () => {
    const g = Game.fresh(['Ali', 'Badr']);
    startShot(g, 0, Infinity);
    expect(g.cue.vx).toBe(3050);
  });

  test('starts a new shot record and clears the per-shot statistics', () => {
    const g = Game.fresh(['Ali', 'Badr']);
    const old = new ShotTrack(3);
    // Each field is given a stale value first, so that a reset startShot forgets shows up in the
    // comparisons below.
    Object.assign(g, { shot: old, collisions: 9, cushionHits: 4, lastPotted: [5], tone: 'foul', msg: 'x' });
    startShot(g, 1, 0.5);
    expect(g.shot).not.toBe(old);
    // On an open table both groups count for the shooter, 7 + 7 = 14; the eight is left out.
    expect(g.shot).toEqual({ firstHit: null, railAfterContact: false, potted: [], cushioned: 0, remainingAtStart: 14 });
    // The message is cleared but the tone is kept: it stays 'foul' from the previous shot until
    // the new one is resolved.
    expect(g).toMatchObject({ phase: Phase.rolling, collisions: 0, cushionHits: 0, lastPotted: [], msg: '', tone: 'foul' });
    expect(g.cue).toMatchObject({ x: 250, y: 250 });
  });

  test('on a closed table it counts what the shooter has left', () => {
    const g = Game.fresh(['Ali', 'Badr']);
    Object.assign(g, { groups: [Group.solid, Group.stripe], open: false, turn: 1 });
    // Player 1 has the stripes, so 9 and 10 leave 7 - 2 = 5. Ball 3 is a solid and must not lower
    // the count.
    for (const n of [9, 10, 3]) ball(g, n).pocketed = true;
    startShot(g, 0, 1);
    expect(g.shot!.remainingAtStart).toBe(5);
  });
});

describe('stepPhysics', () => {
  // The count keeps the fastest ball's travel to at most 702 / 120 = 5.85 units per sub-step, well
  // below a ball's width of 26, so balls do not jump through each other. At 3050 a step covers
  // 25.4 units, and 25.4 / 5.85 = 4.34 rounds up to 5. The cap of 30 bounds the work of one step
  // for absurd speeds.
  test.each([
    [0, 0],
    [1e-9, 1],
    [700, 1],
    [702, 1],
    [702.1, 2],
    [3050, 5],
    [1e6, 30],
  ])('a fastest speed of %d takes %d sub-steps', (v, n) => {
    expect(subStepCount(table([[5, 500, 250, 0, v]]))).toBe(n);
  });

  test('the sub-step count ignores pocketed balls', () => {
    const g = table([[5, 500, 250, 10, 0]]);
    // Were ball 6 counted, its speed of 5000 would ask for 8 sub-steps instead of 1.
    Object.assign(ball(g, 6), { vx: 5000 });
    expect(subStepCount(g)).toBe(1);
  });

  test('a full-power stroke advances in 5 sub-steps', () => {
    const g = table([[0, 200, 250, 3050, 0]]);
    stepPhysics(g);
    // Friction after each move: the ball covers dt × (v + (v − δ) + … + (v − 4δ)).
    const dt = physicsStep / 5;
    // Repeats the engine's order, move first and slow down afterwards. Each sub-step lasts 1/600 s
    // and takes 0.933 off the speed, so the ball travels about 25.40 units; slowing down before
    // the move would give a slightly smaller x.
    let x = 200;
    let v = 3050;
    for (let i = 0; i < 5; i++) {
      x += v * dt;
      v -= 560 * dt;
    }
    expect(g.cue.x).toBeCloseTo(x, 9);
    expect(g.cue.vx).toBeCloseTo(3050 - lossPerStep, 9);
  });

  // Friction shortens the velocity as a whole, not each axis by the same amount. The 60, -80
  // vector has length 100 and ends at about 95.33 with its angle unchanged; subtracting per axis
  // would bend the path.
  test('a rolling ball keeps its direction and loses 560/120 per step', () => {
    const g = table([[4, 500, 250, 60, -80]]);
    stepPhysics(g);
    const b = ball(g, 4);
    expect(speed(b)).toBeCloseTo(100 - lossPerStep, 9);
    expect(Math.atan2(b.vy, b.vx)).toBeCloseTo(Math.atan2(-80, 60), 12);
  });

  // What counts is the speed left after friction. 8.71 leaves about 4.04 and is set to zero, while
  // 8.73 leaves about 4.06 and rolls on. A start of 4 is below the loss itself and must end at
  // zero, not turn backwards.
  test.each([
    [8.71, true],
    [4, true],
    [8.73, false],
  ])('a ball at speed %d stops dead: %s', (v, stops) => {
    // The factors 0.6 and 0.8 make a velocity of length v that is slanted, so the test covers the
    // total speed and not one axis.
    const g = table([[4, 500, 250, v * 0.6, v * 0.8]]);
    stepPhysics(g);
    const b = ball(g, 4);
    if (stops) {
      expect([b.vx, b.vy]).toEqual([0, 0]);
      expect(g.moving).toBe(false);
    } else {
      expect(speed(b)).toBeCloseTo(v - lossPerStep, 9);
    }
  });

  test('nothing moving: nothing changes', () => {
    const g = Game.fresh(['Ali', 'Badr']);
    // The whole game is compared as JSON, so a change to a counter or message would show as well
    // as a moved ball.
    const before = JSON.stringify(g);
    stepPhysics(g);
    expect(JSON.stringify(g)).toBe(before);
  });

  // The size check has to come before the first move. If it came later, the error would leave a
  // half-advanced table behind; here ball 5 still has its starting place and speed after the
  // throw.
  test('a table of more than 16 balls is refused before anything moves', () => {
    const g = table([[5, 500, 250, 100, 0]]);
    g.balls.push(new Ball(16, 800, 250));
    expect(() => stepPhysics(g)).toThrow(RangeError);
    expect(ball(g, 5)).toMatchObject({ x: 500, vx: 100 });
  });
});

describe('impacts', () => {
  // Friction is applied before the impact, so the shares are taken from 240 - 4.667 = 235.33: the
  // cue ball keeps about 5.88 and ball 5 gets about 229.45. The shares add up to 1, so momentum is
  // kept while some energy is lost.
  test('head-on on a resting ball leaves 2.5 % and gives 97.5 %', () => {
    // 240/120 = 2 units per step: the cue ball ends 25 from ball 5, inside contact.
    const g = table([
      [0, 300, 250, 240, 0],
      [5, 327, 250],
    ]);
    g.shot = new ShotTrack(14);
    stepPhysics(g);
    const v = 240 - lossPerStep;
    expect(g.cue.vx).toBeCloseTo(0.025 * v, 9);
    expect(ball(g, 5).vx).toBeCloseTo(0.975 * v, 9);
    expect([g.cue.vy, ball(g, 5).vy]).toEqual([0, 0]);
    // The balls overlapped by 1 unit (302 against 327) and are separated to exactly one diameter,
    // so the next sub-step does not find them still overlapping.
    expect(ball(g, 5).x - g.cue.x).toBeCloseTo(26, 9);
    expect(g.collisions).toBe(1);
    expect(g.shot!.firstHit).toBe(5);
  });

  // Separation and impulse are decided apart. Overlap alone moves the balls, but speed is
  // exchanged only when they approach along the line between their centres. In the second row both
  // move across that line at the same speed, so the approach speed is zero. Neither case counts as
  // a collision.
  test.each([
    ['moving apart', [-60, 0], [60, 0]],
    ['sliding past', [0, 40], [0, 40]],
  ])('overlapping balls %s are pushed 26 apart with no impulse', (_name, [avx, avy], [bvx, bvy]) => {
    const g = table([
      [3, 300, 250, avx, avy],
      [11, 320, 250, bvx, bvy],
    ]);
    stepPhysics(g);
    const a = ball(g, 3);
    const b = ball(g, 11);
    expect(Math.hypot(b.x - a.x, b.y - a.y)).toBeCloseTo(26, 9);
    expect(speed(a)).toBeCloseTo(Math.hypot(avx, avy) - lossPerStep, 9);
    expect(speed(b)).toBeCloseTo(Math.hypot(bvx, bvy) - lossPerStep, 9);
    expect(g.collisions).toBe(0);
  });

  // Each push is split evenly and written back at once. The pair (1, 9) overlaps by 6, so they go
  // to 97 and 123; 9 is then 25.5 from 2, and that half unit is split to give 122.75 and 148.75.
  // Balls 1 and 9 end 25.75 apart, a small overlap left over from the single pass. Ball 15 rolls
  // far off just to keep the table moving.
  test('a later pair sees the push of an earlier one', () => {
    // Pushing 9 away from 1 drives it into 2, which the pair (9, 2) then separates.
    const g = table([
      [1, 100, 250],
      [9, 120, 250],
      [2, 148.5, 250],
      [15, 800, 400, 50, 0],
    ]);
    stepPhysics(g);
    expect(ball(g, 1).x).toBeCloseTo(97, 9);
    expect(ball(g, 9).x).toBeCloseTo(122.75, 9);
    expect(ball(g, 2).x).toBeCloseTo(148.75, 9);
    expect(g.collisions).toBe(0);
  });

  // With a distance of zero there is no direction to push along, and dividing by it would turn the
  // coordinates into NaN. The pair is skipped, and both balls keep rolling with normal friction.
  test('balls with identical centres are left alone', () => {
    const g = table([
      [3, 300, 250, 50, 0],
      [11, 300, 250, 50, 0],
    ]);
    stepPhysics(g);
    const [a, b] = [ball(g, 3), ball(g, 11)];
    expect([a.x, a.y, a.vx, a.vy]).toEqual([b.x, b.y, b.vx, b.vy]);
    expect(a.vx).toBeCloseTo(50 - lossPerStep, 9);
    expect(g.collisions).toBe(0);
  });

  // The record takes the number of the ball that the cue ball met, whichever place the cue ball
  // has in the pair, and the first value stays. Each of these impacts still adds to g.collisions.
  test.each([
    ['object balls only: still none', 3, 5, null, null],
    ['cue ball as the first of the pair', 0, 5, null, 5],
    ['cue ball as the second of the pair', 5, 0, null, 5],
    ['a later impact does not change it', 0, 7, 5, 5],
  ])('firstHit, %s', (_name, na, nb, before, after) => {
    const g = Game.fresh(['Ali', 'Badr']);
    g.shot = new ShotTrack(14);
    g.shot.firstHit = before;
    // The centres are 20 apart and the first ball closes at 100, so the pair both overlaps and
    // approaches, which a counted impact needs.
    const a = Object.assign(ball(g, na), { x: 400, y: 100, vx: 100, vy: 0 });
    const b = Object.assign(ball(g, nb), { x: 420, y: 100, vx: 0, vy: 0 });
    _testing.collide(g, a, b);
    expect(g.shot.firstHit).toBe(after);
    expect(g.collisions).toBe(1);
  });

  // table() leaves g.shot null, so the code that notes the first contact must cope with its
  // absence instead of assuming that a stroke came first.
  test('an impact without a shot record only counts', () => {
    const g = table([
      [0, 300, 250, 240, 0],
      [5, 327, 250],
    ]);
    stepPhysics(g);
    expect(g.collisions).toBe(1);
    expect(g.shot).toBeNull();
  });
});

describe('cushions', () => {
  // The axis that hits is reversed and keeps 0.76 of its speed, and the other axis keeps 0.985:
  // 100 becomes 76 and 50 becomes 49.25. In a corner both rules apply in turn, so each axis ends
  // at 100 × 0.76 × 0.985 = 74.86, yet the ball adds one cushion hit, not two.
  test.each([
    ['x below 13', [10, 250, -100, 50], [13, 250, 76, 49.25]],
    ['x above 987', [990, 250, 100, 50], [987, 250, -76, 49.25]],
    ['y below 13', [500, 10, 50, -100], [500, 13, 49.25, 76]],
    ['y above 487', [500, 490, 50, 100], [500, 487, 49.25, -76]],
    ['both at a corner', [10, 490, -100, 100], [13, 487, 76 * 0.985, -76 * 0.985]],
  ])('%s: reflected, damped, counted once', (_name, [x, y, vx, vy], expected) => {
    const g = Game.fresh(['Ali', 'Badr']);
    const b = Object.assign(ball(g, 3), { x, y, vx, vy });
    _testing.walls(g, b);
    [b.x, b.y, b.vx, b.vy].forEach((v, i) => expect(v).toBeCloseTo(expected[i], 9));
    expect(g.cushionHits).toBe(1);
  });

  // The limits are exclusive, even for a ball still heading into the cushion. A hit puts the ball
  // exactly on the line, so counting the line itself could count the same contact again.
  test.each([
    [13, 250],
    [987, 487],
  ])('a ball exactly on the line at (%d, %d) is no hit', (x, y) => {
    const g = Game.fresh(['Ali', 'Badr']);
    const b = Object.assign(ball(g, 3), { x, y, vx: -100, vy: 100 });
    _testing.walls(g, b);
    expect(b).toMatchObject({ x, y, vx: -100, vy: 100 });
    expect(g.cushionHits).toBe(0);
  });

  // The general counter rises in both cases. The flag that the no-rail foul depends on is set only
  // once firstHit holds a ball.
  test.each([
    ['before any contact', null, false],
    ['after the first contact', 4, true],
  ])('a cushion %s sets railAfterContact: %s', (_name, firstHit, rail) => {
    const g = Game.fresh(['Ali', 'Badr']);
    g.shot = new ShotTrack(14);
    g.shot.firstHit = firstHit;
    _testing.walls(g, Object.assign(ball(g, 3), { x: 5, vx: -10 }));
    expect(g.shot.railAfterContact).toBe(rail);
    expect(g.cushionHits).toBe(1);
  });

  test('each ball that meets a cushion is named once in the shot record, whenever it hits', () => {
    const g = Game.fresh(['Ali', 'Badr']);
    g.shot = new ShotTrack(14);
    _testing.walls(g, Object.assign(ball(g, 3), { x: 5, vx: -10 }));
    _testing.walls(g, Object.assign(ball(g, 3), { x: 5, vx: -10 }));
    _testing.walls(g, Object.assign(ball(g, 0), { y: 495, vy: 10 }));
    _testing.walls(g, Object.assign(ball(g, 12), { x: 500, y: 250 }));
    // A bit set with bit n for ball n: balls 3 and 0 give 8 + 1 = 9. Ball 3 hits twice and sets
    // the same bit again, and ball 12 is well inside the cushions. No first contact is recorded
    // here, so the set does not wait for one.
    expect(g.shot.cushioned).toBe((1 << 3) | 1);
  });

  // Impacts are handled before cushions within a sub-step. The cue ball moves 5 units to (305,
  // 12.5), about 25.02 from ball 5, so the contact is noted first and the cushion that follows
  // finds firstHit set. The reverse order would leave the flag false and could call a foul.
  test('a cushion in the very sub-step of the first impact counts as after it', () => {
    // The cue ball reaches ball 5 and crosses y 13 in the same sub-step.
    const g = table([
      [0, 300, 13, 600, -60],
      [5, 330, 13.5],
    ]);
    g.shot = new ShotTrack(14);
    stepPhysics(g);
    expect(g.shot.firstHit).toBe(5);
    expect(g.cushionHits).toBe(1);
    expect(g.shot.railAfterContact).toBe(true);
  });

  // Ball 5 is 15 units further away, so after the first step the gap is still about 40 when the
  // cushion is hit. Contact comes within the four steps that follow, and the earlier cushion must
  // not be credited to it afterwards.
  test('the same cushion before the cue ball reaches anything does not count', () => {
    const g = table([
      [0, 300, 13, 600, -60],
      [5, 345, 13.5],
    ]);
    g.shot = new ShotTrack(14);
    stepPhysics(g);
    expect(g.cushionHits).toBe(1);
    expect(g.shot.firstHit).toBeNull();
    for (let i = 0; i < 4; i++) stepPhysics(g);
    expect(g.shot.firstHit).toBe(5);
    expect(g.shot.railAfterContact).toBe(false);
  });
});

describe('pockets', () => {
  // A ball rolling far away keeps the sub-steps going; the test ball rests.
  test.each([
    ['30 from corner 0', 18, 24, false],
    ['29.99 from corner 0', 17.994, 23.992, true],
    ['27 from middle pocket 1', 500, 27, false],
    ['26.99 from middle pocket 1', 500, 26.99, true],
    ['30 from corner 5', 982, 476, false],
    ['29.99 from corner 5', 982.006, 476.008, true],
    ['past both cushion lines near corner 3', 12, 488, true],
  ])('a ball %s: captured %s', (_name, x, y, captured) => {
    // Corners capture within 30 and middle pockets within 27, both exclusive: (18, 24) is exactly
    // 30 from corner 0 and stays up. Ball 2 is there because a table at rest is not stepped at
    // all.
    const g = table([
      [6, x, y],
      [2, 500, 250, 100, 0],
    ]);
    g.shot = new ShotTrack(14);
    stepPhysics(g);
    const b = ball(g, 6);
    expect(b.pocketed).toBe(captured);
    expect(g.lastPotted).toEqual(captured ? [6] : []);
    expect(g.shot.potted).toEqual(captured ? [6] : []);
    // The captured ball keeps the place where it dropped. In the last row that is (12, 488),
    // beyond both cushion lines, so a pocket takes the ball before a cushion can move it back to
    // 13 and 487.
    if (captured) expect(b).toMatchObject({ x, y, vx: 0, vy: 0 });
  });

  // Ball list order is 0, 1, 9, 2, 10, 8, 3, 11, 4, 12, 5, 6, 13, 7, 14, 15.
  test.each<[string, [number, number, number, number?, number?][], number, number[]]>([
    ['two in one sub-step drop in ball order, not pocket order', [[13, 15, 15], [9, 985, 485]], 1, [9, 13]],
    ['the same with the pockets swapped', [[9, 15, 15], [13, 985, 485]], 1, [9, 13]],
    ['a later drop comes later, whatever its place in the list', [[15, 15, 15], [1, 500, 400, 0, 300]], 60, [15, 1]],
  ])('%s', (_name, onTable, steps, order) => {
    const g = table([...onTable, [2, 500, 250, 100, 0]]);
    g.shot = new ShotTrack(14);
    // In the last row ball 15 drops at once, while ball 1 has to roll 73 units from y 400 to come
    // within 27 of the middle pocket. Sixty steps leave enough time for that, and its earlier
    // place in the list does not put it first.
    for (let i = 0; i < steps; i++) stepPhysics(g);
    expect(g.lastPotted).toEqual(order);
    expect(g.shot.potted).toEqual(order);
  });

  test('a ball that dropped is out of the impacts of the next sub-step of the same step', () => {
    // 1200 per second takes two sub-steps of 5: the cue ball ends the first exactly 26
    // from ball 6, which drops then, and would overlap it in the second.
    const g = table([
      [6, 20, 20],
      [0, 51, 20, -1200, 0],
    ]);
    expect(subStepCount(g)).toBe(2);
    stepPhysics(g);
    expect(ball(g, 6)).toMatchObject({ pocketed: true, x: 20, y: 20, vx: 0, vy: 0 });
    expect(g.collisions).toBe(0);
    // The first sub-step ends at 46 and the second starts 560 / 240 = 2.33 slower, so it covers
    // slightly less than 5 units. An impact with the dropped ball would have moved the cue ball
    // away from this value.
    expect(g.cue.x).toBeCloseTo(41 + (560 / 240) * (1 / 240), 9);
  });

  test('the cue ball drops like any ball, where it was captured, and rests', () => {
    const g = table([
      [0, 40, 40, -600, -600],
      [9, 500, 250],
    ]);
    g.shot = new ShotTrack(14);
    // The limit of 20 steps keeps a ball that misses the pocket from looping for long; the checks
    // below would then fail.
    for (let i = 0; i < 20 && g.moving; i++) stepPhysics(g);
    expect(g.cue.pocketed).toBe(true);
    expect([g.cue.vx, g.cue.vy]).toEqual([0, 0]);
    // The physics leaves a potted cue ball in the pocket, still marked as down. Returning it to
    // its spot is left to resolveShot.
    expect(Math.hypot(g.cue.x, g.cue.y)).toBeLessThan(30);
    expect(g.shot.potted).toEqual([0]);
    expect(g.lastPotted).toEqual([0]);
    expect(g.moving).toBe(false);
  });
});

describe('resolveShot', () => {
  interface Case {
    name: string;
    game?: GameOptions;
    /** balls already down before the shot */
    down?: number[];
    /**
     * Left out, it means that ball 1 was met first; null means that the cue ball touched nothing.
     * judge therefore tests for undefined and does not use ??, which would turn null into 1.
     */
    firstHit?: number | null;
    /**
     * Defaults to true, so that a case about something else does not become a no-cushion foul.
     */
    rail?: boolean;
    potted?: number[];
    expected: Partial<Record<keyof Game, unknown>>;
  }

  const closed: GameOptions = { open: false, groups: [Group.solid, Group.stripe] };
  const solids = [1, 2, 3, 4, 5, 6, 7];
  const stripes = [9, 10, 11, 12, 13, 14, 15];
  // The announcement names the player who receives the cue ball, so this fits cases where Ali,
  // player 0, shoots.
  const foulFor = (text: string) => `${text} — Badr تضع الكرة البيضاء`;

  // The record returned by the latest judge call. judge itself returns the game, so a test of the
  // record must read this before judging another case.
  let lastResult: ShotResult | null = null;

  // The order matters. Balls already down are marked before startShot, which counts what the
  // shooter has left; balls potted by the shot are marked after it. The stroke is then stopped by
  // hand, and the record gets what a real roll would have written.
  function judge(c: Case): Game {
    const g = Game.fresh(['Ali', 'Badr']);
    Object.assign(g, c.game);
    for (const n of c.down ?? []) ball(g, n).pocketed = true;
    startShot(g, 0, 0.5);
    g.cue.vx = 0;
    g.cue.vy = 0;
    const shot = g.shot!;
    shot.firstHit = c.firstHit === undefined ? 1 : c.firstHit;
    shot.railAfterContact = c.rail ?? true;
    shot.potted = c.potted ?? [];
    for (const n of shot.potted) ball(g, n).pocketed = true;
    lastResult = resolveShot(g);
    return g;
  }

  // Winning depends on the state before the shot. With all solids down the eight wins, but with
  // six down, potting 7 and 8 together loses, although no solid is left afterwards. When several
  // fouls apply, the scratch is the one announced.
  const cases: Case[] = [
    {
      name: 'break dropping only solids gives the breaker solids',
      potted: [1, 3],
      expected: { groups: ['solid', 'stripe'], open: false, turn: 0, msg: 'Ali يكمل الدور', tone: 'info', broken: true, seq: 1 },
    },
    {
      name: 'break dropping only stripes gives the breaker stripes',
      potted: [10],
      expected: { groups: ['stripe', 'solid'], open: false, turn: 0, msg: 'Ali يكمل الدور' },
    },
    {
      name: 'one solid and one stripe keep the table open, the breaker continues',
      potted: [2, 9],
      expected: { groups: [null, null], open: true, turn: 0, msg: 'Ali يكمل الدور', broken: true },
    },
    {
      name: 'legal shot, nothing dropped: turn passes',
      expected: { turn: 1, msg: 'الدور إلى Badr', tone: 'info', ballInHand: false, phase: 'aim', open: true },
    },
    {
      name: 'eight ball on the open break loses',
      potted: [8],
      expected: { phase: 'over', winner: 1, msg: 'Ali خسر: الكرة ٨ في غير وقتها', tone: 'win', broken: false, turn: 0, seq: 1 },
    },
    {
      name: 'eight ball when on the eight with a legal contact wins',
      game: closed,
      down: solids,
      firstHit: 8,
      potted: [8],
      expected: { phase: 'over', winner: 0, msg: 'Ali فاز! أدخل الكرة ٨', tone: 'win', groups: ['solid', 'stripe'] },
    },
    {
      name: 'the winning eight with the cue ball down loses',
      game: closed,
      down: solids,
      firstHit: 8,
      potted: [8, 0],
      expected: { phase: 'over', winner: 1, msg: 'Ali خسر: الكرة ٨ في غير وقتها', tone: 'win' },
    },
    {
      name: 'the last own ball and the eight in one shot lose',
      game: closed,
      down: [1, 2, 3, 4, 5, 6],
      firstHit: 7,
      potted: [7, 8],
      expected: { phase: 'over', winner: 1, msg: 'Ali خسر: الكرة ٨ في غير وقتها' },
    },
    {
      name: 'on the eight, touching the eight first is legal',
      game: closed,
      down: solids,
      firstHit: 8,
      expected: { turn: 1, tone: 'info', msg: 'الدور إلى Badr', ballInHand: false },
    },
    {
      name: 'on the eight, touching an opponent ball first is wrong',
      game: closed,
      down: solids,
      firstHit: 9,
      expected: { turn: 1, tone: 'foul', ballInHand: true, msg: foulFor('خطأ: لمست كرة الخصم أولًا') },
    },
    {
      name: 'touching the eight first while not on it is wrong, also on an open table',
      firstHit: 8,
      potted: [3],
      expected: { turn: 1, tone: 'foul', ballInHand: true, open: true, groups: [null, null], msg: foulFor('خطأ: لمست كرة الخصم أولًا') },
    },
    {
      name: 'closed table, first contact in the other group is wrong',
      game: closed,
      firstHit: 12,
      potted: [2],
      expected: { turn: 1, tone: 'foul', msg: foulFor('خطأ: لمست كرة الخصم أولًا') },
    },
    {
      name: 'cue ball touching nothing',
      firstHit: null,
      rail: false,
      expected: { turn: 1, ballInHand: true, tone: 'foul', msg: foulFor('خطأ: لم تلمس أي كرة'), broken: true, seq: 1 },
    },
    {
      name: 'a scratch outranks touching nothing and never assigns groups',
      firstHit: null,
      potted: [3, 0],
      expected: { turn: 1, ballInHand: true, open: true, groups: [null, null], msg: foulFor('خطأ: الكرة البيضاء في الجيب') },
    },
    {
      name: 'legal contact, nothing dropped, no cushion after it',
      game: closed,
      firstHit: 3,
      rail: false,
      expected: { turn: 1, ballInHand: true, tone: 'foul', msg: foulFor('خطأ: لم تصل أي كرة إلى الحاشية') },
    },
    {
      name: 'no cushion but a ball dropped is no foul',
      firstHit: 3,
      rail: false,
      potted: [5],
      expected: { turn: 0, tone: 'info', msg: 'Ali يكمل الدور', groups: ['solid', 'stripe'] },
    },
    {
      name: 'only an opponent ball dropped: turn passes without a foul',
      game: closed,
      firstHit: 3,
      rail: false,
      potted: [12],
      expected: { turn: 1, tone: 'info', ballInHand: false, msg: 'الدور إلى Badr' },
    },
    {
      name: 'a legal shot clears an earlier ball in hand',
      game: { ballInHand: true, broken: true, seq: 4 },
      potted: [4],
      expected: { ballInHand: false, turn: 0, seq: 5 },
    },
    {
      name: 'dropping the last own ball: the shooter is now on the eight',
      game: closed,
      down: [1, 2, 3, 4, 5, 6],
      firstHit: 7,
      potted: [7],
      expected: { turn: 0, tone: 'info', msg: 'Ali — الكرة ٨ الآن' },
    },
    {
      name: 'turn passing to a player whose group is cleared',
      game: closed,
      down: stripes,
      firstHit: 3,
      expected: { turn: 1, tone: 'info', msg: 'Badr — الكرة ٨ الآن' },
    },
    {
      name: 'a foul against a player on the eight keeps the foul message',
      game: closed,
      down: stripes,
      firstHit: null,
      expected: { turn: 1, tone: 'foul', msg: foulFor('خطأ: لم تلمس أي كرة') },
    },
    {
      name: 'player 1 shooting, foul to player 0',
      game: { turn: 1 },
      firstHit: null,
      expected: { turn: 0, msg: 'خطأ: لم تلمس أي كرة — Ali تضع الكرة البيضاء' },
    },
  ];

  test.each(cases)('$name', (c) => {
    const g = judge(c);
    expect(g).toMatchObject(c.expected);
    expect(g.shot).toBeNull();
    if (g.phase !== Phase.over) expect(g.phase).toBe(Phase.aim);
    // A winner and the over phase must come together: one without the other would leave a finished
    // game playable or an open one decided.
    expect(g.winner === null).toBe(g.phase !== Phase.over);
  });

  // The spot is restored even when the scratch ends the game, so the final table also shows a cue
  // ball that is up and at rest.
  test.each([
    ['a scratch', [0], { msg: foulFor('خطأ: الكرة البيضاء في الجيب') }],
    ['a scratch that ends the game', [8, 0], { phase: 'over', winner: 1 }],
  ])('the cue ball comes back to its spot after %s', (_name, potted, expected) => {
    const g = judge({ name: '', potted, expected: {} });
    expect(g).toMatchObject(expected);
    expect(g.cue).toMatchObject({ x: 250, y: 250, vx: 0, vy: 0, pocketed: false });
    expect(g.moving).toBe(false);
  });

  // In a foul's verdict player is the one who comes to the table, but in wins and loses it is the
  // shooter. An early eight by player 0 thus gives player 0 in the verdict and winner 1. The first
  // field appears just for the wrong-contact foul, where 12 is the ball met.
  test.each<[string, Omit<Case, 'name' | 'expected'>, ShotResult]>([
    ['a break that closes the table', { potted: [1, 3] }, { shooter: 0, foul: '', potted: [1, 3], assigned: 'solid', next: 0, ballInHand: false, winner: null , verdict: { code: 'continues', player: 0 } }],
    ['a scratch among pots', { potted: [3, 0] }, { shooter: 0, foul: 'cue', potted: [3, 0], assigned: null, next: 1, ballInHand: true, winner: null , verdict: { code: 'foul', player: 1, foul: 'cue' } }],
    ['a miss by player 1', { game: { turn: 1 }, firstHit: null }, { shooter: 1, foul: 'noBall', potted: [], assigned: null, next: 0, ballInHand: true, winner: null , verdict: { code: 'foul', player: 0, foul: 'noBall' } }],
    ['a wrong first contact', { game: closed, firstHit: 12, potted: [2] }, { shooter: 0, foul: 'wrong', potted: [2], assigned: null, next: 1, ballInHand: true, winner: null , verdict: { code: 'foul', player: 1, foul: 'wrong', first: 12 } }],
    ['no cushion after contact', { game: closed, firstHit: 3, rail: false }, { shooter: 0, foul: 'noRail', potted: [], assigned: null, next: 1, ballInHand: true, winner: null , verdict: { code: 'foul', player: 1, foul: 'noRail' } }],
    ['the winning eight', { game: closed, down: solids, firstHit: 8, potted: [8] }, { shooter: 0, foul: '', potted: [8], assigned: null, next: 0, ballInHand: false, winner: 0 , verdict: { code: 'wins', player: 0, ball: 8 } }],
    ['an early eight', { potted: [8] }, { shooter: 0, foul: '', potted: [8], assigned: null, next: 0, ballInHand: false, winner: 1 , verdict: { code: 'loses', player: 0, ball: 8 } }],
  ])('the record of %s says what the fields say', (_name, c, expected) => {
    const g = judge({ ...c, name: '', expected: {} });
    expect(lastResult).toEqual(expected);
    expect(g.winner).toBe(expected.winner);
    // Skipped for a finished game, where turn and ballInHand no longer decide who plays next.
    if (g.phase !== Phase.over) expect([g.turn, g.ballInHand]).toEqual([expected.next, expected.ballInHand]);
  });

  // Ball 2 is the shooter's own and earns another turn. Ball 11 belongs to the opponent: it stays
  // down, but neither costs the turn nor counts as a foul.
  test('dropped object balls stay down, groups only count the shooter', () => {
    const g = judge({ name: '', game: closed, firstHit: 2, potted: [2, 11], expected: {} });
    expect(ball(g, 2).pocketed && ball(g, 11).pocketed).toBe(true);
    expect(g.msg).toBe('Ali يكمل الدور');
  });

  // The first call clears g.shot, and without a record resolveShot returns null before touching
  // the game. Otherwise a repeated call would raise seq again and could judge the same shot twice.
  test('a second call, or a call without a shot, changes nothing', () => {
    const g = judge({ name: '', potted: [1], expected: {} });
    const after = JSON.stringify(g);
    resolveShot(g);
    expect(JSON.stringify(g)).toBe(after);
    const fresh = Game.fresh(['Ali', 'Badr']);
    const before = JSON.stringify(fresh);
    expect(resolveShot(fresh)).toBeNull();
    expect(JSON.stringify(fresh)).toBe(before);
  });
});
