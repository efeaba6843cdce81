/*
 * Checks the strokes generated for a position before any level chooses among them: pots, their
 * spin variants, ball-in-hand places, kicks and safeties, along with the path test they lean on.
 * Most cases lay out a small table, generate candidates and compare angles, powers and order with
 * geometry worked out separately. Spin and kicks are also struck in the physics, since squirt and
 * a cushion's loss of speed show only there. The played positions are generated once and shared,
 * and the coverage cases pick some of them by index.
 */
import { legalTargets } from '../ai';
import {
  clearPath,
  cushionLines,
  handCandidates,
  kickCandidates,
  kickOffsets,
  kickPath,
  kickPoint,
  largestCut,
  potCandidates,
  safetyCandidates,
  safetyContacts,
  thinnestFrom,
  safetyPowers,
  spinVariants,
  StrokeKind,
} from './candidates';
import { placeAllowed } from '../match/moves';
import { Ball, Game, tablePockets } from '../pool';
import { startShot, stepPhysics } from '../sim';
import { playedPositions, position, solidsToPlay, type Placed } from '../../../testing/positions';

const fromPlay = playedPositions(4, ['hard', 'normal']);
const onEight = position([[0, 300, 250], [8, 700, 300], [12, 600, 100]], solidsToPlay);

describe('candidates cover every legal ball', () => {
  // The rows cover the different ways the legal balls are decided. When no played position has
  // ball in hand, the last row sets the flag on one of the shared positions itself, so that
  // position stays changed for whatever reads it later.
  test.each<[string, Game]>([
    ['the rack', Game.fresh(['أ', 'ب'])],
    ['an open table after the break', fromPlay[1]],
    ['groups set, mid-game', fromPlay.find((g) => !g.open && g.remainingFor(g.turn).length > 2)!],
    ['on the eight', onEight],
    ['ball in hand', fromPlay.find((g) => g.ballInHand) ?? Object.assign(fromPlay[3], { ballInHand: true })],
  ])('%s', (_name, game) => {
    // The comparison function is needed because the default sort orders numbers as text, which
    // would put 10 before 2.
    const legal = legalTargets(game).map((b) => b.n).sort((a, b) => a - b);
    const safeties = new Set(safetyCandidates(game).map((c) => c.target));
    expect([...safeties].sort((a, b) => a - b)).toEqual(legal);
    // With ball in hand the pots come with places of their own, so they are generated by a
    // different function but must meet the same rules.
    const pots = game.ballInHand ? handCandidates(game) : potCandidates(game);
    for (const c of pots) {
      expect(legal).toContain(c.target);
      expect(c.pocket).not.toBeNull();
    }
    // Equal priors may stand in either order; only a rise along the list fails.
    for (let i = 1; i < pots.length; i++) expect(pots[i - 1].prior).toBeGreaterThanOrEqual(pots[i].prior);
  });
});

describe('pot candidates', () => {
  test('a straight pot comes first, aimed through the ghost ball with the direct opponent power', () => {
    const game = position([[0, 500, 100], [1, 500, 400], [2, 150, 300], [9, 800, 200]], solidsToPlay);
    const [best] = potCandidates(game);
    expect(best).toMatchObject({ target: 1, pocket: 4, place: null });
    expect(best.angle).toBeCloseTo(Math.PI / 2, 12);
    // The ghost ball is one contact distance short of ball 1, at y 400 - 26 = 374, so the cue ball
    // travels 274 and ball 1 the last 100 to the pocket. That gives 0.34 + 374 / 1750, about
    // 0.554, and a straight pot adds nothing for the cut.
    expect(best.power).toBeCloseTo(0.34 + (100 + 274) / 1750, 12);
  });

  test('one per ball and pocket whose ghost ball is reachable and the cut at most the largest', () => {
    const game = position([[0, 200, 250], [1, 500, 250], [2, 800, 400]], solidsToPlay);
    const pots = potCandidates(game);
    for (const c of pots) {
      const b = game.balls.find((x) => x.n === c.target)!;
      const p = tablePockets[c.pocket!];
      const toPocket = Math.atan2(p.y - b.y, p.x - b.x);
      // The sine and cosine bring the difference back within half a turn, so two directions on
      // either side of π are not read as nearly a full turn apart.
      const cut = Math.abs(Math.atan2(Math.sin(toPocket - c.angle), Math.cos(toPocket - c.angle)));
      expect(cut).toBeLessThanOrEqual(largestCut + 1e-9);
    }
    // Ball 1 ahead of the cue ball on the middle line: the middle pockets would be cuts past a
    // right angle and the near corners lie behind it, so only the far corners are left.
    expect(pots.filter((c) => c.target === 1).map((c) => c.pocket).sort()).toEqual([2, 5]);
  });

  test('a blocked pot is kept but ranked below an open one', () => {
    // Ball 1 straight into the bottom middle pocket, with stripe 9 in the way; ball 2 open but longer.
    const game = position([[0, 500, 100], [1, 500, 300], [9, 500, 420], [2, 150, 420]], solidsToPlay);
    const pots = potCandidates(game);
    const blocked = pots.findIndex((c) => c.target === 1 && c.pocket === 4);
    const open = pots.findIndex((c) => c.target === 2 && c.pocket === 3);
    expect(blocked).toBeGreaterThan(open);
    // findIndex gives -1 for a pot that is absent, which the line above would accept for the open
    // one. Together the two checks prove that both pots are in the list.
    expect(open).toBeGreaterThanOrEqual(0);
  });
});

