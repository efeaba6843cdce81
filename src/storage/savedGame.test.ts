/*
 * Exercises the saved game slot from both ends: what saving writes, and what loading accepts,
 * repairs or deletes. Most tests start from a computer game settled after its break, then save it
 * through the module or put a hand-altered record straight into AsyncStorage before loading.
 * Damage to the level or the tally costs only that part, while damage to the mode, names or
 * snapshot loses the whole record. Some tests make the AsyncStorage mock reject a single call to
 * show that failures never reach the caller.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { settleShot } from '../engine/match/match';
import { Level } from '../engine/computer/levels';
import { startGame } from '../engine/match/setup';
import { Game, GameKind, Mode, Phase } from '../engine/pool';
import { seededRandom } from '../engine/random';
import { startShot } from '../engine/sim';
import {
  loadSavedGame,
  onSavedGameChange,
  readSavedGame,
  removeSavedGame,
  saveGame,
  savedGameRecord,
  type SavedGame,
} from './savedGame';
import { storeKeys } from './store';

const names = ['أنت', 'الكمبيوتر'];

/** A computer game after the break, at rest. */
function afterBreak(): SavedGame {
  // The shot has to be settled before the game is returned: saveGame silently skips a game that is
  // not in the aim phase or still has moving balls, and the tests would then find nothing stored.
  const game = Game.fresh(names);
  startShot(game, 0.02, 1);
  settleShot(game);
  return { mode: Mode.ai, firstName: names[0], secondName: names[1], game };
}

const storedText = () => AsyncStorage.getItem(storeKeys.savedGame);
/**
 * Text goes in untouched so that broken JSON can be stored too. Everything else is stringified,
 * which drops keys whose value is undefined, so a row with an undefined mode is stored without any
 * mode.
 */
const store = (record: unknown) =>
  AsyncStorage.setItem(storeKeys.savedGame, typeof record === 'string' ? record : JSON.stringify(record));

describe('saving and loading', () => {
  test('a saved game loads as it was: mode, names and the snapshot', async () => {
    const saved = afterBreak();
    await saveGame(saved);
    const loaded = await loadSavedGame();
    expect(loaded).not.toBeNull();
    expect(loaded!.mode).toBe(Mode.ai);
    expect([loaded!.firstName, loaded!.secondName]).toEqual(names);
    expect(loaded!.game.toJson()).toEqual(saved.game.toJson());
  });

  test('a nine-ball game loads as nine-ball, its fouls in a row with it; an eight-ball save is stored as it always was', async () => {
    const game = startGame(names, { kind: GameKind.nine, random: seededRandom(4) });
    startShot(game, 0.02, 1);
    settleShot(game);
    // Set by hand after the shot settles, with a different count for each player, so that lost or
    // swapped counts would show. The ten balls expected below are the nine and the cue ball.
    game.fouls = [1, 2];
    await saveGame({ mode: Mode.local, firstName: names[0], secondName: names[1], game });
    const loaded = (await loadSavedGame())!;
    expect([loaded.game.kind, loaded.game.fouls, loaded.game.balls.length]).toEqual([GameKind.nine, [1, 2], 10]);
    expect(loaded.game.toJson()).toEqual(game.toJson());

    const eight = afterBreak();
    await saveGame(eight);
    const stored = JSON.parse((await storedText())!);
    // Pins the exact keys and their order: an eight-ball snapshot that gained a key for its kind
    // or its fouls would fail here.
    expect(Object.keys(stored.game)).toEqual(['balls', 'turn', 'groups', 'open', 'phase', 'winner', 'bih', 'broken', 'names', 'msg', 'tone', 'seq']);
  });

  test('the game’s record state comes back with it; one that cannot be read leaves the game loading without it', async () => {
    const record = { id: 'g-1', tally: { shots: 4, potting: 2, longestRun: 3, run: 1 } };
    await saveGame({ ...afterBreak(), record });
    expect((await loadSavedGame())!.record).toEqual(record);
    // Each value fails a different check in readRecordState: an empty id, 5 potting shots out of
    // 4, an id that is not text, and a state that is not an object.
    for (const bad of [{ id: '', tally: record.tally }, { id: 'g', tally: { ...record.tally, potting: 5 } }, { id: 7 }, 'g-1']) {
      await store({ ...savedGameRecord(afterBreak()), record: bad });
      const loaded = await loadSavedGame();
      expect(loaded).not.toBeNull();
      expect(loaded!.record).toBeNull();
    }
  });

  test('nothing saved loads as null', async () => {
    expect(await loadSavedGame()).toBeNull();
  });

  test('a later save replaces the earlier; an over game or a removal leaves nothing', async () => {
    const first = afterBreak();
    await saveGame(first);
    const second = afterBreak();
    // The changed mode is what tells the second save from the first.
    second.mode = Mode.local;
    await saveGame(second);
    expect((await loadSavedGame())!.mode).toBe(Mode.local);

    const over = afterBreak();
    over.game.phase = Phase.over;
    // An over game is not keepable either, so saveGame must test for it first; otherwise it would
    // return early and leave the second save in place.
    await saveGame(over);
    expect(await storedText()).toBeNull();

    await saveGame(first);
    await removeSavedGame();
    expect(await storedText()).toBeNull();
  });

  test('a game still rolling is not saved over the one before', async () => {
    const settled = afterBreak();
    await saveGame(settled);
    const rolling = afterBreak();
    // Starts another shot without settling it, so saveGame returns before writing and the earlier
    // record stays.
    startShot(rolling.game, 1, 0.5);
    await saveGame(rolling);
    expect((await loadSavedGame())!.game.toJson()).toEqual(settled.game.toJson());
  });

  test('the snapshot is taken when the save is asked for, not when the store gets to it', async () => {
    const saved = afterBreak();
    const before = saved.game.toJson();
    // Not awaited on purpose: an async function runs synchronously up to its first await, so the
    // snapshot is already taken when the next line moves the ball.
    const saving = saveGame(saved);
    saved.game.balls[0].x = 500;
    await saving;
    expect((await loadSavedGame())!.game.toJson()).toEqual(before);
  });

  test('every save and removal is reported, even one the store refused', async () => {
    const changed = jest.fn();
    const stop = onSavedGameChange(changed);
    // Only the first write is refused; the second save below reaches the store.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('QuotaExceededError'));
    await expect(saveGame(afterBreak())).resolves.toBeUndefined();
    // Finding nothing is not a change, so this load adds no call. The three counted below are the
    // refused save, the good save and the removal.
    expect(await loadSavedGame()).toBeNull();
    await saveGame(afterBreak());
    await removeSavedGame();
    expect(changed).toHaveBeenCalledTimes(3);
    stop();
    await removeSavedGame();
    expect(changed).toHaveBeenCalledTimes(3);
  });
});

