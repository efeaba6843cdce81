/*
 * Drives a GameController through a game on a fake clock: tests set up the table, send gestures or
 * strokes, deliver frames and read back the game, the view and the dialogs. Time passes in two
 * ways that matter here: a frame moves the balls and the computer's plan, while advancing the
 * clock just ends delays. After a shot the order is fixed: the balls stop, the next frame judges
 * the shot, and the one after stops the ticker. The LAN tests put fakes around real matches, so
 * moves are judged by the real rules while the calls are recorded.
 */
import { Game, Mode, Phase , copyGame } from '../../engine/pool';
import { physicsStep, startShot, type ShotResult } from '../../engine/sim';
import { computerThinkMs, decideMove } from '../../engine/computer/computer';
import { Level, levelSkills } from '../../engine/computer/levels';
import { squirtAtFullSide, tipOnDisc } from '../../engine/physics/spin';
import { planStrokesPerFrame } from './computerThinking';
import { Match } from '../../engine/match/match';
import { MoveCheck, placeClearance, type Point } from '../../engine/match/moves';
import { computerPlaceShownMs } from './computerTurns';
import { GameController, overDialogDelayMs, snackMs, type GameControllerOptions, type LanClient, type LanHost } from './controller';
import { toCanvas } from '../tableGeometry';
import { FakeFrames } from '../../../testing/fakeFrames';
import { texts } from './labels';
import { messageReadMs, statusFadeMs } from './messagePace';

/** The computer's pause after a shot whose message it leaves to be read first. */
const afterMessage = statusFadeMs + messageReadMs;

/**
 * Builds and mounts a controller as the screen would. LAN tests pass a host or client, computer
 * tests a level.
 */
function setup(mode: Mode = Mode.local, extra: { host?: LanHost; client?: LanClient; level?: Level } = {}) {
  const frames = new FakeFrames();
  const onExit = jest.fn();
  const c = new GameController({
    mode,
    firstName: 'أنت',
    secondName: 'الكمبيوتر',
    frames,
    // A constant random source makes the computer's choices repeatable, so a test can compute the
    // same decision separately and compare.
    random: () => 0.5,
    onExit,
    ...extra,
  } as GameControllerOptions);
  c.mount();
  return { c, frames, onExit };
}

/** Keeps only the listed object balls on the table, at the given places. */
function arrange(game: Game, keep: Record<number, [number, number]>): void {
  // Works on the game in place, so a test can call it after the controller has taken the game.
  for (const b of game.balls) {
    // The cue ball stays where it is, which on a fresh table is (250, 250); many expected angles
    // below are measured from there.
    if (b.n === 0) continue;
    const at = keep[b.n];
    if (at) {
      b.x = at[0];
      b.y = at[1];
    } else {
      // Unlisted balls are marked as down rather than removed, so the list keeps its length and
      // order.
      b.pocketed = true;
    }
  }
}

/** Where the painter draws a table point in a box of the given width. */
const boxPoint = (x: number, y: number, width: number) => toCanvas(x, y, width);

/** Delivers frames while the condition holds; a shot that never ends fails the test. */
function framesWhile(frames: FakeFrames, condition: () => boolean, ms?: number): void {
  // The condition is tested before each frame, so the loop ends on the frame that made it false
  // and the test can look at that very moment.
  for (let i = 0; condition(); i++) {
    if (i > 20_000) throw new Error('the table never came to rest');
    frames.frame(ms);
  }
}

/**
 * Sets aim and power directly, without a gesture, so neither snapping nor the release threshold
 * plays a part.
 */
function fire(c: GameController, aim: number, power: number): void {
  c.aim = aim;
  c.power = power;
  c.shoot();
}

describe('frame loop', () => {
  test('the first frame after a start simulates nothing, the next ones their elapsed time', () => {
    const { c, frames } = setup();
    fire(c, 0, 1);
    expect(c.frameLoop.running).toBe(true);
    const x0 = c.game.cue.x;
    // The first frame gives the loop its starting time; there is no earlier frame to measure from.
    frames.frame();
    expect(c.frameLoop.lastFrame.steps).toBe(0);
    expect(c.game.cue.x).toBe(x0);
    frames.frame(20);
    // Physics runs at 120 steps a second, so 20 ms is 2.4 steps: two are run and the rest is
    // carried over.
    expect(c.frameLoop.lastFrame.steps).toBe(2);
    expect(c.game.cue.x).toBeGreaterThan(x0);
  });

  test('a ticker that reports zero at its first frame simulates nothing in the first two frames', () => {
    const { c } = setup();
    fire(c, 0, 1);
    c.frameLoop.tick(0);
    expect(c.frameLoop.lastFrame.steps).toBe(0);
    // Times are in microseconds. The 16.667 ms since the reported zero are not simulated, because
    // a zero does not count as a start time; the next interval gives two steps.
    c.frameLoop.tick(16_667);
    expect(c.frameLoop.lastFrame.steps).toBe(0);
    c.frameLoop.tick(33_334);
    expect(c.frameLoop.lastFrame.steps).toBe(2);
  });

  test('one-second gaps simulate 0.08 s each: nine or ten steps as the remainder carries over', () => {
    const { c, frames } = setup();
    fire(c, 0, 1);
    frames.frame();
    // The steps owed are 9.6, then 10.2, 9.8 and 10.4 with each remainder added, which gives 9,
    // 10, 9, 10.
    const steps: number[] = [];
    for (let i = 0; i < 4; i++) {
      frames.frame(1000);
      steps.push(c.frameLoop.lastFrame.steps);
    }
    // 0.08 s is 9.6 steps: the 0.6 left over tips every second frame to ten.
    expect(steps).toEqual([9, 10, 9, 10]);
    expect(c.game.moving).toBe(true);
  });

  test('a frame whose elapsed time went backwards counts as no time', () => {
    const { c } = setup();
    fire(c, 0, 1);
    c.frameLoop.tick(50_000);
    c.frameLoop.tick(40_000);
    expect(c.frameLoop.lastFrame.steps).toBe(0);
    // Measured from 40,000, the last time reported. Measured from the earlier 50,000 it would
    // still be negative and give no step. The extra microsecond keeps rounding from leaving the
    // interval just short of one step.
    c.frameLoop.tick(40_000 + physicsStep * 1_000_000 + 1);
    expect(c.frameLoop.lastFrame.steps).toBe(1);
  });

  test('the shot is resolved on the frame after the balls stop, the ticker stops on the frame after that', () => {
    const { c, frames } = setup();
    const redraws = jest.fn();
    c.subscribe(redraws);
    fire(c, Math.PI, 0.3);
    framesWhile(frames, () => c.game.moving);
    expect(c.frameLoop.lastFrame.steps).toBeGreaterThan(0);
    // The balls are at rest but the shot is not judged yet; between these two frames the phase is
    // still rolling.
    expect(c.game.phase).toBe(Phase.rolling);

    frames.frame();
    expect(c.game.phase).toBe(Phase.aim);
    expect(c.game.msg).not.toBe('');
    expect(c.frameLoop.running).toBe(true);

    // The redraws of the shot and its verdict are forgotten here, so that the idle last frame can
    // be shown to ask for none.
    redraws.mockClear();
    frames.frame();
    expect(c.frameLoop.running).toBe(false);
    expect(redraws).not.toHaveBeenCalled();
    expect(frames.frame()).toBe(false);
  });

  test('a new shot restarts the ticker with fresh timing', () => {
    const { c, frames } = setup();
    fire(c, Math.PI, 0.2);
    framesWhile(frames, () => frames.running);
    expect(c.game.turn).toBe(1);
    // The soft shot backwards hit no ball, so the other player has ball in hand. Clearing it lets
    // the next stroke be played from where the cue ball lies.
    c.game.ballInHand = false;
    fire(c, 0, 1);
    // The same ticker is started a second time. Its 500 ms first frame must not count, or the new
    // shot would jump ahead.
    expect(frames.tickers[0].starts).toBe(2);
    frames.frame(500);
    expect(c.frameLoop.lastFrame.steps).toBe(0);
  });
});

