/*
 * Drives a mounted GameController through `c.keys`, as the keyboard and the screen reader do, and
 * checks aim, place, power and the spoken description. A key on the table becomes a command, and
 * KeyInput applies it to the controller and redraws; a strike goes through the same release as a
 * finger leaving the power bar. No test runs a frame, so a stroke is judged as it stands when
 * fired: by the phase, the cue ball's velocity and its position.
 */
import { placeMaxY } from '../../engine/match/moves';
import { Game, Mode, Phase } from '../../engine/pool';
import { FakeFrames } from '../../../testing/fakeFrames';
import { GameController, type GameControllerOptions } from './controller';
import { aimTurn, placeMove, type KeyPress } from './keyCommands';
import { texts } from './labels';

function setup(mode: Mode = Mode.local, game?: Game) {
  const frames = new FakeFrames();
  const c = new GameController({
    mode,
    firstName: 'سارة',
    secondName: 'عمر',
    frames,
    // A constant in place of chance, so whatever is drawn from it is the same in every run.
    random: () => 0.5,
    game,
  } as GameControllerOptions);
  c.mount();
  return { c, frames };
}

/**
 * The code is empty unless given: arrows and Enter are told by `key` alone, while N is known by
 * either `key` or `code`.
 */
const key = (k: string, more: Partial<KeyPress> = {}): KeyPress => ({ key: k, code: '', shift: false, alt: false, mod: false, ...more });

/** A one-phone game at rest with ball in hand for player 0, the cue ball on its spot, ball 5 beside it. */
function ballInHand(): Game {
  const game = Game.fresh(['سارة', 'عمر']);
  // Leaves ball 5 as the only one a place can clash with.
  for (const b of game.balls) if (b.n !== 0 && b.n !== 5) b.pocketed = true;
  const five = game.balls.find((b) => b.n === 5)!;
  five.x = 290;
  five.y = 250;
  game.ballInHand = true;
  game.msg = '';
  return game;
}

const deg = Math.PI / 180;

describe('aiming by keys', () => {
  test('ArrowRight and ArrowLeft turn the aim by 1°, 5° with Shift, 0.1° with Alt, with no snapping onto balls', () => {
    const { c } = setup();
    // The second number is the aim after the press, not the turn it makes: 1, 1 + 5 = 6, 6 - 0.1 =
    // 5.9, 5.9 - 5 = 0.9, 0.9 - 1 = -0.1.
    const steps: [KeyPress, number][] = [
      [key('ArrowRight'), 1],
      [key('ArrowRight', { shift: true }), 6],
      [key('ArrowLeft', { alt: true }), 5.9],
      [key('ArrowLeft', { shift: true }), 0.9],
      [key('ArrowLeft'), -0.1],
    ];
    for (const [press, degrees] of steps) {
      expect(c.keys.tableKey(press)).toBe(true);
      // 0.9° off the apex ball's direction would snap under a finger; a key keeps it.
      expect(c.aim / deg).toBeCloseTo(degrees, 9);
    }
    // The aim itself stands at -0.1°; the description gives it as a positive angle, 360 - 0.1.
    expect(c.view.tableDescription).toContain('التصويب نحو 359.9 درجة');
    // Without ball in hand ArrowUp has no meaning on the table, so the key is reported as not
    // taken.
    expect(c.keys.tableKey(key('ArrowUp'))).toBe(false);
  });

  test('"الكرة التالية" and N step through the balls the player may hit first, straight at each', () => {
    const { c } = setup();
    // Cue ball on its spot; 2 and 9 in the open, 3 hidden behind the 8, which an open table forbids first.
    const spots: Record<number, [number, number]> = { 2: [500, 100], 9: [500, 400], 8: [700, 250], 3: [800, 250] };
    for (const b of c.game.balls) {
      if (b.n === 0) continue;
      if (spots[b.n]) [b.x, b.y] = spots[b.n];
      else b.pocketed = true;
    }
    // Angles from the cue ball at (250, 250): ball 9 lies about 31° clockwise, ball 2 about 31°
    // the other way, and 8 and 3 straight ahead at 0°. Stepping on from 9 therefore goes round the
    // circle to 2, and Shift+N goes from 9 back to 2 past the two that are skipped.
    const along = (n: number) => Math.atan2(spots[n][1] - 250, spots[n][0] - 250);
    c.keys.nextBall();
    expect(c.aim).toBe(along(9));
    expect(c.view.tableDescription).toMatch(/مباشرة على الكرة 9\.$/);
    c.keys.nextBall();
    expect(c.aim).toBe(along(2));
    expect(c.keys.tableKey(key('n', { code: 'KeyN' }))).toBe(true);
    expect(c.aim).toBe(along(9));
    expect(c.keys.tableKey(key('N', { shift: true, code: 'KeyN' }))).toBe(true);
    expect(c.aim).toBe(along(2));
  });

  test('not this phone\'s turn: the keys change nothing', () => {
    const { c } = setup(Mode.ai);
    // Player 1 is the computer. The keys are still recognised as the table's, but KeyInput returns
    // before it touches the aim.
    c.game.turn = 1;
    c.keys.tableKey(key('ArrowRight'));
    c.keys.nextBall();
    expect(c.aim).toBe(0);
  });
});

