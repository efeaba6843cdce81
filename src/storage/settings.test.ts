/*
 * Checks that whatever lies under the settings key turns into a complete settings object, and that
 * saves merge into it. The first group passes plain values straight to `readSettings`, with no
 * store involved. The second goes through `saveSettings` and `loadSettings` against a mocked
 * AsyncStorage that still keeps what it is given, and looks at the raw JSON where the written
 * shape matters. These tests count on the store being empty when they start: several expect
 * defaults in fields they never saved.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { defaultSettings, loadSettings, readSettings, saveSettings, settingsVersion } from './settings';
import { storeKeys } from './store';

/**
 * Puts raw text under the settings key directly, going round `saveSettings`, which could write
 * neither broken JSON nor another version number.
 */
const stored = (text: string) => AsyncStorage.setItem(storeKeys.settings, text);

const name = 'سمير';

describe('reading the settings record', () => {
  // A row holds a case name, the raw record and the settings expected from it. Fields are judged
  // one by one, so a bad level beside a good `soundOn: false` costs the level alone. The version
  // is judged first and for the whole record: with `v: 3` even valid fields are dropped, since 1
  // and 2 are the versions read.
  test.each([
    ['nothing stored', undefined, defaultSettings],
    ['null', null, defaultSettings],
    ['an array', [1], defaultSettings],
    ['a text', name, defaultSettings],
    ['no version', { playerName: name, soundOn: false }, defaultSettings],
    ['another version', { v: 3, playerName: name, soundOn: false, computerLevel: 'hard' }, defaultSettings],
    [
      'a whole record',
      { v: 2, playerName: name, soundOn: false, computerLevel: 'expert' },
      { playerName: name, soundOn: false, computerLevel: 'expert', game: 'eight', aimGuide: 'full' },
    ],
    [
      'a record from before levels keeps its fields, at the normal level',
      { v: 1, playerName: name, soundOn: false },
      { playerName: name, soundOn: false, computerLevel: 'normal', game: 'eight', aimGuide: 'full' },
    ],
    [
      'a field of the wrong type',
      { v: 2, playerName: 7, soundOn: false, computerLevel: 3 },
      { playerName: '', soundOn: false, computerLevel: 'normal', game: 'eight', aimGuide: 'full' },
    ],
    [
      'a level this app does not know',
      { v: 2, playerName: name, soundOn: true, computerLevel: 'grandmaster' },
      { playerName: name, soundOn: true, computerLevel: 'normal', game: 'eight', aimGuide: 'full' },
    ],
    [
      'the game chosen',
      { v: 2, playerName: name, soundOn: true, computerLevel: 'hard', game: 'nine' },
      { playerName: name, soundOn: true, computerLevel: 'hard', game: 'nine', aimGuide: 'full' },
    ],
    [
      'a game this app does not know',
      { v: 2, playerName: name, soundOn: true, computerLevel: 'hard', game: 'snooker' },
      { playerName: name, soundOn: true, computerLevel: 'hard', game: 'eight', aimGuide: 'full' },
    ],
    ['an aim guide this app does not know', { v: 2, playerName: name, aimGuide: 'dotted' }, { playerName: name, soundOn: true, computerLevel: 'normal', game: 'eight', aimGuide: 'full' }],
    ['a short aim guide', { v: 2, playerName: name, aimGuide: 'short' }, { playerName: name, soundOn: true, computerLevel: 'normal', game: 'eight', aimGuide: 'short' }],
    ['a missing field', { v: 2, playerName: name }, { playerName: name, soundOn: true, computerLevel: 'normal', game: 'eight', aimGuide: 'full' }],
  ])('%s', (_, record, settings) => {
    // Compared by value, because the defaults come back as a fresh copy and not as the shared
    // object.
    expect(readSettings(record)).toEqual(settings);
  });

  test('the defaults: sound on, no name, the normal level', () => {
    expect(defaultSettings).toEqual({ playerName: '', soundOn: true, computerLevel: 'normal', game: 'eight', aimGuide: 'full' });
    // The freeze is why `readSettings` must return a copy: `saveSettings` assigns to the fields of
    // what it gets, and assigning to a frozen object throws in strict mode.
    expect(Object.isFrozen(defaultSettings)).toBe(true);
  });
});