describe('a save written before nine-ball', () => {
  // Written by the build before nine-ball, after a break against the computer at hard.
  const before = String.raw`{"v":1,"mode":"ai","names":["أنت","الكمبيوتر"],"game":{"balls":[{"n":0,"x":929.42,"y":34.84,"v":0,"p":0},{"n":1,"x":711.65,"y":267.48,"v":0,"p":0},{"n":9,"x":743.44,"y":224.75,"v":0,"p":0},{"n":2,"x":743.25,"y":265.21,"v":0,"p":0},{"n":10,"x":769.32,"y":220.2,"v":0,"p":0},{"n":8,"x":766.07,"y":250,"v":0,"p":0},{"n":3,"x":766.92,"y":277.07,"v":0,"p":0},{"n":11,"x":792.96,"y":206.2,"v":0,"p":0},{"n":4,"x":789.63,"y":237.03,"v":0,"p":0},{"n":12,"x":789.11,"y":263.3,"v":0,"p":0},{"n":5,"x":790,"y":290.42,"v":0,"p":0},{"n":6,"x":790.66,"y":20.96,"v":0,"p":0},{"n":13,"x":812.87,"y":223.92,"v":0,"p":0},{"n":7,"x":812.47,"y":250.19,"v":0,"p":0},{"n":14,"x":812.15,"y":276.6,"v":0,"p":0},{"n":15,"x":978.24,"y":399.1,"v":0,"p":0}],"turn":1,"groups":["",""],"open":true,"phase":"aim","winner":null,"bih":false,"broken":true,"names":["أنت","الكمبيوتر"],"msg":"الدور إلى الكمبيوتر","tone":"info","seq":1},"level":"hard"}`;

  test('opens as it did: an eight-ball game, its snapshot written back byte for byte', async () => {
    await store(before);
    const loaded = (await loadSavedGame())!;
    expect([loaded.mode, loaded.level, loaded.game.kind]).toEqual([Mode.ai, Level.hard, GameKind.eight]);
    const game = JSON.parse(before).game;
    // Comparing text rather than objects makes key order and number formatting count, which
    // toEqual would ignore.
    expect(JSON.stringify(loaded.game.toJson())).toBe(JSON.stringify(game));
    await saveGame(loaded);
    expect(JSON.stringify(JSON.parse((await storedText())!).game)).toBe(JSON.stringify(game));
  });
});

