// Saving through the game screen's controller on a fake clock, over the storage package's mock.
import { computerPlaceShownMs } from './computerTurns';
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startGame } from '../../engine/match/setup';
import { Game, GameKind, Mode, Phase } from '../../engine/pool';
import { loadSavedGame, type SavedGame } from '../../storage/savedGame';
import { storeKeys } from '../../storage/store';
import { FakeFrames } from '../../../testing/fakeFrames';
import { GameController, type GameControllerOptions } from './controller';
import { messageReadMs, statusFadeMs } from './messagePace';

/** The computer plays once the message of the shot before has been read. */
const computerPause = statusFadeMs + messageReadMs;

const names = { [Mode.ai]: ['أنت', 'الكمبيوتر'], [Mode.local]: ['اللاعب الأول', 'اللاعب الثاني'] } as const;

function open(mode: Mode, game?: Game) {
  const [firstName, secondName] = mode === Mode.local ? names.local : names.ai;
  const params = { mode, firstName, secondName, game };
  const frames = new FakeFrames();
  const onExit = jest.fn();
  const onNewGame = jest.fn();
  const c = new GameController({ ...params, frames, random: () => 0.5, onExit, onNewGame } as GameControllerOptions);
  c.mount();
  return { c, frames, onExit, onNewGame };
}

function fire(c: GameController, aim: number, power: number): void {
  c.aim = aim;
  c.power = power;
  c.shoot();
}