describe('loading and saving', () => {
  test('saved fields come back, each change over the ones before', async () => {
    await saveSettings({ playerName: 'ليلى' });
    await saveSettings({ soundOn: false });
    // Three separate saves, where the later ones must read back the record before them. A save
    // that wrote its own field over the defaults would leave the name empty and the sound on here.
    await saveSettings({ computerLevel: 'hard' });
    expect(await loadSettings()).toEqual({ playerName: 'ليلى', soundOn: false, computerLevel: 'hard', game: 'eight', aimGuide: 'full' });
    // The raw text shows that the version goes in with the fields, and that fields nobody set
    // (`game`, `aimGuide`) are written out with their defaults.
    expect(JSON.parse((await AsyncStorage.getItem(storeKeys.settings))!)).toEqual({
      v: settingsVersion,
      playerName: 'ليلى',
      soundOn: false,
      computerLevel: 'hard',
      game: 'eight',
      aimGuide: 'full',
    });
  });

  // The saves are started without waiting for one another, so the order comes from the store's
  // queue. Without it all three could read the same empty record, and the last write would wipe
  // out the other two fields.
  test('changes saved at the same moment all land', async () => {
    await Promise.all([
      saveSettings({ playerName: 'ليلى' }),
      saveSettings({ soundOn: false }),
      saveSettings({ computerLevel: 'easy' }),
    ]);
    expect(await loadSettings()).toEqual({ playerName: 'ليلى', soundOn: false, computerLevel: 'easy', game: 'eight', aimGuide: 'full' });
  });

  test('a change that leaves a field out, or gives a level this app does not know, keeps it', async () => {
    await saveSettings({ playerName: 'ليلى', soundOn: false, computerLevel: 'expert', game: 'eight', aimGuide: 'full' });
    // An explicit `undefined` fails the `typeof` check and is skipped. Spreading the change over
    // the settings instead would erase the name.
    await saveSettings({ playerName: undefined });
    // The cast gets an unknown level past the compiler; `isLevel` then turns it down at run time
    // and `expert` stays.
    await saveSettings({ computerLevel: 'grandmaster' as never });
    expect(await loadSettings()).toEqual({ playerName: 'ليلى', soundOn: false, computerLevel: 'expert', game: 'eight', aimGuide: 'full' });
  });

  test('a record from before levels is written back whole at this version, its fields kept', async () => {
    await stored(JSON.stringify({ v: 1, playerName: 'ليلى', soundOn: false }));
    // Read as version 1, the record has the normal level; the change then sets `hard`. It must be
    // written with the new version, because a level in a version 1 record is ignored on reading.
    await saveSettings({ computerLevel: 'hard' });
    expect(JSON.parse((await AsyncStorage.getItem(storeKeys.settings))!)).toEqual({
      v: settingsVersion,
      playerName: 'ليلى',
      soundOn: false,
      computerLevel: 'hard',
      game: 'eight',
      aimGuide: 'full',
    });
  });

  // Two ways to the same defaults: broken JSON is removed from the store when it is read, while
  // the version 9 record stays there until the save writes over it. In neither case may anything
  // old, such as the name `x`, show up after the save.
  test.each([
    ['not JSON', '{"v":1,"playerName":'],
    ['another version', JSON.stringify({ v: 9, playerName: 'x', soundOn: false })],
  ])('a stored record that is %s loads as the defaults, and the next save replaces it', async (_, text) => {
    await stored(text);
    expect(await loadSettings()).toEqual(defaultSettings);
    await saveSettings({ soundOn: false });
    expect(await loadSettings()).toEqual({ ...defaultSettings, soundOn: false });
  });

  test('a store that fails neither rejects nor keeps anything', async () => {
    // The failure is used up by one call. The refused write makes `updateRecord` resolve to false,
    // which `saveSettings` swallows, so the caller sees a plain `undefined`.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('QuotaExceededError'));
    await expect(saveSettings({ playerName: 'ليلى' })).resolves.toBeUndefined();
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('SecurityError'));
    await expect(loadSettings()).resolves.toEqual(defaultSettings);
    // This read reaches the store again, and still finding the defaults proves that the refused
    // name was never kept.
    expect(await loadSettings()).toEqual(defaultSettings);
  });
});