describe('computer levels', () => {
  /** The computer to move on the table after the break, between shots. */
  function computerToMove(level: Level) {
    const t = setup(Mode.ai, { level });
    const game = t.c.game;
    // Open positions with both groups and the eight left, so that a level has real choices to
    // simulate.
    arrange(game, { 1: [700, 120], 2: [820, 380], 3: [600, 300], 9: [400, 60], 10: [300, 420], 8: [900, 250] });
    // An empty message means there is nothing to read, so the pause is the computer's plain think
    // delay.
    Object.assign(game, { turn: 1, broken: true, msg: '' });
    // The copy is taken before any planning, because the stroke changes the game and the decision
    // is worked out again from this copy.
    return { ...t, game, before: copyGame(game) };
  }

  // Read straight after the stroke, while the velocity still has the direction the cue gave it.
  const struckAngle = (game: Game) => Math.atan2(game.cue.vy, game.cue.vx);

  test.each([Level.easy, Level.hard, Level.expert])(
    '%s: the plan is made over several frames inside the think delay, a few strokes a frame, and played when it ends',
    (level) => {
      const { c, frames, game, before } = computerToMove(level);
      c.startIfNeeded();
      const plan = c.computer.thinking!.plan;
      expect(plan.budget).toBe(levelSkills[level].budget);
      const perFrame: number[] = [];
      while (!plan.done) {
        const simulated = plan.simulated;
        frames.frame();
        perFrame.push(plan.simulated - simulated);
      }
      // The plan must be finished before the delay ends; otherwise the next part would be
      // measuring the planning and not the delay.
      expect(frames.time).toBeLessThan(computerThinkMs);
      expect(perFrame.length).toBeGreaterThanOrEqual(Math.ceil(plan.simulated / planStrokesPerFrame));
      // A beginner's small budget may fit in a frame or two; the others take several.
      if (plan.budget > 3 * planStrokesPerFrame) expect(perFrame.length).toBeGreaterThan(3);
      // No frame may exceed the cap, however quick the machine is.
      expect(Math.max(...perFrame)).toBeLessThanOrEqual(planStrokesPerFrame);
      expect(game.phase).toBe(Phase.aim);

      framesWhile(frames, () => game.phase === Phase.aim);
      // The plan was ready earlier, so it is the delay that held the stroke back.
      expect(frames.time).toBeGreaterThanOrEqual(computerThinkMs);
      // The stroke is the level's own decision on the table as it stood, from the same random source.
      const decided = decideMove(before, level, () => 0.5).move;
      // Side on the tip sends the cue ball off a little to the other side (the squirt), by the tip as the engine keeps it (single precision).
      expect(struckAngle(game)).toBeCloseTo(decided.angle - squirtAtFullSide * tipOnDisc(decided.spin).side, 12);
      expect(c.computer.pending).toBe(false);
      expect(c.computer.thinking).toBeNull();
    },
  );

  test('a plan still unfinished when the delay ends is played on the frame that finishes it', () => {
    const { c, frames, game } = computerToMove(Level.expert);
    c.startIfNeeded();
    const plan = c.computer.thinking!.plan;
    // No frame came during the delay (a page in the background, a phone far slower than this machine).
    frames.advance(computerThinkMs + 100);
    // Advancing the clock delivers no frames: the delay is over, yet not one stroke has been
    // simulated and the turn is still pending.
    expect([game.phase, c.computer.pending, plan.simulated]).toEqual([Phase.aim, true, 0]);
    let planning = 0;
    for (; !plan.done; planning++) {
      // Checked before each frame, so a move played on a half-made plan would fail here.
      expect(game.phase).toBe(Phase.aim);
      frames.frame();
    }
    expect(planning).toBeGreaterThan(1);
    // No further delay is waited for: the frame that completes the plan also plays it.
    expect(game.phase).toBe(Phase.rolling);
    expect(c.computer.pending).toBe(false);
  });

  test('normal plans nothing over frames: no ticker runs while it thinks', () => {
    const { c, frames, game } = computerToMove(Level.normal);
    c.startIfNeeded();
    expect(c.computer.thinking!.plan.budget).toBe(0);
    expect(frames.running).toBe(false);
    // Without a ticker the delay's end has to make the plan and play the move by itself.
    frames.advance(computerThinkMs);
    expect(game.phase).toBe(Phase.rolling);
  });

  test('a screen closed while a level plans stops its frames and plays nothing', () => {
    const { c, frames, game } = computerToMove(Level.hard);
    c.startIfNeeded();
    frames.frame();
    c.dispose();
    expect(frames.running).toBe(false);
    // Twice the delay goes by to show that the pending timer was cancelled along with the frames.
    frames.advance(2 * computerThinkMs);
    expect(game.phase).toBe(Phase.aim);
  });
});