describe("the computer's level", () => {
  test.each([Level.easy, Level.hard, Level.expert])('a game against the computer at %s resumes at it', async (level) => {
    await saveGame({ ...afterBreak(), level });
    expect((await loadSavedGame())!.level).toBe(level);
  });

  test.each<[string, unknown]>([
    ['a record from before levels', undefined],
    ['a level this app does not know', 'grandmaster'],
    ['a level that is not text', 3],
  ])('%s resumes the game at the normal level', async (_, level) => {
    // Built at hard first, so a result of normal can only come from the reader's fallback and not
    // from a level left in the record.
    const record = { ...savedGameRecord({ ...afterBreak(), level: Level.hard }), level };
    await store(record);
    const loaded = await loadSavedGame();
    expect(loaded!.level).toBe(Level.normal);
    expect(loaded!.game.toJson()).toEqual(readSavedGame(record)!.game.toJson());
  });

  test('a game on one phone keeps no level', () => {
    const record = savedGameRecord({ ...afterBreak(), mode: Mode.local, level: Level.expert });
    expect('level' in record).toBe(false);
    // The level is forced back into the record to show that the reader ignores it unless the mode
    // is the computer's.
    expect(readSavedGame({ ...record, level: Level.expert })!.level).toBe(Level.normal);
  });
});

describe('a stored record that is not what was written', () => {
  const good = () => savedGameRecord(afterBreak()) as unknown as Record<string, unknown>;
  // Alters the snapshot in place, which is harmless because good() plays a new game for every
  // call.
  const withGame = (change: (game: Record<string, unknown>) => void) => {
    const record = good();
    change(record.game as Record<string, unknown>);
    return record;
  };

  // Rows are functions so that each record is built when its own test runs. Stored null is parsed
  // as a value, not as an absent record, so it goes through readSavedGame and is removed like the
  // others.
  test.each<[string, () => unknown]>([
    ['text that is not JSON', () => '{"v":1,"mode":'],
    ['null', () => null],
    ['an array', () => [good()]],
    ['another version', () => ({ ...good(), v: 2 })],
    ['a LAN game', () => ({ ...good(), mode: Mode.lanHost })],
    ['no mode', () => ({ ...good(), mode: undefined })],
    ['one name', () => ({ ...good(), names: ['أنت'] })],
    ['a name that is not text', () => ({ ...good(), names: ['أنت', 3] })],
    ['names other than the snapshot’s', () => ({ ...good(), names: ['أنت', 'سمير'] })],
    ['no snapshot', () => ({ ...good(), game: undefined })],
    ['a snapshot the engine refuses (15 balls)', () => withGame((g) => (g.balls as unknown[]).pop())],
    ['a snapshot the engine refuses (a phase it does not know)', () => withGame((g) => (g.phase = 'paused'))],
    ['a shot half run', () => withGame((g) => (g.phase = Phase.rolling))],
    ['a game already over', () => withGame((g) => (g.phase = Phase.over))],
    ['a ball off the table', () => withGame((g) => ((g.balls as { x: number }[])[3].x = 1e9))],
  ])('%s is removed and loads as null', async (_, record) => {
    await store(record());
    await expect(loadSavedGame()).resolves.toBeNull();
    expect(await storedText()).toBeNull();
  });

  test('a pocketed ball may lie anywhere', () => {
    // With x at -40 the ball would fail the cloth check if it were in play; marking it pocketed
    // exempts it.
    const record = withGame((g) => {
      const ball = (g.balls as { x: number; p: number }[])[3];
      ball.x = -40;
      ball.p = 1;
    });
    expect(readSavedGame(record)).not.toBeNull();
  });

  test('a store that cannot be read loads as null and keeps the record for later', async () => {
    await saveGame(afterBreak());
    // The read fails once only. The second load finds the game because a failed read must look
    // like an empty slot: had it counted as an unreadable record, loadSavedGame would have deleted
    // it.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('SecurityError'));
    expect(await loadSavedGame()).toBeNull();
    expect(await loadSavedGame()).not.toBeNull();
  });
});
