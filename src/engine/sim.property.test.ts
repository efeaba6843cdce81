import * as fc from 'fast-check';

import { Game, Group, Phase, rack, type GameOptions } from './pool';
import { resolveShot, startShot, stepPhysics } from './sim';
import { seededRandom } from './random';

// Full power, 3050 units/s at 560 units/s² of resistance, rests within 5.5 s (660 steps);
// impacts and cushions only take speed away, so this bound leaves a wide margin.
const maxStepsPerShot = 2000;

// Bound once: global lookups are slow inside jest's sandbox, and this runs after every step.
const { isFinite } = Number;

/** Throws on the first broken invariant; plain checks, as it runs after every step. */
function checkInvariants(g: Game): void {
  const fail = (what: string) => {
    throw new Error(`${what}: ${JSON.stringify(g)}`);
  };
  if (g.balls.length !== 16 || g.balls[0].n !== 0) fail('cue ball not first of 16');
  let seen = 0;
  for (const b of g.balls) {
    seen |= 1 << b.n;
    if (!(isFinite(b.x) && isFinite(b.y) && isFinite(b.vx) && isFinite(b.vy))) {
      fail(`ball ${b.n} not finite`);
    }
    if (b.pocketed) {
      if (b.vx !== 0 || b.vy !== 0) fail(`pocketed ball ${b.n} moves`);
    } else if (b.x < 13 || b.x > 987 || b.y < 13 || b.y > 487) {
      fail(`ball ${b.n} outside the cushions`);
    }
  }
  if (seen !== 0xffff) fail('ball numbers not 0..15 once each');
  const noGroups = g.groups[0] === null && g.groups[1] === null;
  if (g.open !== noGroups) fail('open does not match the groups');
  if (!g.open && (g.groups[0] === null || g.groups[0] === g.groups[1])) fail('closed table without two groups');
  if ((g.winner !== null) !== (g.phase === Phase.over)) fail('winner without game over');
  if ((g.shot !== null) !== (g.phase === Phase.rolling)) fail('shot record outside rolling');
  if (g.turn !== 0 && g.turn !== 1) fail('turn');
}

/** Strikes and steps until the balls rest, checking after every step; returns the steps taken. */
function playShot(g: Game, angle: number, power: number): number {
  startShot(g, angle, power);
  checkInvariants(g);
  let steps = 0;
  while (g.moving) {
    if (++steps > maxStepsPerShot) throw new Error(`still moving after ${maxStepsPerShot} steps`);
    stepPhysics(g);
    checkInvariants(g);
  }
  resolveShot(g);
  checkInvariants(g);
  return steps;
}

const coordX = fc.double({ min: 13, max: 987, noNaN: true });
const coordY = fc.double({ min: 13, max: 487, noNaN: true });

/** A legal table: balls inside the cushions and apart; object balls that do not fit, or are drawn down, are pocketed. */
const arbitraryTable = fc
  .record({
    spots: fc.array(fc.record({ x: coordX, y: coordY, down: fc.boolean() }), { minLength: 16, maxLength: 16 }),
    closed: fc.boolean(),
    shooterSolid: fc.boolean(),
    turn: fc.integer({ min: 0, max: 1 }),
  })
  .map(({ spots, closed, shooterSolid, turn }) => {
    const options: GameOptions = { turn };
    if (closed) {
      const [mine, theirs] = shooterSolid ? [Group.solid, Group.stripe] : [Group.stripe, Group.solid];
      options.groups = turn === 0 ? [mine, theirs] : [theirs, mine];
      options.open = false;
    }
    const g = new Game(rack(), ['a', 'b'], '', options);
    const placed: { x: number; y: number }[] = [];
    g.balls.forEach((b, i) => {
      const s = spots[i];
      const fits = placed.every((p) => (p.x - s.x) ** 2 + (p.y - s.y) ** 2 >= 676);
      // The cue ball comes first, so it always fits.
      if (i === 0 || (fits && !s.down)) {
        b.x = s.x;
        b.y = s.y;
        placed.push(s);
      } else {
        b.pocketed = true;
      }
    });
    return g;
  });

const stroke = fc.record({
  angle: fc.double({ min: -Math.PI, max: Math.PI, noNaN: true }),
  power: fc.double({ min: 0, max: 1, noNaN: true }),
});

test('every stroke from a legal table comes to rest with the invariants kept', () => {
  fc.assert(
    fc.property(arbitraryTable, stroke, (g, { angle, power }) => {
      checkInvariants(g);
      const seq = g.seq;
      playShot(g, angle, power);
      expect(g.seq).toBe(seq + 1);
      expect(g.moving).toBe(false);
    }),
    { numRuns: 500 },
  );
});

function placeCueBall(g: Game, random: () => number): void {
  for (;;) {
    const x = 13 + random() * 974;
    const y = 13 + random() * 474;
    if (g.balls.every((b) => b.n === 0 || b.pocketed || (b.x - x) ** 2 + (b.y - y) ** 2 >= 676)) {
      g.cue.x = x;
      g.cue.y = y;
      g.ballInHand = false;
      return;
    }
  }
}

// Random strokes take about 110 shots to drop the eight, rarely more than 600.
const maxShotsPerGame = 5000;

test('whole games of random strokes always end with a winner', () => {
  fc.assert(
    fc.property(fc.integer(), (seed) => {
      const random = seededRandom(seed);
      const g = Game.fresh(['a', 'b']);
      let shots = 0;
      while (g.phase !== Phase.over) {
        if (++shots > maxShotsPerGame) throw new Error(`no winner after ${maxShotsPerGame} shots`);
        if (g.ballInHand) placeCueBall(g, random);
        playShot(g, (random() * 2 - 1) * Math.PI, random());
      }
      expect(g.seq).toBe(shots);
      expect(g.balls.find((b) => b.n === 8)!.pocketed).toBe(true);
    }),
    { numRuns: 25 },
  );
});
