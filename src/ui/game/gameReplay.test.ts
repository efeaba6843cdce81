// The last shot replayed on the game screen's controller, on a fake clock: it ends on the
// game's own position, leaves the game alone, skips, slows, holds the computer back, and
// in LAN play runs on each phone's own copy.
import { computerPlaceShownMs } from './computerTurns';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { computerThinkMs } from '../../engine/computer/computer';
import { Game, Group, Mode, Phase } from '../../engine/pool';
import { loadPlayerRecord } from '../../storage/playerRecord';
import { loadSavedGame, saveGame } from '../../storage/savedGame';
import { storeKeys } from '../../storage/store';
import { leadInMs } from '../replay/replayPlayer';
import { toCanvas } from '../tableGeometry';
import { FakeFrames } from '../../../testing/fakeFrames';
import { LanFixtures, powerDrag, pumpUntil, tableDrag } from '../../../testing/lanGames';
import { GameController, type GameControllerOptions } from './controller';

/**
 * Mounts a controller on a fake clock that moves only when the test steps the returned frames.
 * `extra` is spread last, so a test can replace any default here, as the record tests do with
 * `game` and `record`.
 */
function open(mode: Mode = Mode.local, extra: Partial<GameControllerOptions> = {}) {
  const frames = new FakeFrames();
  const c = new GameController({
    mode,
    firstName: 'أنت',
    secondName: 'الكمبيوتر',
    frames,
    // The same value at every draw, so whatever the controller leaves to chance comes out alike on
    // each run.
    random: () => 0.5,
    ...extra,
  } as GameControllerOptions);
  c.mount();
  return { c, frames };
}

/**
 * Sets aim (radians) and power directly, without a gesture. The controller may still refuse the
 * stroke, which the slow-motion test relies on.
 */
function fire(c: GameController, aim: number, power: number): void {
  c.aim = aim;
  c.power = power;
  c.shoot();
}

/** Frames while the condition holds; one that never ends fails the test. */
function framesWhile(frames: FakeFrames, condition: () => boolean, ms?: number): number {
  // The condition is tested before each frame, so nothing runs if it is already false, and it is
  // tested once more after the last frame. The guard throws at n = 20,001, when that many frames
  // have run.
  let n = 0;
  for (; condition(); n++) {
    if (n > 20_000) throw new Error('it never ended');
    frames.frame(ms);
  }
  return n;
}

/**
 * A real timer, not the fake frames: promise callbacks already queued run before it fires, which
 * gives the controller's unawaited storage work its chance to finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Everything of the game the screen and the saved game read, positions as exact bits. */
const exact = (game: Game) => [game.balls.map((b) => [b.n, b.x, b.y, b.vx, b.vy, b.pocketed]), game.toJson()];

/** A one-phone game after its break, at rest. */
function afterBreak(mode: Mode = Mode.local) {
  const opened = open(mode);
  fire(opened.c, 0.02, 1);
  framesWhile(opened.frames, () => opened.frames.running);
  return opened;
}