describe('computer opponent', () => {
  test('shoots once the message of the shot that gave it the turn has been read, placing a cue ball in hand at (280, 250) or, on a ball, the nearest allowed spot', () => {
    const { c, frames } = setup(Mode.ai);
    // A soft shot away from the rack touches nothing: a foul, ball in hand for the computer.
    fire(c, Math.PI, 0.06);
    framesWhile(frames, () => c.game.phase === Phase.rolling);
    // The reading time counts from the verdict. The frame delivered further down moves the clock
    // too, so the waits below are worked out from this moment.
    const verdictAt = frames.time;
    expect(c.game.turn).toBe(1);
    expect(c.game.ballInHand).toBe(true);
    expect(c.computer.pending).toBe(true);
    expect(c.view.chips[1].subLabel).toBe(texts.thinking);
    // The rules' message stays on the line while the computer thinks.
    expect(c.view.statusText).toBe('خطأ: الكرة البيضاء لم تلمس أي كرة — الكمبيوتر يضع الكرة البيضاء');
    frames.frame();
    expect(c.frameLoop.running).toBe(false);

    // A ball lies over the computer's spot: the cue ball goes to the nearest spot clear of it, straight above.
    c.game.balls[5].x = 280;
    // The ball's centre is 10 units from the computer's spot, far too near for the cue ball to lie
    // there.
    c.game.balls[5].y = 260;
    c.redraw();
    // The foul's message stays for its reading time.
    frames.advance(verdictAt + afterMessage - 1 - frames.time);
    expect(c.game.phase).toBe(Phase.aim);
    expect(c.view.statusText).toBe('خطأ: الكرة البيضاء لم تلمس أي كرة — الكمبيوتر يضع الكرة البيضاء');
    frames.advance(1);
    // The cue ball is put down first and seen there half a second before the stroke.
    expect(c.game.phase).toBe(Phase.aim);
    expect(c.game.cue.x).toBeCloseTo(280, 9);
    // The nearest clear place is on the line from the ball through the spot, one clearance from
    // the ball's centre towards smaller y.
    expect(c.game.cue.y).toBeCloseTo(260 - placeClearance, 5);
    expect(c.game.ballInHand).toBe(false);
    // The turn stays pending between placing and striking, which keeps a second turn from being
    // scheduled over it.
    expect(c.computer.pending).toBe(true);
    frames.advance(computerPlaceShownMs - 1);
    expect(c.game.phase).toBe(Phase.aim);
    frames.advance(1);
    expect(c.game.phase).toBe(Phase.rolling);
    expect(c.computer.pending).toBe(false);
    expect(c.frameLoop.running).toBe(true);
  });

  test('shoots again while it keeps the turn, and the dialog opens 450 ms after the final shot, once', () => {
    const { c, frames, onExit } = setup(Mode.ai);
    const game = c.game;
    // Ball 10 is the one stripe left and the eight lies across from it, so two pots can end the
    // game.
    arrange(game, { 1: [880, 120], 2: [880, 380], 3: [600, 60], 4: [600, 440], 8: [100, 60], 10: [100, 440] });
    game.turn = 1;
    game.broken = true;
    game.msg = '';
    // Times of the strokes and of the verdicts, taken on the fake clock.
    const shots: number[] = [];
    const resolutions: number[] = [];
    let phase = game.phase;
    // Every change is followed by a redraw request: watch the phase there.
    c.subscribe(() => {
      if (game.phase === Phase.rolling && phase !== Phase.rolling) shots.push(frames.time);
      if (game.phase !== Phase.rolling && phase === Phase.rolling) resolutions.push(frames.time);
      // Updated on each notice, so a phase change is recorded once even if several redraws follow
      // it.
      phase = game.phase;
    });
    const start = frames.time;
    c.startIfNeeded();
    // Stops at the second verdict; the bound keeps a computer that misses from looping for ever.
    for (let i = 0; i < 5000 && resolutions.length < 2; i++) frames.frame();

    // It pots the stripe, keeps the turn, then pots the eight and wins: with no message to read
    // its first pause is its own, the second waits for "الكمبيوتر يكمل الدور" to be read.
    expect(shots).toEqual([start + computerThinkMs, resolutions[0] + afterMessage]);
    expect(game.phase).toBe(Phase.over);
    expect(game.winner).toBe(1);
    expect(c.computer.pending).toBe(false);

    const end = resolutions[1];
    // Stops one millisecond short of the delay, so the two checks around it pin the opening to the
    // exact moment.
    frames.advance(end + overDialogDelayMs - 1 - frames.time);
    expect(c.dialogs.overOpen).toBe(false);
    frames.advance(1);
    expect(c.dialogs.overOpen).toBe(true);

    c.closeOverDialog();
    expect(c.dialogs.overOpen).toBe(false);
    // Settling again on a finished game whose dialog was closed must not bring the dialog back.
    c.afterSettle();
    frames.advance(10 * overDialogDelayMs);
    expect(c.dialogs.overOpen).toBe(false);

    c.newTable();
    c.exit();
    // Closing the dialog and setting a new table do not leave the screen; exit alone reports it,
    // and once.
    expect(onExit).toHaveBeenCalledTimes(1);
  });

  test('plays no shot when the screen closed during the delay', () => {
    const { c, frames } = setup(Mode.ai);
    c.game.turn = 1;
    c.startIfNeeded();
    expect(c.computer.pending).toBe(true);
    // The stroke is already scheduled here, so closing has to cancel it and not merely refuse new
    // ones.
    c.dispose();
    frames.advance(2 * computerThinkMs);
    expect(c.game.phase).toBe(Phase.aim);
    expect(c.game.moving).toBe(false);
    expect(frames.running).toBe(false);
  });

  test('drops the shot when the turn is no longer its own when the delay ends', () => {
    const { c, frames } = setup(Mode.ai);
    c.game.turn = 1;
    c.startIfNeeded();
    // The change is made behind the controller's back, so it is found when the move is due: the
    // pending turn is cleared first, then the stroke is dropped.
    c.game.turn = 0;
    frames.advance(afterMessage);
    expect(c.game.moving).toBe(false);
    expect(c.computer.pending).toBe(false);
  });

  test('the game-over dialog does not open on a screen closed during its delay', () => {
    const { c, frames } = setup();
    c.game.phase = Phase.over;
    // Starts the dialog's delay directly, without a shot, so that closing the screen falls inside
    // it.
    c.dialogs.showOverIfNeeded();
    c.dispose();
    frames.advance(overDialogDelayMs);
    expect(c.dialogs.overOpen).toBe(false);
  });
});

