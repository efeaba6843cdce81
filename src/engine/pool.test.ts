/*
 * Checks the racked balls, the game state and its queries, and the trip of a game to a JSON
 * snapshot and back. Most tests build a new game with Game.fresh and alter it, or write it out,
 * turn it into text, parse it and read it again. Tests that need uneven positions play a real shot
 * first: startShot, then stepPhysics until nothing moves, then resolveShot. The reading tests
 * start from one valid snapshot and change a single part of it, so a refusal can be traced to that
 * change.
 */
import { Ball, Game, groupOf, Group, Phase, rack, roundTo, snapToSnapshot, tablePockets } from './pool';
import { resolveShot, startShot, stepPhysics } from './sim';

/**
 * The cue ball, then the rows 1 | 9 2 | 10 8 3 | 11 4 12 5 | 6 13 7 14 15. List index and ball
 * number differ: balls[3] in the tests below is ball 2, and balls[2] is ball 9.
 */
const rackOrder = [0, 1, 9, 2, 10, 8, 3, 11, 4, 12, 5, 6, 13, 7, 14, 15];

describe('rack', () => {
  // Shared by the tests of this block, so they must only read it. The test that moves a ball racks
  // its own set.
  const balls = rack();

  test('cue ball on its spot, then the triangle in row order', () => {
    expect(balls.map((b) => b.n)).toEqual(rackOrder);
    expect(balls[0]).toMatchObject({ x: 250, y: 250 });
    expect(balls[1]).toMatchObject({ x: 720, y: 250 });
    const eight = balls.find((b) => b.n === 8)!;
    expect(eight.y).toBe(250);
    // The eight is the middle ball of the third row, two rows behind the apex. Rows lie 26.6 *
    // sqrt(3) / 2, about 23.036, apart, which puts it near x = 766.07. Its offset along y is (1 -
    // 2 / 2) * 26.6 = 0.
    expect(eight.x).toBeCloseTo(720 + 2 * 23.036, 2);
    for (const b of balls) expect(b).toMatchObject({ vx: 0, vy: 0, pocketed: false });
  });

  test('no two balls touch and neighbours stand 26.6 apart', () => {
    const objects = balls.slice(1);
    let neighbours = 0;
    for (let i = 0; i < objects.length; i++) {
      for (let j = i + 1; j < objects.length; j++) {
        const d = Math.hypot(objects[i].x - objects[j].x, objects[i].y - objects[j].y);
        expect(d).toBeGreaterThan(26.59);
        // The next larger distance in the triangle is 26.6 * sqrt(3), about 46.07, so a limit of
        // 26.7 picks out direct neighbours and leaves room for floating-point error.
        if (d < 26.7) {
          neighbours++;
          expect(d).toBeCloseTo(26.6, 9);
        }
      }
    }
    // A 5-row triangle has 30 touching-distance pairs.
    expect(neighbours).toBe(30);
  });

  test('every call builds new balls', () => {
    const a = rack();
    a[0].x = 1;
    expect(rack()[0].x).toBe(250);
  });
});

// Both ends of each range, and the numbers just outside them: 0, 8 and 16 belong to no group, nor
// does a negative number.
test.each([
  [0, null],
  [8, null],
  [1, Group.solid],
  [7, Group.solid],
  [9, Group.stripe],
  [15, Group.stripe],
  [16, null],
  [-1, null],
])('groupOf(%d) is %s', (n, g) => {
  expect(groupOf(n)).toBe(g);
});

test('pockets in their fixed order, middles smaller', () => {
  // The whole list is compared, so a changed order fails as surely as a changed size.
  expect(tablePockets.map((p) => [p.x, p.y, p.radius])).toEqual([
    [0, 0, 30],
    [500, 0, 27],
    [1000, 0, 30],
    [0, 500, 30],
    [500, 500, 27],
    [1000, 500, 30],
  ]);
});