describe('spin on a pot', () => {
  const straight = position([[0, 500, 200], [1, 500, 400], [9, 250, 300]], solidsToPlay);
  const pot = potCandidates(straight)[0];

  test('draw and follow on the likeliest pot, full and half, side either way; full only on the others', () => {
    const tips = (list: ReturnType<typeof spinVariants>) => list.map((c) => [c.spin!.side, c.spin!.top]);
    // The likeliest pot may carry further variants besides these six, while the list for any other
    // pot is fixed exactly, order included, on the next line.
    expect(tips(spinVariants(pot, true))).toEqual(expect.arrayContaining([[0, -1], [0, 1], [0, -0.5], [0, 0.5], [-0.6, 0], [0.6, 0]]));
    expect(tips(spinVariants(pot, false))).toEqual([[0, -1], [0, 1]]);
    for (const c of spinVariants(pot, true)) expect([c.power, c.target, c.pocket, c.kind]).toEqual([pot.power, pot.target, pot.pocket, pot.kind]);
  });

  test.each([-0.6, 0.6])('side %s is aimed off by the squirt: the cue ball still leaves along the pot\'s line', (side) => {
    const c = spinVariants(pot, true).find((v) => v.spin!.side === side)!;
    expect(c.angle).not.toBe(pot.angle);
    // A new table is laid for each side, because starting the shot sets the cue ball moving and
    // the shared one must stay at rest.
    const table = position([[0, 500, 200], [1, 500, 400], [9, 250, 300]], solidsToPlay);
    startShot(table, c.angle, c.power, c.spin);
    const cue = table.balls[0];
    // The velocity is read before any physics step, so it is the direction in which the cue ball
    // leaves the tip, with the squirt already in it.
    expect(Math.atan2(cue.vy, cue.vx)).toBeCloseTo(pot.angle, 9);
  });
});

describe('ball in hand', () => {
  test('every place offered is one the placement rule allows, and the best lines up a straight pot', () => {
    const crowded: Placed[] = [[0, 250, 250], [1, 500, 400], [2, 300, 120], [9, 420, 300], [10, 560, 330], [11, 480, 200]];
    const game = position(crowded, { ...solidsToPlay, ballInHand: true });
    const hand = handCandidates(game);
    expect(hand.length).toBeGreaterThan(0);
    for (const c of hand) expect(placeAllowed(game, c.place!)).toBe(true);
    const best = hand[0];
    const b = game.balls.find((x) => x.n === best.target)!;
    const p = tablePockets[best.pocket!];
    // Cue ball, ball and pocket on one line.
    const cross = (b.x - best.place!.x) * (p.y - b.y) - (b.y - best.place!.y) * (p.x - b.x);
    // Dividing the cross product by the distance from ball to pocket turns it into how far the cue
    // ball's place lies from the line through the two, so the limit is a length on the table.
    expect(Math.abs(cross) / Math.hypot(p.x - b.x, p.y - b.y)).toBeLessThan(1e-6);
  });

  test('safeties with ball in hand start from the place given', () => {
    const game = position([[0, 250, 250], [1, 500, 400]], { ...solidsToPlay, ballInHand: true });
    const place = { x: 280, y: 250 };
    // The place must be the very object passed in, not an equal copy.
    for (const c of safetyCandidates(game, place)) expect(c.place).toBe(place);
  });
});