describe('power drag', () => {
  // Full power takes a drag of 0.62 of the screen width, 248 at width 400. The fourth row moves
  // 380, past full, and stops at 1; the fifth would end below zero and stops at 0.
  test.each([
    // start power, screen width, drag from, drag to, power after the move
    [0, 400, 100, 100 + 0.5 * 248, 0.5],
    [0.3, 400, 200, 200 + 0.2 * 248, 0.5],
    [0.5, 400, 200, 200 - 0.25 * 248, 0.25],
    [0, 400, 10, 390, 1],
    [0.2, 400, 300, 0, 0],
    [0, null, 50, 50 + 0.62 * 360 * 0.5, 0.5],
  ])('from %p over width %p: %p → %p gives %p', (start, width, from, to, expected) => {
    const { c } = setup();
    // Before the width is known, 360 is assumed, so the last row needs 111.6 for half power.
    if (width !== null) c.setScreenWidth(width);
    c.power = start;
    c.gestures.powerStart(from);
    c.gestures.powerUpdate(to);
    expect(c.power).toBeCloseTo(expected, 10);
  });

  // The threshold of 0.06 itself fires. Anything below it is taken as a drag given up.
  test.each([
    [0.06, true],
    [0.059, false],
    [0.05, false],
    [1, true],
  ])('release at power %p fires: %p', (power, fires) => {
    const { c } = setup();
    c.power = power;
    // A start without a move keeps the power as set, so the release is judged on exactly the value
    // of the row.
    c.gestures.powerStart(0);
    c.gestures.powerEnd();
    expect(c.game.phase).toBe(fires ? Phase.rolling : Phase.aim);
    // The power goes back to 0 even when the release was too weak to fire.
    expect(c.power).toBe(0);
    expect(c.frameLoop.running).toBe(fires);
  });

  test("on the other side's turn a release fires nothing and the power stays", () => {
    const { c } = setup(Mode.ai);
    c.setScreenWidth(400);
    c.game.turn = 1;
    c.gestures.powerStart(0);
    // Half of the 248 units of travel. The other side's turn does not stop the power from being
    // set, just from being used.
    c.gestures.powerUpdate(124);
    expect(c.power).toBeCloseTo(0.5);
    c.gestures.powerEnd();
    expect(c.game.phase).toBe(Phase.aim);
    expect(c.power).toBeCloseTo(0.5);
  });

  test('with ball in hand a release puts the cue ball down where it is held, then strikes', () => {
    const { c } = setup(Mode.ai);
    c.setScreenWidth(400);
    c.game.ballInHand = true;
    // Copied before the stroke, so the comparison does not depend on what the stroke does to the
    // held place.
    const held = { ...c.cuePlace.at(c.game) };
    c.gestures.powerStart(0);
    c.gestures.powerUpdate(124);
    c.gestures.powerEnd();
    expect([c.game.ballInHand, c.game.phase, c.game.cue.x, c.game.cue.y]).toEqual([false, Phase.rolling, held.x, held.y]);
  });

  test('a move without a drag in progress changes nothing, and every shot sets the power back to 0', () => {
    const { c } = setup();
    // Without a start there is no point to measure from, so the position is ignored.
    c.gestures.powerUpdate(300);
    expect(c.power).toBe(0);
    fire(c, 0, 0.7);
    expect(c.power).toBe(0);
  });
});