describe('Game', () => {
  test('fresh game: player 0 breaks an open table', () => {
    const names = ['سارة', 'ليلى'];
    const g = Game.fresh(names);
    // toMatchObject checks just the keys given here; the balls and the cue ball are checked
    // separately below.
    expect(g).toMatchObject({
      turn: 0,
      groups: [null, null],
      open: true,
      phase: Phase.aim,
      winner: null,
      ballInHand: false,
      broken: false,
      shot: null,
      tone: 'info',
      seq: 0,
      collisions: 0,
      cushionHits: 0,
      lastPotted: [],
      msg: 'سارة يبدأ اللعب',
      names: ['سارة', 'ليلى'],
    });
    expect(g.balls.map((b) => b.n)).toEqual(rackOrder);
    expect(g.cue).toBe(g.balls[0]);
    // Game.fresh copies the names before handing them on. The constructor itself keeps the array
    // it is given, so without that copy this write would show up in the game.
    names[0] = 'changed';
    expect(g.names[0]).toBe('سارة');
  });

  test('games made without groups never share the list', () => {
    const a = new Game(rack(), ['a', 'b'], '');
    const b = new Game(rack(), ['a', 'b'], '');
    // The default list is created anew in each constructor call. One shared default would let a
    // group assigned in one game leak into another.
    a.groups[0] = Group.solid;
    expect(b.groups).toEqual([null, null]);
    expect(Game.fresh(['a', 'b']).groups).not.toBe(Game.fresh(['a', 'b']).groups);
  });

  test('constructor takes the named values', () => {
    const g = new Game(rack(), ['a', 'b'], 'm', {
      turn: 1,
      groups: [Group.stripe, Group.solid],
      open: false,
      phase: Phase.over,
      winner: 1,
      ballInHand: true,
      broken: true,
      tone: 'win',
      seq: 7,
    });
    expect(g).toMatchObject({
      turn: 1,
      groups: ['stripe', 'solid'],
      open: false,
      phase: 'over',
      winner: 1,
      ballInHand: true,
      broken: true,
      tone: 'win',
      seq: 7,
      msg: 'm',
    });
  });

  describe('remainingFor', () => {
    // Player 0 has solids and player 1 stripes, with 1, 8, 9 and 14 down. That leaves 2 to 7 for
    // player 0 and 10, 11, 12, 13 and 15 for player 1; the eight is left out whether it is down or
    // not.
    const closed = () => {
      const g = Game.fresh(['a', 'b']);
      g.groups = [Group.solid, Group.stripe];
      g.open = false;
      for (const n of [1, 8, 9, 14]) g.balls.find((b) => b.n === n)!.pocketed = true;
      return g;
    };

    test.each([
      ['open table, nothing down', () => Game.fresh(['a', 'b']), 0, [1, 9, 2, 10, 3, 11, 4, 12, 5, 6, 13, 7, 14, 15]],
      ['solids, some down', closed, 0, [2, 3, 4, 5, 6, 7]],
      ['stripes, some down', closed, 1, [10, 11, 12, 13, 15]],
      [
        'cleared group',
        () => {
          const g = closed();
          for (const b of g.balls) if (groupOf(b.n) === Group.stripe) b.pocketed = true;
          return g;
        },
        1,
        [],
      ],
    ])('%s', (_name, make, player, expected) => {
      // The result follows the order of the ball list, not the numbers, which is why the
      // open-table case expects 1, 9, 2, 10 and so on.
      expect(make().remainingFor(player)).toEqual(expected);
    });
  });

  test.each([
    ['a fresh rack', () => undefined, false],
    ['a ball moving along y only', (g: Game) => void (g.balls[3].vy = -0.5), true],
    [
      'a pocketed ball with leftover speed',
      (g: Game) => {
        g.balls[3].pocketed = true;
        g.balls[3].vx = 10;
      },
      false,
    ],
  ])('moving with %s is %s', (_name, change, expected) => {
    const g = Game.fresh(['a', 'b']);
    change(g);
    // Either velocity component counts, with any sign, but a pocketed ball is skipped. Otherwise
    // leftover speed on a potted ball would keep a loop that waits for rest running.
    expect(g.moving).toBe(expected);
  });
});