describe('kicks', () => {
  /** Closest the cue ball comes to `to` when struck alone at the kick point off `cushion`. */
  function miss(from: [number, number], to: [number, number], cushion: (typeof cushionLines)[number]): number {
    const k = kickPoint({ x: from[0], y: from[1] }, { x: to[0], y: to[1] }, cushion);
    // Only the cue ball is on the table, so nothing but the cushion turns it and the target is
    // just a point to pass.
    const game = position([[0, ...from]]);
    startShot(game, Math.atan2(k.y - from[1], k.x - from[0]), 0.5);
    let closest = Infinity;
    for (let i = 0; i < 2000 && game.moving; i++) {
      stepPhysics(game);
      // The distance is taken after every step, so the result is the nearest sampled point of the
      // whole run, and the step limit ends a run that would not come to rest.
      closest = Math.min(closest, Math.hypot(game.cue.x - to[0], game.cue.y - to[1]));
    }
    return closest;
  }

  test.each(cushionLines.map((c) => [`${c.axis} ${c.at}`, c] as const))(
    'off the cushion at %s the cue ball comes back onto the ball',
    (_name, cushion) => {
      // A quarter of the contact distance: a mirror's aim, blind to the cushion's loss of speed, misses these by 12 to 184.
      expect(miss([300, 200], [600, 320], cushion)).toBeLessThan(6.5);
      expect(miss([150, 400], [820, 150], cushion)).toBeLessThan(6.5);
    },
  );

  /** Closest the cue ball comes to `to` when struck alone along a two-cushion path. */
  function missOffTwo(from: [number, number], to: [number, number], first: number, second: number): number {
    // A path can be null, and the assertion makes such a case fail loudly. Only the first cushion
    // point is used for the aim; the second bounce must then follow from the physics.
    const path = kickPath({ x: from[0], y: from[1] }, { x: to[0], y: to[1] }, [cushionLines[first], cushionLines[second]])!;
    const game = position([[0, ...from]]);
    startShot(game, Math.atan2(path.points[0].y - from[1], path.points[0].x - from[0]), 0.7);
    let closest = Infinity;
    for (let i = 0; i < 4000 && game.moving; i++) {
      stepPhysics(game);
      closest = Math.min(closest, Math.hypot(game.cue.x - to[0], game.cue.y - to[1]));
    }
    return closest;
  }

  // The numbers index cushionLines in the order left, right, top, bottom, and the order of the
  // pair is the order in which the cushions are struck.
  test.each<[string, number, number]>([
    ['the left cushion, then the top', 0, 2],
    ['the left cushion, then the bottom', 0, 3],
    ['the top cushion, then the right', 2, 1],
  ])('off %s the cue ball comes back onto the ball', (_name, first, second) => {
    // A mirror's aim, blind to each cushion's loss of speed, misses by far more than the contact distance.
    expect(missOffTwo([300, 200], [600, 320], first, second)).toBeLessThan(8);
  });

  test('a legal ball hidden behind a wall is reached off one and two cushions, across the ball, at several powers', () => {
    // Seven stripes stand 26 apart, one ball's width, so they touch and leave no gap. They fill x
    // 500 from y 159 to 341, across the straight line at y 250 from the cue ball to ball 1.
    const wall: Placed[] = [172, 198, 224, 250, 276, 302, 328].map((y, i): Placed => [9 + i, 500, y]);
    const game = position([[0, 200, 250], [1, 800, 250], ...wall], solidsToPlay);
    const kicks = kickCandidates(game);
    expect(kicks.every((c) => c.kind === StrokeKind.kick && c.target === 1 && c.pocket === null)).toBe(true);
    const byCushions = (n: number) => kicks.filter((c) => c.shape.cushions === n);
    expect(byCushions(1).length).toBeGreaterThan(0);
    expect(byCushions(2).length).toBeGreaterThan(0);
    // No kick runs through the wall, and the straight line is none of them.
    expect(kicks.some((c) => Math.abs(c.angle) < 0.2)).toBe(false);
    // Each path is aimed at the ball's centre and across it, and each aim at more than one power.
    const first = kicks[0];
    // Aims at the centre and across the ball differ by small angles, so kicks with equally many
    // cushions and within 0.05 rad of each other are taken as one path.
    const samePath = kicks.filter((c) => c.shape.cushions === first.shape.cushions && Math.abs(c.angle - first.angle) < 0.05);
    expect(new Set(samePath.map((c) => c.angle.toFixed(6))).size).toBeGreaterThan(1);
    // Exact equality of the angle picks out one aim, so the different values left can only be its
    // powers.
    expect(new Set(kicks.filter((c) => c.angle === first.angle).map((c) => c.power)).size).toBeGreaterThan(1);
    expect(kickOffsets.length).toBeGreaterThan(1);
    for (let i = 1; i < kicks.length; i++) expect(kicks[i - 1].prior).toBeGreaterThanOrEqual(kicks[i].prior);
  });

  test('the rack is broken hard, straight at the legal balls, with no kicks', () => {
    const game = Game.fresh(['أ', 'ب']);
    const safeties = safetyCandidates(game);
    expect(new Set(safeties.map((c) => c.power))).toEqual(new Set([1, 0.85]));
    expect(safeties.every((c) => c.kind === StrokeKind.break)).toBe(true);
    // Two strokes for each legal ball, one at each power, mean a single aim per ball.
    expect(safeties).toHaveLength(2 * legalTargets(game).length);
  });
});

