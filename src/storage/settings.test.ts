import AsyncStorage from '@react-native-async-storage/async-storage';

import { defaultSettings, loadSettings, readSettings, saveSettings, settingsVersion } from './settings';
import { storeKeys } from './store';

const stored = (text: string) => AsyncStorage.setItem(storeKeys.settings, text);

describe('reading the settings record', () => {
  test.each([
    ['nothing stored', undefined, defaultSettings],
    ['null', null, defaultSettings],
    ['an array', [1], defaultSettings],
    ['a text', 'سمير', defaultSettings],
    ['no version', { playerName: 'سمير', soundOn: false }, defaultSettings],
    ['another version', { v: 2, playerName: 'سمير', soundOn: false }, defaultSettings],
    ['a whole record', { v: 1, playerName: 'سمير', soundOn: false }, { playerName: 'سمير', soundOn: false }],
    ['a field of the wrong type', { v: 1, playerName: 7, soundOn: false }, { playerName: '', soundOn: false }],
    ['a missing field', { v: 1, playerName: 'سمير' }, { playerName: 'سمير', soundOn: true }],
  ])('%s', (_, record, settings) => {
    expect(readSettings(record)).toEqual(settings);
  });

  test('the defaults: sound on, no name', () => {
    expect(defaultSettings).toEqual({ playerName: '', soundOn: true });
    expect(Object.isFrozen(defaultSettings)).toBe(true);
  });
});

describe('loading and saving', () => {
  test('saved fields come back, each change over the ones before', async () => {
    await saveSettings({ playerName: 'ليلى' });
    await saveSettings({ soundOn: false });
    expect(await loadSettings()).toEqual({ playerName: 'ليلى', soundOn: false });
    expect(JSON.parse((await AsyncStorage.getItem(storeKeys.settings))!)).toEqual({
      v: settingsVersion,
      playerName: 'ليلى',
      soundOn: false,
    });
  });

  test('changes saved at the same moment all land', async () => {
    await Promise.all([saveSettings({ playerName: 'ليلى' }), saveSettings({ soundOn: false })]);
    expect(await loadSettings()).toEqual({ playerName: 'ليلى', soundOn: false });
  });

  test('a change that leaves a field out keeps it', async () => {
    await saveSettings({ playerName: 'ليلى', soundOn: false });
    await saveSettings({ playerName: undefined });
    expect(await loadSettings()).toEqual({ playerName: 'ليلى', soundOn: false });
  });

  test.each([
    ['not JSON', '{"v":1,"playerName":'],
    ['another version', JSON.stringify({ v: 9, playerName: 'x', soundOn: false })],
  ])('a stored record that is %s loads as the defaults, and the next save replaces it', async (_, text) => {
    await stored(text);
    expect(await loadSettings()).toEqual(defaultSettings);
    await saveSettings({ soundOn: false });
    expect(await loadSettings()).toEqual({ playerName: '', soundOn: false });
  });

  test('a store that fails neither rejects nor keeps anything', async () => {
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('QuotaExceededError'));
    await expect(saveSettings({ playerName: 'ليلى' })).resolves.toBeUndefined();
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('SecurityError'));
    await expect(loadSettings()).resolves.toEqual(defaultSettings);
    expect(await loadSettings()).toEqual(defaultSettings);
  });
});