describe('the replay button on the game screen', () => {
  test('hidden before the first shot and while a shot rolls, there after it', () => {
    const { c, frames } = open();
    expect(c.replay.available(c.game)).toBe(false);
    fire(c, 0.02, 1);
    // One frame leaves the balls still rolling, so the next refusal comes from the shot under way
    // and no longer from the lack of a stroke.
    frames.frame();
    expect(c.replay.available(c.game)).toBe(false);
    framesWhile(frames, () => frames.running);
    expect(c.replay.available(c.game)).toBe(true);
  });

  test('shows the shot from its stroke on a table of its own and ends, to the bit, on the game as it stands', () => {
    const { c, frames } = afterBreak();
    const game = c.game;
    // Values are taken now because `game` is a live object; comparing it with itself later would
    // prove nothing.
    const before = exact(game);
    c.replay.replay(game);
    const first = c.tableInput();
    expect(first.game).not.toBe(game);
    expect(first.game.cue.x).toBe(c.replay.shot!.before.cue.x);
    expect([first.showAim, c.view.powerEnabled, c.myTurn]).toEqual([false, false, false]);

    // The loop condition also records what is on the table. Once the replay ends, `tableInput`
    // hands back the game itself, so skipping that object leaves `last` on the replay's own final
    // position.
    let last = first.game;
    framesWhile(frames, () => {
      const shown = c.tableInput().game;
      if (shown !== game) last = shown;
      return c.replay.playing;
    });
    expect(exact(game)).toEqual(before);
    // The replay's own last frame is the game's position, and then the game itself is shown again.
    expect(last.balls.map((b) => [b.x, b.y, b.pocketed])).toEqual(game.balls.map((b) => [b.x, b.y, b.pocketed]));
    expect(c.tableInput().game).toBe(game);
    expect([c.view.statusText, c.myTurn]).toEqual([game.msg, true]);
  });

  test('the button again, or a touch on the table, skips to the end; the touch aims nothing', () => {
    const { c, frames } = afterBreak();
    c.replay.replay(c.game);
    // One long frame carries the clock 200 ms past the lead-in, so the skip meets a replay whose
    // shot has begun.
    frames.frame(leadInMs + 200);
    expect(c.replay.playing).toBe(true);
    c.replay.replay(c.game);
    expect(c.replay.playing).toBe(false);

    c.replay.replay(c.game);
    frames.frame(leadInMs + 200);
    // The width must be the one given to `toCanvas` below, or the touches would land elsewhere on
    // the table.
    c.setTableWidth(568);
    const aim = c.aim;
    // The touch goes on to move 20 units down the table, which would turn the aim if only its
    // start were swallowed; the whole gesture has to be ignored.
    c.gestures.panStart(toCanvas(900, 100, 568));
    c.gestures.panUpdate(toCanvas(900, 120, 568));
    c.gestures.panEnd();
    expect([c.replay.playing, c.aim]).toEqual([false, aim]);
    // The next touch aims again.
    tableDrag(c, { x: 900, y: 100 });
    expect(c.aim).not.toBe(aim);
  });

  test('slow motion runs four times as long, and no stroke is taken while a replay plays', () => {
    const { c, frames } = afterBreak();
    // Measures on the fake clock and takes the lead-in off. Left in, it would pull the ratio down:
    // a 5 s shot with a 1 s lead-in would give 21 / 6 = 3.5 instead of 4.
    const timed = (start: () => void) => {
      const t0 = frames.now();
      start();
      framesWhile(frames, () => c.replay.playing);
      return frames.now() - t0 - leadInMs;
    };
    const full = timed(() => c.replay.replay(c.game));
    const slow = timed(() => {
      c.replay.replaySlow(c.game);
      frames.frame(leadInMs + 100);
      const seq = c.game.seq;
      // Tried in the middle of the replay. The live game must stay in the aim phase with the same
      // `seq` and nothing moving.
      fire(c, 1, 0.8);
      expect([c.game.phase, c.game.seq, c.game.moving]).toEqual([Phase.aim, seq, false]);
    });
    // Time passes in whole frames, so the ratio is only near 4 and gets a margin on both sides.
    expect(slow / full).toBeGreaterThan(3.8);
    expect(slow / full).toBeLessThan(4.2);
  });

  test('leaves the saved game as it was', async () => {
    const { c, frames } = afterBreak(Mode.ai);
    await flush();
    const saved = await AsyncStorage.getItem(storeKeys.savedGame);
    // Without this check, a save that was never written would compare null with null at the end
    // and pass.
    expect(saved).not.toBeNull();
    c.replay.replay(c.game);
    // The app is hidden while the table shows the replay's copy, the moment when the wrong
    // position could be saved.
    c.appHidden();
    framesWhile(frames, () => c.replay.playing);
    await flush();
    expect(await AsyncStorage.getItem(storeKeys.savedGame)).toBe(saved);
  });
});

describe('against the computer', () => {
  test('a replay started while the computer is about to shoot holds it back until the replay ends', () => {
    const { c, frames } = open(Mode.ai);
    // A soft shot away from every ball hands the turn to the computer.
    c.game.cue.x = 200;
    // An angle of pi points towards smaller x, from the cue ball's new place at x = 200.
    fire(c, Math.PI, 0.1);
    framesWhile(frames, () => frames.running);
    expect([c.game.turn, c.computer.pending]).toEqual([1, true]);
    const seq = c.game.seq;
    c.replay.replaySlow(c.game);
    // Runs past the computer's thinking time while the replay is still playing; slow motion makes
    // the replay long enough for that.
    frames.frame(computerThinkMs + 50);
    frames.frame();
    expect([c.game.moving, c.game.seq, c.replay.playing]).toEqual([false, seq, true]);
    framesWhile(frames, () => c.replay.playing);
    // Its ball in hand is put down and seen first, then the stroke.
    frames.advance(computerPlaceShownMs);
    expect(c.game.moving).toBe(true);
    framesWhile(frames, () => frames.running);
    // Exactly one stroke: the held-back turn is neither lost nor played twice.
    expect(c.game.seq).toBe(seq + 1);
  });
});

