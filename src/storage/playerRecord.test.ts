/*
 * Checks how a stored player record is read back and how finished games, drill sets and clearing
 * change it in AsyncStorage. The first and third groups mostly hand values straight to the reader,
 * while the others go through the store and look at what a later load returns. Those store tests
 * share one storage key and expect it to be empty when they begin, since they compare exact
 * totals. Failures are injected by making a single AsyncStorage call reject.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  clearPlayerRecord,
  loadPlayerRecord,
  onPlayerRecordChange,
  playerRecordVersion,
  readPlayerRecord,
  recordDrillSet,
  recordFinishedGame,
} from './playerRecord';
import { emptyPlayerRecord, type FinishedGame } from './recordTally';
import { storeKeys } from './store';

/**
 * Names no game, and such a result is tallied under eight-ball. A test needing a loss or nine-ball
 * spreads this and overrides the fields after it.
 */
const won = (id: string, way: FinishedGame['way'] = 'local'): FinishedGame => ({
  id,
  way,
  won: true,
  tally: { shots: 8, potting: 3, longestRun: 2, run: 0 },
});
const storedText = () => AsyncStorage.getItem(storeKeys.playerRecord);
/**
 * A string is stored as it stands, so a test can plant broken JSON; anything else is serialised
 * first.
 */
const store = (value: unknown) =>
  AsyncStorage.setItem(storeKeys.playerRecord, typeof value === 'string' ? value : JSON.stringify(value));

describe('reading a stored record', () => {
  // The totals agree on purpose: wins are 4 against the computer + 5 + 7 + 2 = 18, which is 16 + 2
  // under games, and losses are 7 + 6 + 8 + 9 = 30, which is 29 + 1. The row without games relies
  // on these sums.
  const full = {
    v: playerRecordVersion,
    ai: { easy: { won: 1, lost: 2 }, normal: { won: 3, lost: 0 }, hard: { won: 0, lost: 4 }, expert: { won: 0, lost: 1 } },
    local: { won: 5, lost: 6 },
    lan: { won: 7, lost: 8 },
    online: { won: 2, lost: 9 },
    games: { eight: { won: 16, lost: 29 }, nine: { won: 2, lost: 1 } },
    shots: 90,
    potting: 40,
    longestRun: 6,
    counted: ['a', 'b'],
  };
  // The reader returns no version, so it is dropped from the expected value; the remainder also
  // serves as the input with no version.
  const { v: _v, ...stored } = full;
  // A record from before drills reads with no bests.
  const fullRecord = { ...stored, drills: {} };

  // A missing or different version refuses the whole record with null, while a bad field inside a
  // valid one is repaired alone. Potting shots are capped by shots, so shots of -1 become 0 and
  // pull potting from 40 down to 0.
  test.each<[string, unknown, unknown]>([
    ['null', null, null],
    ['an array', [full], null],
    ['a number', 3, null],
    ['no version', stored, null],
    ['another version', { ...full, v: 2 }, null],
    ['a whole record', full, fullRecord],
    ['counts that are no counts', { ...full, shots: -1, longestRun: 2.5, lan: { won: '7', lost: null } }, {
      ...fullRecord,
      shots: 0,
      potting: 0,
      longestRun: 0,
      lan: { won: 0, lost: 0 },
    }],
    ['more potting shots than shots', { ...full, potting: 91 }, { ...fullRecord, potting: 90 }],
    ['a level missing and an unknown one', { ...full, ai: { easy: { won: 1, lost: 2 }, master: { won: 9, lost: 9 } } }, {
      ...fullRecord,
      ai: { ...emptyPlayerRecord().ai, easy: { won: 1, lost: 2 } },
    }],
    ['game identities that are not texts', { ...full, counted: ['a', 3, null, 'b'] }, fullRecord],
    ['no game identities', { ...full, counted: 'a' }, { ...fullRecord, counted: [] }],
    // Written before internet play: no online games.
    ['a record without internet games', (({ online: _o, ...rest }) => rest)(full), { ...fullRecord, online: { won: 0, lost: 0 } }],
    ['a record from before nine-ball: every game it counted was eight-ball', { ...full, games: undefined }, {
      ...fullRecord,
      games: { eight: { won: 18, lost: 30 }, nine: { won: 0, lost: 0 } },
    }],
  ])('%s', (_name, value, record) => {
    expect(readPlayerRecord(value)).toEqual(record);
  });
});