describe('table input', () => {
  // The table is drawn standing up, its x running up the box. The odd width and point in the last
  // row keep a mapping that just suits round numbers from passing.
  test.each([
    [568, 500, 250],
    [284, 720, 250],
    [390, 0, 0],
    [390, 1000, 500],
    [321.7, 123.4, 456.7],
  ])('_toTable undoes the painter mapping at width %p for (%p, %p)', (width, x, y) => {
    const { c } = setup();
    c.setTableWidth(width);
    const p = c.gestures.toTable(boxPoint(x, y, width));
    expect(p.x).toBeCloseTo(x, 9);
    expect(p.y).toBeCloseTo(y, 9);
  });

  test('_toTable gives the cloth centre before the first layout and does not clamp', () => {
    const { c } = setup();
    expect(c.gestures.toTable({ x: 10, y: 10 })).toEqual({ x: 500, y: 250 });
    c.setTableWidth(568);
    // Width 568 is the cloth's 500 plus a border of 34 on each side, a scale of 1. The box corner
    // is thus 34 outside the cloth on both axes: 1000 + 34 and 0 - 34.
    expect(c.gestures.toTable({ x: 0, y: 0 })).toEqual({ x: 1034, y: -34 });
  });

  // An aim within about 0.055 rad of a ball's direction takes that direction. In the sixth row the
  // ball lies across the ±π seam, so the difference has to be taken around the circle.
  test.each([
    // raw angle, aimed result: one ball straight ahead (0) and one straight behind (π)
    [0.05, 0],
    [-0.05, 0],
    [0.06, 0.06],
    [0.0549, 0],
    [Math.PI - 0.05, Math.PI],
    [-Math.PI + 0.05, Math.PI],
    [Math.PI / 2, Math.PI / 2],
  ])('aim %p snaps to %p', (raw, expected) => {
    const { c } = setup();
    arrange(c.game, { 1: [600, 250], 2: [100, 250] });
    expect(c.gestures.snapAim(raw)).toBeCloseTo(expected, 12);
  });

  test('snapping takes the nearest ball direction, the eight and both groups included', () => {
    const { c } = setup();
    // From the cue ball at (250, 250) both balls are 350 away in x, which puts ball 9 at 0.03 rad
    // and the eight at -0.02. The eight is nearer to 0.
    arrange(c.game, { 9: [600, 250 + 350 * Math.tan(0.03)], 8: [600, 250 - 350 * Math.tan(0.02)] });
    expect(c.gestures.snapAim(0)).toBeCloseTo(-0.02, 12);
    c.game.cue.pocketed = true;
    // With the cue ball down there is no point to take directions from, so the raw angle comes
    // back unchanged.
    expect(c.gestures.snapAim(0)).toBe(0);
  });

  test('a drag on the table aims the cue ball at the finger, only when it is this phone\'s turn', () => {
    const { c } = setup(Mode.ai);
    c.setTableWidth(284);
    // Clears the object balls, so that no snapping alters the angles checked here.
    arrange(c.game, {});
    // The point has the cue ball's x and a larger y, hence an aim of exactly π/2.
    c.gestures.panStart(boxPoint(250, 400, 284));
    expect(c.aim).toBeCloseTo(Math.PI / 2, 12);
    c.gestures.panUpdate(boxPoint(100, 250, 284));
    expect(c.aim).toBeCloseTo(Math.PI, 12);

    c.game.turn = 1;
    // The turn is looked at on each movement and not just at the start, so this one leaves the aim
    // at π.
    c.gestures.panUpdate(boxPoint(250, 100, 284));
    expect(c.aim).toBeCloseTo(Math.PI, 12);
    // The turn comes back during the drag: the next movement aims again.
    c.game.turn = 0;
    c.gestures.panUpdate(boxPoint(400, 250, 284));
    expect(c.aim).toBeCloseTo(0, 12);
    c.gestures.panEnd();
    expect(c.aim).toBeCloseTo(0, 12);

    c.game.turn = 1;
    c.gestures.panStart(boxPoint(250, 400, 284));
    expect(c.aim).toBeCloseTo(0, 12);
  });

  // A distance of 27 is accepted and 26 refused. The last row is 19 off on each axis, about 26.9
  // in a straight line, and is refused: the distance counts, not the axes one by one.
  test.each([
    // place released at, accepted
    [[693, 250], true],
    [[720, 277], true],
    [[694, 250], false],
    [[720 - 19, 250 + 19], false],
  ])('a cue ball held at %p next to ball 1 at (720, 250), then struck: put down %p', ([x, y], accepted) => {
    const { c, frames } = setup();
    c.setTableWidth(284);
    arrange(c.game, { 1: [720, 250] });
    c.game.ballInHand = true;
    // The first touch takes the ball although it lands away from where the ball lies.
    c.gestures.panStart(boxPoint(300, 300, 284));
    expect(c.gestures.placingDrag).toBe(true);
    expect(c.view.placing).toBe(true);
    // No aim line is drawn during the drag, since the point it would start from is still moving.
    expect(c.view.showAim).toBe(false);
    // The ball is drawn under the finger while it is held, the game untouched.
    expect(c.tableInput().game.cue.x).toBeCloseTo(300, 9);
    expect(c.game.cue.x).toBe(250);
    c.gestures.panUpdate(boxPoint(x, y, 284));
    // Sets the exact numbers again: the way through box coordinates can round, which would matter
    // at the limit of 27 and in the exact comparison below.
    c.cuePlace.move(c.game, { x, y });
    c.gestures.panEnd();
    expect(c.gestures.placingDrag).toBe(false);
    // Letting go does not place the ball in the game. A blocked place is kept and flagged, and the
    // player is told at once.
    expect(c.game.ballInHand).toBe(true);
    expect([c.tableInput().game.cue.x, c.tableInput().game.cue.y]).toEqual([x, y]);
    expect(c.tableInput().placeBlocked).toBe(!accepted);
    expect(c.snack).toBe(accepted ? null : texts.placeRefused);
    // The aim is taken from the held ball, and the stroke puts it down first.
    expect([c.view.showAim, c.view.powerEnabled]).toEqual([true, true]);
    fire(c, Math.PI, 0.3);
    if (accepted) {
      expect(c.game.ballInHand).toBe(false);
      expect(c.game.phase).toBe(Phase.rolling);
      expect(c.game.cue.vx).toBeLessThan(0);
    } else {
      // A refused stroke leaves the game as it was, cue ball and phase included, but it does use
      // up the power.
      expect([c.game.cue.x, c.game.cue.y]).toEqual([250, 250]);
      expect([c.game.ballInHand, c.game.phase]).toEqual([true, Phase.aim]);
      expect(c.snack).toBe(texts.placeRefused);
      expect(c.power).toBe(0);
      frames.advance(snackMs - 1);
      expect(c.snack).not.toBeNull();
      frames.advance(1);
      expect(c.snack).toBeNull();
    }
  });

  // At width 284 the scale is 0.5, so box (142, 300) is table x = 1034 - 600 = 434 and y = 284 -
  // 34 = 250. The first two points fall outside and are held 14 from the cushions.
  test.each([
    [[-50, -50], [986, 14]],
    [[600, 900], [14, 486]],
    [[142, 300], [434, 250]],
  ])('a cue ball dragged to box point %p is held at %p', ([px, py], place) => {
    const { c } = setup();
    c.setTableWidth(284);
    arrange(c.game, {});
    c.game.ballInHand = true;
    c.gestures.panStart({ x: 142, y: 200 });
    c.gestures.panUpdate({ x: px, y: py });
    c.gestures.panEnd();
    const held = c.cuePlace.at(c.game);
    expect(held.x).toBeCloseTo(place[0], 9);
    expect(held.y).toBeCloseTo(place[1], 9);
  });

  test('touch or power positions that are not numbers are ignored', () => {
    const { c } = setup();
    c.setTableWidth(284);
    c.game.ballInHand = true;
    c.gestures.panStart({ x: NaN, y: 10 });
    // A touch that is not a number does not begin a drag at all, so the next good touch starts
    // cleanly.
    expect(c.gestures.placingDrag).toBe(false);
    c.gestures.panStart({ x: 142, y: 300 });
    c.gestures.panUpdate({ x: Infinity, y: 10 });
    c.gestures.panEnd();
    const held = c.cuePlace.at(c.game);
    // The infinite position came during a good drag; had it been used, it would have stayed in the
    // held place.
    expect(Number.isFinite(held.x) && Number.isFinite(held.y)).toBe(true);
    c.gestures.powerStart(0);
    c.gestures.powerUpdate(NaN);
    expect(c.power).toBe(0);
  });

  test('ball in hand starts at the nearest free spot when a ball lies on the cue ball\'s own', () => {
    const { c } = setup();
    arrange(c.game, { 5: [250, 250] });
    c.game.ballInHand = true;
    // A dropped cue ball starts from its spot, and that is where ball 5 has been put.
    c.game.cue.pocketed = true;
    const held = c.cuePlace.at(c.game);
    // At least the clearance away from ball 5, which makes the offered place one the rules accept.
    expect(Math.hypot(held.x - 250, held.y - 250)).toBeGreaterThanOrEqual(placeClearance);
    expect(c.tableInput().placeBlocked).toBe(false);
    // Struck at once from there, without a drag: the held spot is taken as it is.
    fire(c, Math.PI, 0.3);
    expect([c.game.ballInHand, c.game.cue.x, c.game.cue.y]).toEqual([false, held.x, held.y]);
  });

  test('the held ball moves again until the stroke: near it a drag moves it, away from it a drag aims', () => {
    const { c } = setup();
    c.setTableWidth(284);
    arrange(c.game, { 1: [720, 250] });
    c.game.ballInHand = true;
    // The first touch takes the ball wherever it lands.
    c.gestures.panStart(boxPoint(100, 100, 284));
    c.gestures.panEnd();
    expect(c.cuePlace.at(c.game)).toEqual({ x: expect.closeTo(100, 9), y: expect.closeTo(100, 9) });
    // A touch 30 units off the ball picks it up without a jump: it moves by what the finger moves.
    c.gestures.panStart(boxPoint(130, 100, 284));
    // The finger moves by (100, 50), so the ball goes from (100, 100) to (200, 150). Taking the
    // finger's own position instead would give (230, 150).
    c.gestures.panUpdate(boxPoint(230, 150, 284));
    c.gestures.panEnd();
    expect(c.cuePlace.at(c.game)).toEqual({ x: expect.closeTo(200, 9), y: expect.closeTo(150, 9) });
    // Far from it, the drag aims from where the ball is held.
    c.gestures.panStart(boxPoint(200, 400, 284));
    // The touch is 250 units from the held ball, too far to pick it up. It has the same x and a
    // larger y, so the aim is π/2.
    expect(c.gestures.placingDrag).toBe(false);
    expect(c.aim).toBeCloseTo(Math.PI / 2, 9);
    c.gestures.panEnd();
    // A cancelled drag leaves the ball where it was taken to.
    c.gestures.panStart(boxPoint(200, 150, 284));
    c.gestures.panUpdate(boxPoint(300, 150, 284));
    // Cancelling ends the drag but does not undo it, so the ball stays at x 300.
    c.gestures.panCancel();
    expect(c.gestures.placingDrag).toBe(false);
    expect(c.cuePlace.at(c.game).x).toBeCloseTo(300, 9);
    expect(c.game.ballInHand).toBe(true);
  });

  test('in one-phone play both players use the controls on their turns', () => {
    const { c, frames } = setup(Mode.local);
    fire(c, Math.PI, 0.2);
    framesWhile(frames, () => frames.running);
    expect(c.game.turn).toBe(1);
    // The turn has passed to the second player, yet the controls stay live because both share the
    // phone.
    expect(c.myTurn).toBe(true);
    c.game.ballInHand = false;
    fire(c, 0, 0.5);
    expect(c.game.phase).toBe(Phase.rolling);
  });
});