describe('in LAN play', () => {
  const lan = new LanFixtures();
  afterEach(() => lan.close());

  test('each phone replays its own copy to the game’s position; a stroke on the other phone ends a replay', async () => {
    const pair = await lan.pair();
    const hostC = pair.hostScreen.c;
    const guestC = pair.guestScreen.c;
    // Each phone has its own clock, so both must be pumped for either game to go on.
    const both = [pair.hostScreen.frames, pair.guestScreen.frames];
    powerDrag(hostC, 1);
    // The guest rolls the shot on its own frames, so its loop must have stopped as well before a
    // replay can be offered there.
    await pumpUntil(() => hostC.game.seq === 1 && guestC.game.seq === 1 && !guestC.frameLoop.running, 'the break on both', both);
    for (const c of [hostC, guestC]) {
      expect(c.replay.available(c.game)).toBe(true);
      c.replay.replay(c.game);
    }
    expect(guestC.tableInput().game).not.toBe(guestC.game);
    await pumpUntil(() => !hostC.replay.playing && !guestC.replay.playing, 'both replays', both);
    expect(guestC.tableInput().game).toBe(guestC.game);
    expect(guestC.game.toJson()).toEqual(hostC.game.toJson());

    // Whoever is to play strikes while the other phone replays: the live shot takes its table.
    const [striker, watcher] = hostC.game.turn === 0 ? [hostC, guestC] : [guestC, hostC];
    // The break may or may not end with ball in hand, and the test covers both.
    if (striker.game.ballInHand) tableDrag(striker, { x: 250, y: 250 });
    watcher.replay.replay(watcher.game);
    powerDrag(striker, 0.5);
    await pumpUntil(() => watcher.game.moving, 'the live shot on the other phone', both);
    expect(watcher.replay.playing).toBe(false);
    expect(watcher.replay.available(watcher.game)).toBe(false);
  });
});

describe('the record', () => {
  /** Player 0 on the eight with only the eight left, lined up on the bottom-right corner pocket. */
  function onTheEight(): Game {
    const game = Game.fresh(['اللاعب الأول', 'اللاعب الثاني']);
    for (const b of game.balls) if (b.n !== 0 && b.n !== 8) b.pocketed = true;
    // Cue ball (700, 200) and eight (900, 400) lie on one 45-degree line, 200 along and 200 down,
    // hence the stroke's `atan2(200, 200)`.
    Object.assign(game.balls.find((b) => b.n === 8)!, { x: 900, y: 400 });
    Object.assign(game.cue, { x: 700, y: 200 });
    Object.assign(game, { groups: [Group.solid, Group.stripe], open: false, broken: true, turn: 0 });
    return game;
  }

  const winningStroke = Math.atan2(200, 200);

  // The figures are shots, potting and longest run after the winning stroke. A tally of 3, 1, 1
  // with no current run becomes 4, 2, 1, since a run of one only equals the longest; without a
  // tally the stroke alone gives 1, 1, 1.
  test.each([
    ['with its identity and tally', { id: 'g-7', tally: { shots: 3, potting: 1, longestRun: 1, run: 0 } }, [4, 2, 1]],
    ['saved without them (an older build)', null, [1, 1, 1]],
  ])('a resumed game %s counts once, even finished twice from the same save', async (_name, kept, figures) => {
    const players = { mode: Mode.local, firstName: 'اللاعب الأول', secondName: 'اللاعب الثاني' } as const;
    await saveGame({ ...players, game: onTheEight(), record: kept });
    const saved = (await loadSavedGame())!;
    // The save is loaded once, before the loop, so both sittings get the same `record`, while the
    // game is rebuilt from JSON so that the second does not start from a finished one.
    for (let sitting = 0; sitting < 2; sitting++) {
      // The same save each time, as if the app had closed before the finished game's save was removed.
      const { c, frames } = open(Mode.local, { game: Game.fromJson(saved.game.toJson()), record: saved.record });
      fire(c, winningStroke, 0.6);
      framesWhile(frames, () => frames.running);
      expect(c.game.winner).toBe(0);
      // Lets the finished game reach the record before the next sitting, or the final reading,
      // looks at it.
      await flush();
    }
    const record = await loadPlayerRecord();
    expect(record.local).toEqual({ won: 1, lost: 0 });
    expect([record.shots, record.potting, record.longestRun]).toEqual(figures);
  });

  test('a saved game keeps its identity and tally, and a game opened from it goes on with them', async () => {
    const { c, frames } = open(Mode.ai);
    fire(c, 0.02, 1);
    framesWhile(frames, () => frames.running);
    await flush();
    const saved = (await loadSavedGame())!;
    expect(saved.record?.tally.shots).toBe(1);
    const again = open(Mode.ai, { game: saved.game, record: saved.record });
    // No stroke is played in the reopened game, so the tally must still say one shot, under the
    // same identity.
    again.c.appHidden();
    await flush();
    expect((await loadSavedGame())!.record).toEqual(saved.record);
  });
});