/** Frames until the ticker stops (the shot resolved); the store's writes then land. */
async function playOut(frames: FakeFrames) {
  for (let i = 0; frames.running; i++) {
    if (i > 20_000) throw new Error('the table never came to rest');
    frames.frame();
  }
  await flush();
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const stored = () => AsyncStorage.getItem(storeKeys.savedGame);

async function expectSaved(c: GameController, mode: Mode) {
  const saved = await loadSavedGame();
  expect(saved).not.toBeNull();
  expect(saved!.mode).toBe(mode);
  expect([saved!.firstName, saved!.secondName]).toEqual(c.game.names);
  expect(saved!.game.toJson()).toEqual(c.game.toJson());
  return saved!;
}

describe('saving as the game is played', () => {
  test.each([Mode.ai, Mode.local])('%s: nothing before the first shot, then the game after every resolved shot', async (mode) => {
    const { c, frames } = open(mode);
    c.appHidden();
    await flush();
    expect(await stored()).toBeNull();

    fire(c, 0.02, 1);
    await playOut(frames);
    expect((await expectSaved(c, mode)).game.seq).toBe(1);

    // The break leaves player 1 to play: the second player here, the computer there.
    expect(c.game.turn).toBe(1);
    if (mode === Mode.local) fire(c, Math.PI, 0.1);
    else frames.advance(computerPause);
    await playOut(frames);
    expect((await expectSaved(c, mode)).game.seq).toBe(2);
  });

  test.each(['rolling', 'just come to rest'])('going to the background with a shot %s judges it as the frame loop would, then saves', async (when) => {
    // The same break, once run by the frame loop and once cut short by the app going away.
    const looped = open(Mode.ai);
    fire(looped.c, 0.02, 1);
    await playOut(looped.frames);
    const { c, frames } = open(Mode.ai);
    fire(c, 0.02, 1);
    for (let i = 0; i < (when === 'rolling' ? 12 : 1_000) && c.game.moving; i++) frames.frame();
    expect(c.game.phase).toBe(Phase.rolling);

    c.appHidden();
    expect(c.game.phase).not.toBe(Phase.rolling);
    await flush();
    const saved = await expectSaved(c, Mode.ai);
    expect(saved.game.toJson()).toEqual(looped.c.game.toJson());
    // Coming back finds the shot judged once: the loop stops without judging it again.
    frames.runFrames();
    expect(c.game.seq).toBe(1);
  });

  test('a game that ends removes the saved one', async () => {
    const { c, frames } = open(Mode.local);
    fire(c, 0.02, 1);
    await playOut(frames);
    expect(await stored()).not.toBeNull();
    // Only the eight is left, in front of a corner pocket, for the player to play.
    const game = c.game;
    for (const b of game.balls) if (b.n !== 0 && b.n !== 8) b.pocketed = true;
    Object.assign(game.cue, { x: 900, y: 400, pocketed: false });
    Object.assign(game.balls.find((b) => b.n === 8)!, { x: 950, y: 450, pocketed: false });
    Object.assign(game, { ballInHand: false, open: false, groups: ['solid', 'stripe'] });
    fire(c, Math.PI / 4, 0.4);
    await playOut(frames);
    expect(game.phase).toBe(Phase.over);
    expect(await stored()).toBeNull();
    c.appHidden();
    await flush();
    expect(await stored()).toBeNull();
  });

  test.each<[string, (c: GameController) => void]>([
    ['the back arrow', (c) => c.exit()],
    ["the game-over dialog's new table", (c) => c.newTable()],
  ])('%s leaves the screen and keeps the game saved', async (_, leave) => {
    const { c, frames, onExit } = open(Mode.ai);
    fire(c, 0.02, 1);
    await playOut(frames);
    const saved = JSON.stringify((await loadSavedGame())!.game.toJson());
    leave(c);
    expect(onExit).toHaveBeenCalledTimes(1);
    await flush();
    expect(JSON.stringify((await loadSavedGame())!.game.toJson())).toBe(saved);
  });

  test('"لعبة جديدة" once asked racks anew in the same way to play and removes the save of the game given up', async () => {
    const first = open(Mode.local);
    fire(first.c, 0.02, 1);
    await playOut(first.frames);
    await expectSaved(first.c, Mode.local);

    // A stroke was played: the button asks first, and "إلغاء" leaves the game as it was.
    first.c.newGame();
    expect([first.c.dialogs.newGameAsked, first.onNewGame.mock.calls.length]).toEqual([true, 0]);
    first.c.cancelNewGame();
    expect(first.c.dialogs.newGameAsked).toBe(false);
    first.c.newGame();
    first.c.rackAgain();
    expect(first.onNewGame.mock.calls).toEqual([[{ mode: Mode.local, firstName: names.local[0], secondName: names.local[1] }]]);
    expect(first.onExit).not.toHaveBeenCalled();
    // Hidden on its way out, the game given up is not saved again.
    first.c.game.balls[3].x += 40;
    first.c.appHidden();
    first.c.dispose();
    await flush();
    expect(await stored()).toBeNull();

    // A second tap while the new rack opens opens no second one.
    first.c.rackAgain();
    expect(first.onNewGame).toHaveBeenCalledTimes(1);
  });

  test.each([Mode.local, Mode.ai])('%s: a nine-ball game, saved or new, racks anew at nine-ball', (mode) => {
    const [firstName, secondName] = mode === Mode.local ? names.local : names.ai;
    const saved = open(mode, startGame([firstName, secondName], { kind: GameKind.nine }));
    const onNewGame = jest.fn();
    const fresh = new GameController({ mode, firstName, secondName, kind: GameKind.nine, frames: new FakeFrames(), onNewGame });
    fresh.mount();
    for (const c of [saved.c, fresh]) {
      c.newGame();
      c.dispose();
    }
    expect([...saved.onNewGame.mock.calls, ...onNewGame.mock.calls].map(([r]) => [r.mode, r.kind])).toEqual([
      [mode, GameKind.nine],
      [mode, GameKind.nine],
    ]);
  });

  test('before its first stroke, the new-game button racks anew without asking, and a game saved before stays', async () => {
    const played = open(Mode.local);
    fire(played.c, 0.02, 1);
    await playOut(played.frames);
    const kept = (await expectSaved(played.c, Mode.local)).game.toJson();
    played.c.exit();
    played.c.dispose();

    // A fresh game opened from home, not yet played: nothing of it is saved, nor is the saved one dropped.
    const unplayed = open(Mode.local);
    unplayed.c.newGame();
    expect([unplayed.c.dialogs.newGameAsked, unplayed.onNewGame.mock.calls.length]).toEqual([false, 1]);
    unplayed.c.dispose();
    await flush();
    expect((await loadSavedGame())!.game.toJson()).toEqual(kept);
  });

  test.each([Mode.lanHost, Mode.lanGuest])('%s without its LAN object is refused, not played and saved on this phone', async (mode) => {
    expect(() => open(mode)).toThrow(/opened without/);
    await flush();
    expect(await stored()).toBeNull();
  });

  test('a store that refuses every write leaves the game going on', async () => {
    const setItem = jest.mocked(AsyncStorage.setItem);
    const write = setItem.getMockImplementation();
    setItem.mockRejectedValue(new Error('QuotaExceededError'));
    try {
      const { c, frames } = open(Mode.local);
      fire(c, 0.02, 1);
      await playOut(frames);
      c.appHidden();
      await flush();
      expect(c.game.seq).toBe(1);
      if (c.game.ballInHand) c.place({ x: 150, y: 250 });
      fire(c, Math.PI, 0.1);
      await playOut(frames);
      expect(c.game.seq).toBe(2);
      expect(await stored()).toBeNull();
    } finally {
      setItem.mockImplementation(write);
    }
  });
});

describe('a saved game opened again', () => {
  async function savedAfter(mode: Mode, play: (c: GameController, frames: FakeFrames) => void): Promise<SavedGame> {
    const { c, frames } = open(mode);
    play(c, frames);
    await playOut(frames);
    c.dispose();
    return (await loadSavedGame())!;
  }

  test('shows the table exactly as it was: balls, turn, groups, ball in hand, the message', async () => {
    // A soft stroke away from the rack: no ball hit, a foul, ball in hand for player 1.
    const saved = await savedAfter(Mode.local, (c) => fire(c, Math.PI, 0.1));
    expect(saved.game).toMatchObject({ turn: 1, ballInHand: true, tone: 'foul' });
    const { c, frames } = open(Mode.local, saved.game);
    const shown = c.game.toJson();
    expect(shown).toEqual(saved.game.toJson());
    // Saved as the rules wrote it, shown in the players' grammar.
    expect(saved.game.msg).toBe('خطأ: لم تلمس أي كرة — اللاعب الثاني تضع الكرة البيضاء');
    expect(c.view.statusText).toBe('خطأ: الكرة البيضاء لم تلمس أي كرة — اللاعب الثاني يضع الكرة البيضاء');
    expect(c.myTurn).toBe(true);
    // Nothing runs by itself, and it is not saved again until something happens.
    expect(frames.running).toBe(false);
    expect(frames.pendingDelays).toBe(0);
  });

  test("on the computer's turn, the computer plays once the game's message has been read, and its shot is saved", async () => {
    const saved = await savedAfter(Mode.ai, (c) => fire(c, Math.PI, 0.1));
    expect(saved.game.turn).toBe(1);
    const seq = saved.game.seq;
    const { c, frames } = open(Mode.ai, saved.game);
    expect(c.computer.pending).toBe(true);
    frames.advance(computerPause - 1);
    expect(c.game.phase).toBe(Phase.aim);
    frames.advance(1);
    // The foul gave it ball in hand: its cue ball is seen put down before the stroke.
    expect([c.game.phase, c.game.ballInHand]).toEqual([Phase.aim, false]);
    frames.advance(computerPlaceShownMs);
    expect(c.game.phase).toBe(Phase.rolling);
    await playOut(frames);
    expect((await expectSaved(c, Mode.ai)).game.seq).toBe(seq + 1);
  });

  test('counts as played: going to the background before any new shot keeps it', async () => {
    const saved = await savedAfter(Mode.local, (c) => fire(c, 0.02, 1));
    await AsyncStorage.clear();
    const { c } = open(Mode.local, saved.game);
    c.appHidden();
    await flush();
    await expectSaved(c, Mode.local);
  });
});