describe('ball in hand by keys', () => {
  test('arrows move the place within the cushions\' margins, the description follows, Enter puts the ball down', () => {
    const { c } = setup(Mode.local, ballInHand());
    // The cue ball's own spot is too near ball 5: placing starts at a free spot nearby.
    const start = c.keys.placeAt!;
    expect(Math.hypot(start.x - 290, start.y - 250)).toBeGreaterThanOrEqual(27);
    // The ring and the ball are drawn there from the start, not on the taken spot.
    expect(c.tableInput().placeAt).toEqual(start);
    expect([c.tableInput().game.cue.x, c.tableInput().game.cue.y]).toEqual([start.x, start.y]);
    c.keys.tableKey(key('ArrowLeft', { shift: true }));
    c.keys.tableKey(key('ArrowUp'));
    // The table is drawn a quarter turn round: Shift+ArrowLeft took 50 off y, and ArrowUp added 10
    // to x.
    expect(c.keys.placeAt).toEqual({ x: start.x + placeMove.step, y: start.y - placeMove.large });
    expect(c.tableInput().placeAt).toEqual(c.keys.placeAt);
    // Twenty moves of 50 make 1000 units, more than the cloth is wide, so the place must stop at
    // the margin.
    for (let i = 0; i < 20; i++) c.keys.tableKey(key('ArrowRight', { shift: true }));
    const at = c.keys.placeAt!;
    expect(at.y).toBe(placeMaxY);
    // x runs over 1000 units, so a tenth of it is the percentage from the bottom.
    expect(c.view.tableDescription).toContain(`كرة بيد. الكرة البيضاء عند ${Math.round(at.x / 10)}٪ من الأسفل و3٪ من اليمين.`);
    expect(c.keys.tableKey(key('Enter'))).toBe(true);
    expect(c.game.ballInHand).toBe(false);
    expect([c.game.cue.x, c.game.cue.y]).toEqual([at.x, at.y]);
    expect(c.keys.placeAt).toBeNull();
  });

  test('Enter on another ball is refused with the message, as a drag would be, and ball in hand stays', () => {
    const { c } = setup(Mode.local, ballInHand());
    // Steps of 10 stop at x = 290 or just past it, and the next move sets y to exactly 250, so the
    // place lies on ball 5. Moving there is allowed; only putting the ball down is refused.
    while (c.keys.placeAt!.x < 290) c.keys.movePlace(placeMove.step, 0);
    c.keys.movePlace(0, 250 - c.keys.placeAt!.y);
    expect(c.view.tableDescription).toContain('والمكان مشغول بكرة أخرى');
    c.keys.placeHere();
    expect(c.game.ballInHand).toBe(true);
    expect(c.snack).toBe(texts.placeRefused);
  });

  test('the screen reader\'s "ضع الكرة هنا" puts it where placing starts; arrows do not aim meanwhile', () => {
    const { c } = setup(Mode.local, ballInHand());
    c.keys.tableKey(key('ArrowRight'));
    expect(c.aim).toBe(0);
    // Read after the arrow has moved the place and before placing, since `placeAt` is null once
    // the ball is down.
    const at = c.keys.placeAt!;
    c.keys.placeHere();
    expect(c.game.ballInHand).toBe(false);
    expect([c.game.cue.x, c.game.cue.y]).toEqual([at.x, at.y]);
  });
});

describe('the power bar by keys and the screen reader', () => {
  test('a strike lets go of the bar: from 6 % it fires along the aim, below it the power goes back to 0', () => {
    const { c } = setup();
    // 0.05 is under the least firing power of 0.06, so letting go only resets the bar and the
    // phase stays at aim.
    c.keys.setPower(0.05);
    c.keys.strike();
    expect([c.power, c.game.phase]).toEqual([0, Phase.aim]);
    c.keys.tableKey(key('ArrowRight', { shift: true }));
    c.keys.setPower(0.3);
    c.keys.strike();
    expect(c.game.phase).toBe(Phase.rolling);
    expect(c.power).toBe(0);
    // The aim began at 0 and one Shift+ArrowRight added 5°, so the cue ball must leave at that
    // angle.
    expect(Math.atan2(c.game.cue.vy, c.game.cue.vx)).toBeCloseTo(aimTurn.large, 9);
  });

  test('with ball in hand a strike puts the cue ball down where it is held, then fires; a power out of range is kept in it', () => {
    const { c } = setup(Mode.local, ballInHand());
    // 7 is cut to 1, while NaN is ignored and leaves the 1 in place.
    c.keys.setPower(7);
    expect(c.power).toBe(1);
    c.keys.setPower(Number.NaN);
    expect(c.power).toBe(1);
    // Copied before the strike, after which `placeAt` gives null. With no frame run, the ball
    // still stands there although it is already rolling.
    const held = { ...c.keys.placeAt! };
    c.keys.strike();
    expect([c.power, c.game.phase, c.game.ballInHand, c.game.cue.x, c.game.cue.y]).toEqual([0, Phase.rolling, false, held.x, held.y]);
  });
});