describe('safeties', () => {
  // The thinnest contacts only when asked for (no good pot on), and then after every other.
  test.each<[string, boolean, readonly number[]]>([
    ['with a good pot on', false, safetyContacts.slice(0, thinnestFrom)],
    ['with none, the thinnest too', true, safetyContacts],
  ])('full, half and thin contacts on each legal ball, soft but enough to reach it: %s', (_name, thinnest, contacts) => {
    const game = position([[0, 200, 250], [1, 500, 250], [2, 850, 400], [9, 600, 100]], solidsToPlay);
    const safeties = safetyCandidates(game, null, thinnest);
    // The number of strokes the thinnest contacts add: those contacts, times the powers, times the
    // two legal balls. Taking that many from the end shows they come after all the others.
    const thinOnes = (safetyContacts.length - thinnestFrom) * safetyPowers.length * 2;
    if (thinnest) expect(safeties.slice(-thinOnes).every((c) => c.shape.cut > 1.2)).toBe(true);
    for (const n of [1, 2]) {
      const b = game.balls.find((x) => x.n === n)!;
      // Ball 1 is 300 away and ball 2 about 667, so the roll check further down asks most of the
      // far ball: 8300 * p * p exceeds 667 only for a power above about 0.284.
      const d = Math.hypot(b.x - 200, b.y - 250);
      const mine = safeties.filter((c) => c.target === n);
      expect(mine).toHaveLength(contacts.length * safetyPowers.length);
      // Where each line passes the ball's centre, in shares of the contact distance.
      const passes = [...new Set(mine.map((c) => (Math.sin(c.angle - Math.atan2(b.y - 250, b.x - 200)) * d) / 26))];
      // A line at an angle off the centre line passes the centre at d * sin(angle), and dividing
      // by 26 gives the contact itself: a pass of 13 is 0.5, a half-ball hit. Rounding absorbs the
      // error of going through the angle and back.
      expect(passes.map((p) => Math.round(p * 100) / 100).sort((a, z) => a - z)).toEqual([...contacts].sort((a, z) => a - z));
      for (const c of mine) {
        expect(c.kind).toBe(StrokeKind.safety);
        expect(c.power).toBeLessThan(0.75);
        // Struck this softly the cue ball still rolls past the ball's distance.
        expect(8300 * c.power * c.power).toBeGreaterThan(d);
      }
    }
    // Stripe 9 stands on the table but is not legal for a player on solids, so no safety may aim
    // at it.
    expect(safeties.some((c) => c.target === 9)).toBe(false);
  });
});

describe('clearPath', () => {
  // From (100, 100) down to (100, 400).
  const from = { x: 100, y: 100 };
  const to = { x: 100, y: 400 };
  // The rows fix both edges of the blocked zone. To the side a ball blocks below 25, a little less
  // than the 26 at which two balls touch, so a bare graze passes. Past the end it blocks up to and
  // including 13.
  test.each<[string, number, number, boolean]>([
    ['on the line', 100, 250, false],
    ['24 to the side', 124, 250, false],
    ['25 to the side', 125, 250, true],
    ['13 beyond the end', 100, 413, false],
    ['more than 13 beyond the end', 100, 413.01, true],
  ])('a ball %s: clear %s', (_name, x, y, clear) => {
    // Ball 0 stands at the start of the path and would block it if its number were not one of the
    // two passed in.
    expect(clearPath([new Ball(0, 100, 100), new Ball(5, x, y)], from, to, 0, 1)).toBe(clear);
  });

  test('the two balls named are passed through', () => {
    // Both balls lie squarely on the line, so the path is clear only because they are named.
    // Callers use this for the ball being struck and the ball being aimed at.
    expect(clearPath([new Ball(5, 100, 250), new Ball(6, 100, 300)], from, to, 5, 6)).toBe(true);
  });
});
