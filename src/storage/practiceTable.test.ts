/*
 * Checks that a practice table survives a save and a load, and that a record which cannot be used
 * is refused and deleted. Tables come from the engine's own setup, go through the save and load
 * functions, and are compared as snapshots or looked up directly in AsyncStorage under the
 * practice key.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { startGame } from '../engine/match/setup';
import { GameKind, Phase } from '../engine/pool';
import { loadPracticeTable, practiceTableVersion, readPracticeTable, savePracticeTable } from './practiceTable';
import { loadSavedGame } from './savedGame';
import { storeKeys } from './store';

const table = (kind: GameKind = GameKind.eight) => startGame(['أنت', 'أنت'], { kind });

describe('the practice table in its own slot', () => {
  test.each([GameKind.eight, GameKind.nine])('a %s-ball table comes back as it was kept, and no saved game with it', async (kind) => {
    const game = table(kind);
    game.balls[3].x = 512.345;
    await savePracticeTable(game);
    expect((await loadPracticeTable())?.toJson()).toEqual(game.toJson());
    expect(await loadSavedGame()).toBeNull();
  });

  // The first save puts a record in the slot, so the null at the end proves a removal and not
  // merely a skipped write. In savePracticeTable the over check has to come before the one that
  // ignores unsettled tables.
  test('a table the rules ended removes the one kept', async () => {
    await savePracticeTable(table());
    const over = table();
    over.phase = Phase.over;
    over.winner = 0;
    await savePracticeTable(over);
    expect(await AsyncStorage.getItem(storeKeys.practice)).toBeNull();
  });

  // Builds a new record on each call, so a row that moves a ball or changes the phase cannot spoil
  // another row.
  const good = () => ({ v: practiceTableVersion, game: table().toJson() });
  test.each<[string, unknown]>([
    ['not an object', 'table'],
    ['another version', { ...good(), v: 7 }],
    ['no game', { v: practiceTableVersion }],
    ['a game that is no snapshot', { v: practiceTableVersion, game: { balls: 3 } }],
    ['a ball off the cloth', (() => { const g = good(); g.game.balls[2].x = 4000; return g; })()],
    ['a shot still rolling', (() => { const g = good(); g.game.phase = Phase.rolling; return g; })()],
  ])('a record with %s reads as none, and is removed', async (_name, value) => {
    expect(readPracticeTable(value)).toBeNull();
    await AsyncStorage.setItem(storeKeys.practice, JSON.stringify(value));
    expect(await loadPracticeTable()).toBeNull();
    expect(await AsyncStorage.getItem(storeKeys.practice)).toBeNull();
  });
});
