// The game screen keeps its game through the platform's background signal (the phone's file under jest-expo).
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';
import { PanGesture, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Level } from '../../engine/computer/levels';
import { settleShot } from '../../engine/match/match';
import { Game, Mode, Phase } from '../../engine/pool';
import { startShot } from '../../engine/sim';
import { loadSavedGame, saveGame } from '../../storage/savedGame';
import { storeKeys } from '../../storage/store';
import { AppTheme } from '../paperTheme';
import { FakeFrames } from '../../../testing/fakeFrames';
import type { GameRequest } from './controller';
import { GamePage } from './GamePage';

// The string stands in for the icon component, so React renders a plain host element of that name
// and no icon font has to load.
jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The table draws nothing here. The tests read only the text, the buttons and the game object
// around it.
jest.mock('./TableCanvas', () => ({ TableCanvas: () => null }));

/**
 * Spread into the saved game and into the screen's parameters alike, so both carry the same two
 * names.
 */
const players = { firstName: 'اللاعب الأول', secondName: 'اللاعب الثاني' };

/** A one-phone game after the break, saved. */
async function savedBreak() {
  // The break is played without a screen: startShot sets the balls moving slightly off the
  // straight line, and settleShot runs them to rest and judges the shot. Saving comes only after
  // that, so the stored game waits for its next stroke.
  const game = Game.fresh([players.firstName, players.secondName]);
  startShot(game, 0.02, 1);
  settleShot(game);
  await saveGame({ mode: Mode.local, ...players, game });
  // What comes back is the game read from storage, not the object that was just played, so each
  // test starts from what a reopened app would get.
  return (await loadSavedGame())!;
}

/**
 * Opens the page with spies for both ways out and with frames that move only when a test calls for
 * them. The page is unmounted through the returned function, as navigation would do on leaving.
 */
function openScreen(params: GameRequest) {
  const goBack = jest.fn();
  const onNewGame = jest.fn();
  const frames = new FakeFrames();
  const view = render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme}>
        <GamePage route={{ params }} navigation={{ goBack }} frames={frames} onNewGame={onNewGame} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // No layout happens under jest, so the size is reported by hand. The width of 400 matters:
  // strike() turns power into pixels by it.
  fireEvent(screen.getByTestId('game-screen'), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
  return { goBack, onNewGame, frames, unmount: () => view.unmount() };
}

/** The app's state as the phone reports it, to every listener the screen has. */
function phoneReports(state: AppStateStatus) {
  // Reads the listeners from the mock's record of calls, which keeps them even after their
  // subscription is removed. A report sent after unmount therefore still reaches the closed
  // screen's listener, and two tests below rely on that.
  for (const [, listener] of jest.mocked(AppState.addEventListener).mock.calls) act(() => listener(state));
}

/**
 * Drags the power bar and lets go. Full power is 0.62 of the screen width, 0.62 × 400 = 248
 * pixels, so strike(0.5) moves the finger from 100 to 224.
 */
function strike(power: number) {
  act(() =>
    fireGestureHandler<PanGesture>(getByGestureTestId('power-pan'), [
      { state: State.BEGAN, absoluteX: 100 },
      { state: State.ACTIVE, absoluteX: 100 },
      { state: State.ACTIVE, absoluteX: 100 + power * 248 },
      { state: State.END, absoluteX: 100 + power * 248 },
    ]),
  );
}

/**
 * An empty async act lets waiting promises, such as a storage write, finish and their state
 * updates land, without moving the fake clock.
 */
const settle = () => act(async () => {});