describe('the stored record', () => {
  test('starts empty, and a finished game counts once however often it is finished', async () => {
    expect(await loadPlayerRecord()).toEqual(emptyPlayerRecord());
    await recordFinishedGame(won('g1'));
    await recordFinishedGame(won('g1'));
    await recordFinishedGame(won('g2', 'lan'));
    const record = await loadPlayerRecord();
    // Three calls but two identities: the repeated g1 adds nothing, so shots are 2 × 8 = 16.
    expect([record.local, record.lan, record.shots, record.counted]).toEqual([
      { won: 1, lost: 0 },
      { won: 1, lost: 0 },
      16,
      ['g1', 'g2'],
    ]);
    await recordFinishedGame({ ...won('g3', 'ai'), game: 'nine', won: false });
    expect((await loadPlayerRecord()).games).toEqual({ eight: { won: 2, lost: 0 }, nine: { won: 0, lost: 1 } });
    // Read from the raw text because a loaded record does not carry its version.
    expect(JSON.parse((await storedText())!).v).toBe(playerRecordVersion);
  });

  test('games finished at the same moment all land', async () => {
    // None of these waits for another. If each read the empty record before any had written, the
    // last write would win and leave 1 instead of 3.
    await Promise.all(['a', 'b', 'c'].map((id) => recordFinishedGame(won(id))));
    expect((await loadPlayerRecord()).local.won).toBe(3);
  });

  test.each([
    ['not JSON', '{"v":1,"local":'],
    ['of another version', { v: 99, local: { won: 1, lost: 1 } }],
  ])('a record that is %s reads as empty and is removed', async (_name, value) => {
    await store(value);
    expect(await loadPlayerRecord()).toEqual(emptyPlayerRecord());
    // Null means the key itself is gone, not that an empty record was written over it.
    expect(await storedText()).toBeNull();
  });

  test('clearing forgets everything and tells the listeners, as adding does', async () => {
    const heard = jest.fn();
    const stop = onPlayerRecordChange(heard);
    await recordFinishedGame(won('g1'));
    await clearPlayerRecord();
    stop();
    await recordFinishedGame(won('g2'));
    // One call for g1 and one for the clearing; g2 comes after the listener was removed.
    expect(heard).toHaveBeenCalledTimes(2);
    expect((await loadPlayerRecord()).counted).toEqual(['g2']);
  });

  test('a store that fails neither rejects nor loses what it has', async () => {
    await recordFinishedGame(won('g1'));
    // Each rejection is used up by one call, so it is set just before the operation meant to meet
    // it.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('QuotaExceededError'));
    await expect(recordFinishedGame(won('g2'))).resolves.toBeUndefined();
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('SecurityError'));
    await expect(loadPlayerRecord()).resolves.toEqual(emptyPlayerRecord());
    // A game finished while the store cannot be read must not replace the record by itself alone.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('SecurityError'));
    await recordFinishedGame(won('g3'));
    // g2 was lost with its failed write and g3 was not written after its failed read, yet g1
    // survives. A failed read is thus treated differently from unreadable contents, which are
    // removed.
    expect((await loadPlayerRecord()).counted).toEqual(['g1']);
  });
});

describe("the drills' bests: practice's only place in the record", () => {
  // Drills carry a version of their own, and a bad one empties only the bests. An entry with more
  // made than tried is dropped, whereas a made count of -1 or 2.5 becomes 0 and keeps its entry.
  test.each([
    ['none (a record from before drills)', undefined, {}],
    ['of another version', { v: 9, best: { spot: { made: 3, of: 10 } } }, {}],
    ['for a drill this app does not know, and one more made than tried', { v: 1, best: { bank: { made: 3, of: 10 }, cut30: { made: 11, of: 10 } } }, {}],
    ['a count that is no count', { v: 1, best: { spot: { made: -1, of: 10 }, cut45: { made: 2.5, of: 10 } } }, { spot: { made: 0, of: 10 }, cut45: { made: 0, of: 10 } }],
    ['sound ones', { v: 1, best: { spot: { made: 7, of: 10 }, rail: { made: 2, of: 10 } } }, { spot: { made: 7, of: 10 }, rail: { made: 2, of: 10 } }],
  ])('%s', (_name, drills, read) => {
    // With no games stored, the local 2 and 1 are also expected under eight-ball, showing that
    // faulty drills leave the rest readable.
    expect(readPlayerRecord({ v: playerRecordVersion, local: { won: 2, lost: 1 }, drills })).toEqual({
      ...emptyPlayerRecord(),
      local: { won: 2, lost: 1 },
      games: { eight: { won: 2, lost: 1 }, nine: { won: 0, lost: 0 } },
      drills: read,
    });
  });

  test('a finished set is kept when it beats the best, and a finished game keeps the bests', async () => {
    await recordDrillSet('cut30', { made: 4, of: 10 });
    await recordDrillSet('cut30', { made: 3, of: 10 });
    await recordDrillSet('spot', { made: 9, of: 10 });
    await recordFinishedGame(won('g1'));
    const record = await loadPlayerRecord();
    // The later 3 of 10 does not replace 4 of 10, and the game recorded afterwards rewrites the
    // record without losing either drill.
    expect(record.drills).toEqual({ cut30: { made: 4, of: 10 }, spot: { made: 9, of: 10 } });
    // Practice counts in nothing else.
    expect([record.shots, record.local]).toEqual([8, { won: 1, lost: 0 }]);
    await recordDrillSet('cut30', { made: 6, of: 10 });
    expect((await loadPlayerRecord()).drills.cut30).toEqual({ made: 6, of: 10 });
  });
});