/** A LAN object's change listeners, reported to by `changed()`. */
class FakeLan {
  /**
   * A set, so its size tells a test how many listeners are attached.
   */
  readonly listeners = new Set<() => void>();
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  changed(): void {
    // Goes through a copy, so a listener that subscribes or leaves during the round does not
    // disturb it.
    for (const listener of [...this.listeners]) listener();
  }
}

class FakeHost extends FakeLan implements LanHost {
  state = Game.fresh(['المضيف', 'الضيف']);
  /**
   * Built on the same game object as state, so a move played through the match is seen at once by
   * a screen holding that game.
   */
  readonly match = new Match(this.state);
  code = 'AB12';
  hasGuest = true;
  calls: string[] = [];
  constructor() {
    super();
    // As the table does: each verdict sends the resolved game.
    this.match.on('settled', () => this.calls.push(`settled ${this.state.phase}`));
  }
  playShot(angle: number, power: number): boolean {
    // Recorded before the match judges it, so a refused stroke would show in the list as well; a
    // placement below is recorded once accepted.
    this.calls.push('playShot');
    return this.match.playMove({ kind: 'stroke', player: 0, angle, power });
  }
  place(at: Point): boolean {
    if (!this.match.playMove({ kind: 'place', player: 0, at })) return false;
    this.calls.push(`place ${at.x} ${at.y}`);
    return true;
  }
  stop(): void {
    this.calls.push('stop');
  }
}