beforeEach(() => {
  // Forgets the listeners of earlier tests, which phoneReports would otherwise call again and
  // which would spoil the count of subscriptions in the last test. mockClear keeps the mock's
  // implementation.
  jest.mocked(AppState.addEventListener).mockClear();
  // Animations and the library's own timers run only when a test moves the clock.
  jest.useFakeTimers();
});
afterEach(() => {
  // Timers still waiting run inside act while the fake clock is in place, so none is left over for
  // the next test. Timers they start in turn are not run, so a repeating animation cannot loop
  // forever.
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

test('opened on a saved game it shows that game; sent to the background mid-shot it keeps the shot judged', async () => {
  const saved = await savedBreak();
  // The page plays on this very object, not on a copy, which is why the checks below can read the
  // phase from saved.game.
  const { frames } = openScreen({ mode: Mode.local, ...players, game: saved.game });
  expect(screen.getByTestId('status-text')).toHaveTextContent(saved.game.msg);
  expect(screen.getByTestId('mode-line')).toHaveTextContent('لاعبان على هذا الهاتف');

  strike(0.5);
  act(() => {
    // Ten frames leave the balls still rolling, so the signal arrives in the middle of a shot.
    for (let i = 0; i < 10; i++) frames.frame();
  });
  expect(saved.game.phase).toBe(Phase.rolling);
  // Inactive is a passing state, and the shot must roll on through it. Only the background signal
  // brings it to its end.
  phoneReports('inactive');
  expect(saved.game.phase).toBe(Phase.rolling);
  phoneReports('background');
  // Checked before anything is awaited: the shot is settled within the listener's call, and only
  // the write to storage needs settle().
  expect(saved.game.phase).not.toBe(Phase.rolling);
  await settle();
  const kept = await loadSavedGame();
  expect(kept!.game.toJson()).toEqual(saved.game.toJson());
  // Two shots by now: the break in savedBreak and the strike above.
  expect(kept!.game.seq).toBe(2);
  expect(screen.getByTestId('status-text')).toHaveTextContent(saved.game.msg);
});

test('the back arrow closes the screen; the saved game is kept', async () => {
  const saved = await savedBreak();
  // The raw stored text is compared, so a change to any field of the record would show.
  const before = await AsyncStorage.getItem(storeKeys.savedGame);
  const { goBack, unmount } = openScreen({ mode: Mode.local, ...players, game: saved.game });
  fireEvent.press(screen.getByTestId('game-back'));
  expect(goBack).toHaveBeenCalledTimes(1);
  unmount();
  // A signal that comes after closing must not alter the record.
  phoneReports('background');
  await settle();
  expect(await AsyncStorage.getItem(storeKeys.savedGame)).toBe(before);
});

test('the new-game button asks first once a stroke is played: "إلغاء" plays on, "لعبة جديدة" racks anew and the game given up is no longer offered', async () => {
  const saved = await savedBreak();
  const { goBack, onNewGame, unmount } = openScreen({ mode: Mode.local, ...players, game: saved.game });
  fireEvent.press(screen.getByTestId('game-new'));
  expect(goBack).not.toHaveBeenCalled();
  expect(screen.getByTestId('new-game-title')).toHaveTextContent('بدء لعبة جديدة؟');
  expect(screen.getByTestId('new-game-body')).toHaveTextContent('ستُترك هذه اللعبة.');
  expect(screen.getByTestId('new-game-cancel')).toHaveTextContent('إلغاء');
  expect(screen.getByTestId('new-game-confirm')).toHaveTextContent('لعبة جديدة');

  fireEvent.press(screen.getByTestId('new-game-cancel'));
  // The dialog's own fade.
  act(() => jest.advanceTimersByTime(1000));
  expect(screen.queryByTestId('new-game-title')).toBeNull();
  // Cancelling calls neither way out. Both counts are compared at once, so a failure shows which
  // one was called.
  expect([goBack.mock.calls.length, onNewGame.mock.calls.length]).toEqual([0, 0]);

  fireEvent.press(screen.getByTestId('game-new'));
  fireEvent.press(screen.getByTestId('new-game-confirm'));
  expect(goBack).not.toHaveBeenCalled();
  // The saved game's own game, eight-ball.
  expect(onNewGame.mock.calls).toEqual([[{ mode: Mode.local, ...players, kind: 'eight' }]]);
  unmount();
  // The late background signal must not write the abandoned game back, so storage is read only
  // after it.
  phoneReports('background');
  await settle();
  expect(await AsyncStorage.getItem(storeKeys.savedGame)).toBeNull();
});

test('before any stroke the new-game button racks anew at once, at the same level, without asking', async () => {
  // No game is passed in, so the screen starts a fresh one with no stroke to lose, and the request
  // goes out without a dialog.
  const { goBack, onNewGame } = openScreen({ mode: Mode.ai, firstName: 'أنت', secondName: 'الكمبيوتر', level: Level.expert });
  fireEvent.press(screen.getByTestId('game-new'));
  expect(goBack).not.toHaveBeenCalled();
  expect(onNewGame.mock.calls).toEqual([[{ mode: Mode.ai, firstName: 'أنت', secondName: 'الكمبيوتر', level: Level.expert }]]);
  expect(screen.queryByTestId('new-game-title')).toBeNull();
});

test('a closed screen stops listening for the background', async () => {
  const { unmount } = openScreen({ mode: Mode.ai, firstName: 'أنت', secondName: 'الكمبيوتر' });
  // The mock's results hold what each addEventListener call returned: the subscription whose
  // remove() ends the listening.
  const subscriptions = jest.mocked(AppState.addEventListener).mock.results.map((r) => r.value as { remove: jest.Mock });
  // Exactly one, so checking the first entry below covers every listener the screen added.
  expect(subscriptions).toHaveLength(1);
  unmount();
  expect(subscriptions[0].remove).toHaveBeenCalledTimes(1);
});