describe('snapshot writing', () => {
  test('fresh game, keys in order', () => {
    const json = Game.fresh(['a', 'b']).toJson();
    // Object.keys gives insertion order, which JSON.stringify follows too, so this fixes the order
    // of the written text as well.
    expect(Object.keys(json)).toEqual([
      'balls',
      'turn',
      'groups',
      'open',
      'phase',
      'winner',
      'bih',
      'broken',
      'names',
      'msg',
      'tone',
      'seq',
    ]);
    expect(json.balls).toHaveLength(16);
    expect(Object.keys(json.balls[0])).toEqual(['n', 'x', 'y', 'v', 'p']);
    expect(json.balls[0]).toEqual({ n: 0, x: 250, y: 250, v: 0, p: 0 });
    expect(json).toMatchObject({
      groups: ['', ''],
      open: true,
      phase: 'aim',
      winner: null,
      bih: false,
      broken: false,
      seq: 0,
      turn: 0,
      names: ['a', 'b'],
      msg: 'a يبدأ اللعب',
      tone: 'info',
    });
    // JSON.stringify drops keys whose value is undefined, so an undecided winner has to be a real
    // null to appear in the text.
    expect(JSON.stringify(json)).toContain('"winner":null');
  });

  test('a moving ball writes its speed to one decimal, positions to two', () => {
    const b = new Ball(3, 743.0449, -0.004);
    b.vx = 123.456;
    b.pocketed = true;
    // toEqual tells -0 from 0. Rounding -0.004 to two decimals gives "-0.00", which becomes -0,
    // while the JSON text below shows it as a plain 0.
    expect(b.toJson()).toEqual({ n: 3, x: 743.04, y: -0, v: 123.5, p: 1 });
    expect(JSON.stringify(b.toJson())).toBe('{"n":3,"x":743.04,"y":0,"v":123.5,"p":1}');
  });

  test.each([
    // exact halves in binary go away from zero, both signs
    [0.125, 2, 0.13],
    [-0.125, 2, -0.13],
    [1.125, 2, 1.13],
    [-1.125, 2, -1.13],
    [0.25, 1, 0.3],
    [-0.25, 1, -0.3],
    [-2.5, 0, -3],
    // decimal "halves" that are not halves in binary follow the exact value
    [1.005, 2, 1],
    [2.675, 2, 2.67],
    [1.015, 2, 1.01],
    [0.35, 1, 0.3],
    [-0.35, 1, -0.3],
    [123.456, 1, 123.5],
    [986.999999, 2, 987],
  ])('roundTo(%d, %d) is %d', (x, d, expected) => {
    expect(roundTo(x, d)).toBe(expected);
  });
});

describe('snapToSnapshot', () => {
  test('leaves every ball exactly where a reader of the snapshot puts it', () => {
    const game = Game.fresh(['a', 'b']);
    startShot(game, 0.02, 1);
    while (game.moving) stepPhysics(game);
    resolveShot(game);
    // Makes sure the shot left at least one coordinate with more than two decimals. With none, the
    // comparison below would hold even if snapping did nothing.
    const unrounded = game.balls.filter((b) => roundTo(b.x, 2) !== b.x || roundTo(b.y, 2) !== b.y);
    expect(unrounded.length).toBeGreaterThan(0);

    snapToSnapshot(game);
    const read = Game.fromJson(JSON.parse(JSON.stringify(game.toJson())));
    expect(read.balls.map((b) => [b.n, b.x, b.y])).toEqual(game.balls.map((b) => [b.n, b.x, b.y]));
    expect(read.balls.every((b, i) => Object.is(b.x, game.balls[i].x) && Object.is(b.y, game.balls[i].y))).toBe(true);
  });
});