class FakeClient extends FakeLan implements LanClient {
  /**
   * The client's match has a blank game from the start, which state keeps hidden as null until a
   * first game has been set.
   */
  readonly match = new Match(Game.fresh(['', '']));
  connected = true;
  hostName = 'المضيف';
  calls: string[] = [];
  private _welcomed = false;
  get state(): Game | null {
    return this._welcomed ? this.match.game : null;
  }
  /** The host's game, as the client hands it to its match. */
  set state(game: Game) {
    // The match decides when to take the game over: while its own copy is still rolling, the
    // getter goes on returning that copy.
    this.match.receive(game);
    this._welcomed = true;
  }
  sendShot(angle: number, power: number): void {
    // Recorded first and then played on the client's own match, so the guest sees the stroke
    // without waiting for the host.
    this.calls.push('sendShot');
    this.match.playMove({ kind: 'stroke', player: 1, angle, power }, MoveCheck.relayed);
  }
  sendPlace(x: number, y: number): void {
    this.calls.push(`place ${x} ${y}`);
    this.match.playMove({ kind: 'place', player: 1, at: { x, y } }, MoveCheck.relayed);
  }
  stop(): void {
    this.calls.push('stop');
  }
}

describe('LAN play', () => {
  test('the host screen plays on the host game, shoots through it and sends each resolved game first', () => {
    const host = new FakeHost();
    const { c, frames } = setup(Mode.lanHost, { host });
    expect(host.listeners.size).toBe(1);
    // The same object, not a copy; the screen and the host object must change one game.
    expect(c.game).toBe(host.state);
    expect(c.view.modeLine).toBe('رمز الطاولة AB12');
    expect(c.view.banner).toBeNull();
    fire(c, Math.PI, 0.2);
    expect(host.calls).toEqual(['playShot']);
    framesWhile(frames, () => frames.running);
    expect(host.calls).toEqual(['playShot', 'settled aim']);

    // The guest's shot, started on the host's game by the host object.
    host.state.ballInHand = false;
    // Started without the controller, as a guest's stroke would be; the change notice is what sets
    // the frame loop going.
    startShot(host.state, 0, 0.5);
    host.changed();
    expect(c.frameLoop.running).toBe(true);
    framesWhile(frames, () => frames.running);
    // One verdict for the host's own shot and one for the guest's, though the second was not fired
    // from this screen.
    expect(host.calls.filter((s) => s.startsWith('settled'))).toHaveLength(2);
  });

  test('the host banner shows while no guest is present, and placements are relayed', () => {
    const host = new FakeHost();
    host.hasGuest = false;
    const { c } = setup(Mode.lanHost, { host });
    expect(c.view.banner).toBe('بانتظار انضمام صديقك… الرمز AB12');
    host.hasGuest = true;
    host.changed();
    expect(c.view.banner).toBeNull();

    c.setTableWidth(568);
    host.state.ballInHand = true;
    c.gestures.panStart(boxPoint(100, 100, 568));
    c.gestures.panEnd();
    // Held, not yet put down: the stroke puts it down, then strikes.
    expect(host.calls.some((call) => call.startsWith('place'))).toBe(false);
    fire(c, 0, 0.3);
    // Digits after the decimal point are allowed, since the place came through box coordinates.
    // The placement has to stand before the stroke in the list.
    expect(host.calls.slice(-2)[0]).toMatch(/^place 100(\.0+\d*)? 100/);
    expect(host.calls.at(-1)).toBe('playShot');
    c.dispose();
    expect(host.calls.at(-1)).toBe('stop');
    const before = c.version;
    host.changed();
    // The version does not move, which shows that disposing also dropped the subscription.
    expect(c.version).toBe(before);
  });

  test('the guest screen shows its own game until the first snapshot, acts on turn 1 and follows the host', () => {
    const client = new FakeClient();
    const { c, frames } = setup(Mode.lanGuest, { client });
    expect(c.game.names).toEqual(['أنت', 'الكمبيوتر']);
    // A fresh game begins with turn 0, the host's, and the guest acts on turn 1.
    expect(c.myTurn).toBe(false);
    expect(c.view.modeLine).toBe('متصل بـ المضيف');

    client.state = Game.fresh(['المضيف', 'الضيف']);
    client.changed();
    expect(c.game).toBe(client.state);
    // The host's shot arrives as a command started on the guest's copy.
    startShot(client.state, Math.PI, 0.2);
    client.changed();
    expect(c.frameLoop.running).toBe(true);
    framesWhile(frames, () => frames.running);
    // The soft shot away from the rack is a foul on the guest's copy too, which hands the guest
    // the turn.
    expect(client.state.turn).toBe(1);
    expect(c.myTurn).toBe(true);

    client.state.ballInHand = false;
    fire(c, 0, 0.5);
    // Ball in hand was cleared above, so the stroke goes out alone, with no placement before it.
    expect(client.calls).toEqual(['sendShot']);
    expect(client.state.phase).toBe(Phase.rolling);

    client.connected = false;
    client.changed();
    expect(c.view.banner).toBe('انقطع الاتصال — عُد إلى الشاشة السابقة للانضمام من جديد');
    c.dispose();
    expect(client.calls.at(-1)).toBe('stop');
  });

  test("a guest copy that ended the game gets no dialog once the host's game says it goes on; the real end gets one", () => {
    const client = new FakeClient();
    client.state = Game.fresh(['المضيف', 'الضيف']);
    const { c, frames } = setup(Mode.lanGuest, { client });
    client.state.phase = Phase.over;
    client.state.winner = 1;
    c.afterSettle();
    frames.advance(overDialogDelayMs / 2);
    // Arrives halfway through the dialog's delay, with a game that goes on; the dialog must then
    // stay shut when the delay runs out.
    client.state = Game.fresh(['المضيف', 'الضيف']);
    client.changed();
    frames.advance(overDialogDelayMs);
    expect(c.dialogs.overOpen).toBe(false);

    client.state.phase = Phase.over;
    c.afterSettle();
    frames.advance(overDialogDelayMs);
    expect(c.dialogs.overOpen).toBe(true);
  });

  test("the host's game, come while the guest's copy rolls, waits for the copy's rest: then one verdict, the host's, and its dialog", () => {
    const client = new FakeClient();
    client.state = Game.fresh(['المضيف', 'الضيف']);
    client.state.turn = 1;
    const { c, frames } = setup(Mode.lanGuest, { client });
    const verdicts: ShotResult[] = [];
    c.onShotResolved = (r) => verdicts.push(r);
    fire(c, 0, 1);
    frames.frame();
    frames.frame();
    // Kept to tell the guest's rolling copy from the game the host is about to send.
    const copy = c.game;
    expect(copy.moving).toBe(true);

    const settled = Game.fromJson({ ...client.state!.toJson(), phase: Phase.over, msg: 'انتهت', winner: 0 });
    client.state = settled;
    client.changed();
    frames.frame();
    // The new game has arrived, but swapping it in now would make the balls jump in the middle of
    // the shot.
    expect(c.game).toBe(copy);
    expect(c.frameLoop.running).toBe(true);
    framesWhile(frames, () => frames.running);
    expect(c.game).toBe(settled);
    expect(copy.moving).toBe(false);
    // The shooter comes from the guest's stroke and the winner from the host's game, joined in a
    // single verdict.
    expect(verdicts).toEqual([expect.objectContaining({ shooter: 1, winner: 0 })]);
    expect(c.dialogs.overOpen).toBe(false);
    frames.advance(overDialogDelayMs);
    expect(c.dialogs.overOpen).toBe(true);
    c.closeOverDialog();
    // A further notice about the same finished game must not reopen a dialog the player has
    // closed.
    client.changed();
    frames.advance(10 * overDialogDelayMs);
    expect(c.dialogs.overOpen).toBe(false);
  });
});

