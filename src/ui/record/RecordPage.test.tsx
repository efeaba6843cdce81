/*
 * Renders the record screen over real calls to the record's storage functions and checks what a
 * screen reader would hear, what stays stored and when clearing is allowed. Each test records
 * games or drill sets, or writes a raw value, then mounts the page through showRecord and reads
 * rows by test id. Storage is asynchronous, so settle has to run after rendering and after each
 * action that changes the record, before anything is asserted.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { loadPlayerRecord, recordDrillSet, recordFinishedGame } from '../../storage/playerRecord';
import { emptyPlayerRecord, type FinishedGame } from '../../storage/recordTally';
import { storeKeys } from '../../storage/store';
import { AppTheme } from '../paperTheme';
import { RecordPage } from './RecordPage';
import { recordTexts } from './recordView';

// Jest hoists these mocks above the imports, so RecordPage already loads with them. The icon set
// becomes a plain element name and needs no font.
jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/**
 * An empty async act lets pending promises and the state updates they cause finish, so the next
 * assertion sees the updated screen.
 */
const settle = () => act(async () => {});

/**
 * Waits before returning because the page draws no list, and so no rows or clear button, until its
 * record is loaded.
 */
async function showRecord() {
  const onBack = jest.fn();
  render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme} settings={{ icon: () => null }}>
        <RecordPage onBack={onBack} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await settle();
  return { onBack };
}

/**
 * A won game against the computer unless `rest` says otherwise. The spread is shallow: a `tally`
 * passed in replaces the whole default, so it must give all four figures.
 */
const game = (id: string, rest: Partial<FinishedGame>): FinishedGame => ({
  id,
  way: 'ai',
  won: true,
  tally: { shots: 10, potting: 3, longestRun: 4, run: 0 },
  ...rest,
});

/**
 * getByTestId throws when the row is missing, so a wrong id fails here and not as a mismatched
 * label.
 */
const spoken = (id: string) => screen.getByTestId(id).props.accessibilityLabel as string;
/**
 * Looked up anew on each call, so the disabled state is read from the latest render.
 */
const clearButton = () => screen.getByTestId('record-clear');

describe('the record screen', () => {
  test('shows each way to play and level, the best run and the share of potting shots, each row spoken whole', async () => {
    await recordFinishedGame(game('a', { level: 'hard' }));
    await recordFinishedGame(game('b', { level: 'hard', won: false }));
    await recordFinishedGame(game('c', { way: 'local', won: false, tally: { shots: 7, potting: 6, longestRun: 6, run: 0 } }));
    // Game 'a' again, with the same id: it must not count twice. The rows below still expect 2
    // games against the computer, not 3.
    await recordFinishedGame(game('a', { level: 'hard' }));
    await showRecord();
    expect(spoken('record-ai')).toBe('كل المستويات: مباريات 2، فوز 1، خسارة 1');
    expect(spoken('record-ai-hard')).toBe('صعب: مباريات 2، فوز 1، خسارة 1');
    expect(spoken('record-ai-easy')).toBe('سهل: مباريات 0، فوز 0، خسارة 0');
    expect(spoken('record-local')).toBe('لاعبان على هذا الهاتف: مباريات 1، فوز 0، خسارة 1');
    expect(spoken('record-lan')).toBe('لاعبان على هاتفين: مباريات 0، فوز 0، خسارة 0');
    // The longest single run, from the local game; runs are not added up across games.
    expect(spoken('record-run')).toBe('أطول سلسلة إدخال في دور واحد: 6');
    // Potting shots are 3 + 3 + 6 = 12 and shots 10 + 10 + 7 = 27, and 12 / 27 is 44.4%, shown as
    // 44. Counting 'a' twice would give 15 of 37.
    expect(spoken('record-share')).toBe('ضربات أدخلت كرة: 44٪، 12 من 27');
    for (const text of ['السجل', 'ضد الكمبيوتر', 'عادي', 'خبير', 'يُحسب للاعب الأول', '44٪']) {
      expect(screen.getAllByText(text).length).toBeGreaterThan(0);
    }
  });

  test('clearing asks first: cancel keeps everything, confirming empties the record and the screen', async () => {
    await recordFinishedGame(game('a', { way: 'lan' }));
    await showRecord();
    fireEvent.press(clearButton());
    expect(screen.getByText(recordTexts.confirmTitle)).toBeTruthy();
    fireEvent.press(screen.getByTestId('record-confirm-cancel'));
    await settle();
    // Read from storage and not from the screen, so this proves that cancelling left the stored
    // record alone.
    expect((await loadPlayerRecord()).lan.won).toBe(1);

    fireEvent.press(clearButton());
    fireEvent.press(screen.getByTestId('record-confirm-clear'));
    await settle();
    expect(await loadPlayerRecord()).toEqual(emptyPlayerRecord());
    expect(spoken('record-lan')).toBe('لاعبان على هاتفين: مباريات 0، فوز 0، خسارة 0');
    // With no shots there is nothing to divide by, so the share is a dash and not 0%.
    expect(spoken('record-share')).toBe('ضربات أدخلت كرة: —، 0 من 0');
    expect(clearButton()).toBeDisabled();
  });

  test('a record that cannot be read shows as empty and is removed', async () => {
    // Valid JSON, but not a record the loader accepts; its 3 wins must not reach the screen.
    await AsyncStorage.setItem(storeKeys.playerRecord, JSON.stringify({ v: 7, lan: { won: 3 } }));
    await showRecord();
    expect(spoken('record-lan')).toBe('لاعبان على هاتفين: مباريات 0، فوز 0، خسارة 0');
    expect(clearButton()).toBeDisabled();
    // AsyncStorage gives null for a key that is absent, so the entry was removed, not overwritten
    // with an empty record.
    expect(await AsyncStorage.getItem(storeKeys.playerRecord)).toBeNull();
  });

  test('a game finished while the screen is open shows at once; back leaves', async () => {
    const { onBack } = await showRecord();
    // The page is already mounted here, so recording updates its state and has to happen inside
    // act.
    await act(() => recordFinishedGame(game('z', { way: 'local' })));
    await settle();
    expect(spoken('record-local')).toBe('لاعبان على هذا الهاتف: مباريات 1، فوز 1، خسارة 0');
    fireEvent.press(screen.getByTestId('record-back'));
    expect(onBack).toHaveBeenCalledTimes(1);
  });

  test("the drills' bests, each spoken whole, and only once there is one; they alone make a record to clear", async () => {
    await showRecord();
    // The query form returns null for a missing element where getByTestId would throw.
    expect(screen.queryByTestId('record-drills')).toBeNull();
    expect(clearButton()).toBeDisabled();
    await act(() => recordDrillSet('cut45', { made: 7, of: 10 }));
    await settle();
    expect(spoken('record-drill-cut45')).toBe('قطع ٤٥°: ٧ من ١٠');
    expect(screen.queryByTestId('record-drill-spot')).toBeNull();
    // Practice counts in nothing else.
    expect(spoken('record-share')).toBe('ضربات أدخلت كرة: —، 0 من 0');
    expect(clearButton()).not.toBeDisabled();
  });
});