describe('snapshot reading', () => {
  // Builds a new plain object on each call, so a test can damage its copy without affecting the
  // others. Going through text leaves only what JSON can carry.
  const written = () => JSON.parse(JSON.stringify(Game.fresh(['a', 'b']).toJson()));

  test('a settled game survives writing and reading', () => {
    const g = Game.fresh(['أحمد', 'الضيف']);
    startShot(g, 0.05, 1);
    // The step limit ends the loop even if the balls never come to rest.
    for (let i = 0; i < 2000 && g.moving; i++) stepPhysics(g);
    resolveShot(g);
    const back = Game.fromJson(JSON.parse(JSON.stringify(g.toJson())));
    for (const k of ['turn', 'groups', 'open', 'phase', 'winner', 'ballInHand', 'broken', 'names', 'msg', 'tone', 'seq'] as const) {
      expect(back[k]).toEqual(g[k]);
    }
    // The shot and its counters are not part of the snapshot, so a game that is read back has
    // their initial values.
    expect(back.shot).toBeNull();
    expect(back).toMatchObject({ collisions: 0, cushionHits: 0, lastPotted: [] });
    back.balls.forEach((b, i) => {
      const a = g.balls[i];
      expect(b.n).toBe(a.n);
      expect(b.pocketed).toBe(a.pocketed);
      // Positions are written to two decimals, so each coordinate may shift by at most half of
      // 0.01.
      expect(Math.abs(b.x - a.x)).toBeLessThanOrEqual(0.005);
      expect(Math.abs(b.y - a.y)).toBeLessThanOrEqual(0.005);
      expect([b.vx, b.vy]).toEqual([0, 0]);
    });
  });

  test('speed is ignored: read balls are at rest', () => {
    const j = written();
    j.balls[0].v = 123.5;
    // The reader never looks at "v", so a missing speed is accepted just like a nonzero one.
    delete j.balls[1].v;
    const g = Game.fromJson(j);
    expect([g.cue.vx, g.cue.vy]).toEqual([0, 0]);
  });

  test.each([
    [1, true],
    [0, false],
    [2, false],
    [-1, false],
  ])('"p" %d reads pocketed %s', (p, pocketed) => {
    const j = written();
    j.balls[4].p = p;
    // Only exactly 1 means pocketed. Other integers read as still on the table, whereas values
    // that are not integers are refused further down.
    expect(Game.fromJson(j).balls[4].pocketed).toBe(pocketed);
  });

  test.each([
    [['stripe', 'solid'], ['stripe', 'solid']],
    [['', 'solid'], [null, 'solid']],
    [['Solid', 'stripes'], [null, null]],
    [[3, null], [null, null]],
  ])('groups %j read as %j', (groups, expected) => {
    const j = written();
    j.groups = groups;
    // Unknown group entries become null instead of being refused; only a list that is not an array
    // of two entries throws.
    expect(Game.fromJson(j).groups).toEqual(expected);
  });

  test.each([
    ['winner 1', (j: any) => void (j.winner = 1), 1],
    ['winner null', (j: any) => void (j.winner = null), null],
    ['winner missing', (j: any) => void delete j.winner, null],
  ])('%s', (_name, change, winner) => {
    const j = written();
    change(j);
    // The winner is the one field that may be absent from the snapshot itself, which is why it is
    // not among the missing keys refused below.
    expect(Game.fromJson(j).winner).toBe(winner);
  });

  test('every field is taken from the snapshot', () => {
    const j = written();
    // These values all differ from the constructor's defaults, so a field lost while reading would
    // fall back and be noticed. Winner 0 also shows that player 0 is not mistaken for no winner.
    Object.assign(j, {
      turn: 1,
      open: false,
      groups: ['solid', 'stripe'],
      phase: 'over',
      winner: 0,
      bih: true,
      broken: true,
      names: ['x', 'y'],
      msg: 'm',
      tone: 'win',
      seq: 12,
    });
    // Number 9 already sits at this index in the rack. Another number would appear twice and the
    // snapshot would be refused.
    j.balls[2] = { n: 9, x: 1.5, y: 2.25, v: 0, p: 1 };
    const g = Game.fromJson(j);
    expect(g).toMatchObject({
      turn: 1,
      open: false,
      groups: ['solid', 'stripe'],
      phase: 'over',
      winner: 0,
      ballInHand: true,
      broken: true,
      names: ['x', 'y'],
      msg: 'm',
      tone: 'win',
      seq: 12,
    });
    expect(g.balls[2]).toMatchObject({ n: 9, x: 1.5, y: 2.25, pocketed: true, vx: 0, vy: 0 });
  });

  test.each(['loud', ''])('any tone text is taken as it stands: %j', (tone) => {
    const j = written();
    j.tone = tone;
    expect(Game.fromJson(j).tone).toBe(tone);
  });

  type Change = (j: any) => void;
  // Works on index 3, an ordinary object ball, so the rule about the cue ball coming first does
  // not interfere.
  const ballKey = (key: string, value: unknown): Change => (j) => void (j.balls[3][key] = value);
  const top = (key: string, value: unknown): Change => (j) => void (j[key] = value);
  const drop = (key: string): Change => (j) => void delete j[key];

  // Removing every key leaves an empty object, which fails at the missing balls. JSON.parse turns
  // 1e400 into Infinity, so text alone can deliver a number that is not finite. Setting balls[3].n
  // to 1 repeats the ball at index 1, and reversing the list puts ball 15 first.
  test.each<[string, Change]>([
    ['not an object', (j) => void Object.keys(j).forEach((k) => delete j[k])],
    ...['balls', 'turn', 'groups', 'open', 'phase', 'bih', 'broken', 'names', 'msg', 'tone', 'seq'].map(
      (k): [string, Change] => [`missing "${k}"`, drop(k)],
    ),
    ['"p" true', ballKey('p', true)],
    ['"p" 0.5', ballKey('p', 0.5)],
    ['"p" missing', (j) => void delete j.balls[3].p],
    ['"n" as text', ballKey('n', '3')],
    ['"n" 2.5', ballKey('n', 2.5)],
    ['"x" as text', ballKey('x', '10')],
    ['"x" infinite (1e400)', (j) => void (j.balls[3].x = JSON.parse('1e400'))],
    ['"y" NaN', ballKey('y', NaN)],
    ['"y" missing', (j) => void delete j.balls[3].y],
    ['a ball that is a number', (j) => void (j.balls[3] = 5)],
    ['a ball that is an array', (j) => void (j.balls[3] = [2, 1, 1, 0, 0])],
    ['15 balls', (j) => void j.balls.pop()],
    ['17 balls', (j) => void j.balls.push({ ...j.balls[1] })],
    ['a number twice', (j) => void (j.balls[3].n = 1)],
    ['ball number 16', (j) => void (j.balls[15].n = 16)],
    ['cue ball not first', (j) => void j.balls.reverse()],
    ['"turn" 2', top('turn', 2)],
    ['"turn" 0.5', top('turn', 0.5)],
    ['"turn" as text', top('turn', '0')],
    ['"seq" 1.5', top('seq', 1.5)],
    ['"seq" infinite', (j) => void (j.seq = JSON.parse('-1e999'))],
    ['"winner" 2', top('winner', 2)],
    ['"winner" as text', top('winner', '1')],
    ['"open" as text', top('open', 'true')],
    ['"bih" 0', top('bih', 0)],
    ['"broken" null', top('broken', null)],
    ['"phase" unknown', top('phase', 'Aim')],
    ['"phase" empty', top('phase', '')],
    ['"phase" a number', top('phase', 1)],
    ['"names" not an array', top('names', 'a,b')],
    ['a name that is not text', top('names', ['a', 7])],
    ['three names', top('names', ['a', 'b', 'c'])],
    ['one group', top('groups', [''])],
    ['three groups', top('groups', ['', '', ''])],
    ['"msg" null', top('msg', null)],
    ['"tone" a number', top('tone', 1)],
  ])('a snapshot with %s is refused', (_name, change) => {
    const j = written();
    change(j);
    // The reader's own errors all start with this text. Matching it keeps an accidental TypeError
    // from passing as a refusal.
    expect(() => Game.fromJson(j)).toThrow(/bad snapshot/);
  });

  // null and [] both have typeof "object", so the reader has to rule them out separately.
  test.each([null, undefined, 'text', 3, [], true])('%j is refused', (v) => {
    expect(() => Game.fromJson(v)).toThrow(/bad snapshot/);
  });
});