describe('resolved shots, settling at once, and a game to go on with', () => {
  test('every judged shot reaches the hook once, from the frame loop or from settleNow', () => {
    const { c, frames } = setup();
    const results: unknown[] = [];
    c.onShotResolved = (r) => results.push(r);
    fire(c, Math.PI, 0.3);
    framesWhile(frames, () => frames.running);
    expect(results).toEqual([expect.objectContaining({ shooter: 0, foul: 'noBall', next: 1, ballInHand: true })]);

    c.game.ballInHand = false;
    fire(c, 0, 1);
    frames.frame();
    frames.frame(20);
    expect(c.game.moving).toBe(true);
    // Carries the rolling shot to its end and judges it within this call, with no frames
    // delivered.
    c.frameLoop.settleNow();
    expect(c.game.moving).toBe(false);
    expect(c.game.phase).not.toBe(Phase.rolling);
    expect(c.game.seq).toBe(2);
    expect(results).toHaveLength(2);
    // With nothing rolling, a second call must not judge the shot again; the shot count and the
    // results both stay at two.
    c.frameLoop.settleNow();
    framesWhile(frames, () => frames.running);
    expect([c.game.seq, results.length]).toEqual([2, 2]);
  });

  test("settleNow on the host screen sends the resolved game as the frame loop would", () => {
    const host = new FakeHost();
    const { c } = setup(Mode.lanHost, { host });
    fire(c, Math.PI, 0.2);
    c.frameLoop.settleNow();
    expect(host.calls).toEqual(['playShot', 'settled aim']);
  });

  test("a restored game against the computer, on the computer's turn, is played once its message has been read", () => {
    const frames = new FakeFrames();
    const game = Game.fresh(['أنت', 'الكمبيوتر']);
    // A game saved in the middle: the computer is to move with ball in hand, and the fresh table's
    // message is still there to be read.
    Object.assign(game, { turn: 1, ballInHand: true, broken: true, seq: 7 });
    const c = new GameController({ mode: Mode.ai, firstName: 'أنت', secondName: 'الكمبيوتر', game, frames, random: () => 0.5 });
    c.mount();
    expect(c.game).toBe(game);
    expect(c.computer.pending).toBe(true);
    frames.advance(afterMessage - 1);
    expect(game.phase).toBe(Phase.aim);
    frames.advance(1);
    // Nothing covers the computer's spot here, so the cue ball goes exactly to (280, 250), and the
    // stroke follows after the short showing time.
    expect([game.phase, game.cue.x, game.cue.y]).toEqual([Phase.aim, 280, 250]);
    frames.advance(computerPlaceShownMs);
    expect(game.phase).toBe(Phase.rolling);
    c.dispose();
  });

  test('a guest placement is applied once, by the client, and a refused one is not sent', () => {
    const client = new FakeClient();
    client.state = Game.fresh(['المضيف', 'الضيف']);
    Object.assign(client.state, { turn: 1, ballInHand: true });
    const { c } = setup(Mode.lanGuest, { client });
    c.setTableWidth(568);
    c.gestures.panStart(boxPoint(720, 250, 568));
    c.gestures.panEnd();
    // The refusal is decided on this phone, so the client is not asked to send anything.
    expect(client.calls).toEqual([]);
    expect(c.snack).toBe(texts.placeRefused);
    // Struck from the taken spot: refused before anything is sent.
    fire(c, 0, 0.3);
    expect(client.calls).toEqual([]);
    // Touches the ball where it is still held after the refusal and drags it to a free place,
    // which ends the blocked state.
    c.gestures.panStart(boxPoint(720, 250, 568));
    c.gestures.panUpdate(boxPoint(100, 100, 568));
    c.gestures.panEnd();
    expect(client.calls).toEqual([]);
    fire(c, 0, 0.3);
    expect(client.calls[0]).toMatch(/^place 100(\.0+\d*)? 100/);
    expect(client.calls[1]).toBe('sendShot');
    // The placement has been applied to the guest's own copy once, by the client, and not a second
    // time by the controller.
    expect(client.state.ballInHand).toBe(false);
  });
});
