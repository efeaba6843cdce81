/*
 * Checks the app's start-up against recorded platform calls, then drives the rendered root from
 * the home cards into its screens and back. The start-up tests never render: they call main() and
 * compare the shared `calls` log, which is emptied before each of them. The other tests render
 * PoolApp and press elements by test ID, awaiting every screen because screens appear
 * asynchronously. After a back press they wait until the game screen is gone, so that the next
 * search for it cannot find the old one. Saved games reach the home screen through the real
 * saveGame, and the resume card leads from there into the game.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';

import { registerRootComponent } from 'expo';
import * as ScreenOrientation from 'expo-screen-orientation';
import { setStatusBarStyle } from 'expo-status-bar';

import { main, PoolApp } from './App';
import { Level } from './engine/computer/levels';
import { settleShot } from './engine/match/match';
import { Game, Mode } from './engine/pool';
import { startShot } from './engine/sim';
import { saveGame } from './storage/savedGame';

// The icon font loads asynchronously and would update the tree after each test.
jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The drawing components render nothing, so the game screen mounts without Skia's native side and
// the tests read only its text and test IDs.
jest.mock('@shopify/react-native-skia', () => ({ Canvas: () => null, Circle: () => null, Rect: () => null }));
// Only the registration is replaced; the rest of the module stays real. main() can then run to its
// end without mounting an app, and the mock shows which component it was given.
jest.mock('expo', () => ({ ...jest.requireActual('expo'), registerRootComponent: jest.fn() }));
jest.mock('expo-screen-orientation', () => ({ ...jest.requireActual('expo-screen-orientation'), lockAsync: jest.fn() }));
jest.mock('expo-status-bar', () => ({ ...jest.requireActual('expo-status-bar'), setStatusBarStyle: jest.fn() }));

const lockAsync = jest.mocked(ScreenOrientation.lockAsync);
const { OrientationLock } = ScreenOrientation;

describe('start-up', () => {
  let calls: unknown[][];
  // Runs before each start-up test, so the recorders also replace the throwing status bar that an
  // earlier test installed. `void` drops the count push returns, as the mocked functions should
  // give back nothing.
  beforeEach(() => {
    calls = [];
    jest.mocked(registerRootComponent).mockImplementation((root) => void calls.push(['root', root]));
    jest.mocked(setStatusBarStyle).mockImplementation((style) => void calls.push(['status bar', style]));
  });

  test('locks to portrait, then asks for light status bar icons, then starts the app', () => {
    // An async function runs up to its first await at once, so the lock is logged during the call
    // and its place in `calls` is the real call order.
    lockAsync.mockImplementation(async (lock) => void calls.push(['lock', lock]));
    main();
    expect(calls).toEqual([
      ['lock', OrientationLock.PORTRAIT],
      ['status bar', 'light'],
      ['root', PoolApp],
    ]);
  });

  test.each([
    ['refuses the lock', () => Promise.reject(new Error('not here'))],
    [
      'has no orientation module',
      () => {
        // This throws during the call itself, where the case above gives back a rejected promise.
        // Start-up has to survive both, and a handler on the promise alone would miss this one.
        throw new Error('missing');
      },
    ],
  ])('a platform that %s still starts the app', async (_case, lock) => {
    lockAsync.mockImplementation(lock);
    // The status bar fails as well, so neither platform call logs anything and the root is the one
    // entry expected below.
    jest.mocked(setStatusBarStyle).mockImplementation(() => {
      throw new Error('no status bar');
    });
    expect(() => main()).not.toThrow();
    // A zero timeout runs after the pending promise callbacks, so the rejected lock has been dealt
    // with before the log is compared.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual([['root', PoolApp]]);
  });

  test('a refused portrait lock falls back to portrait-up', async () => {
    lockAsync.mockImplementation(async (lock) => {
      calls.push(['lock', lock]);
      // Only the first lock value is refused. The attempt is logged before the throw, so both the
      // refused call and the retry show up in the log.
      if (lock === OrientationLock.PORTRAIT) throw new Error('not supported');
    });
    main();
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The retry comes only after the rejection, later than main()'s synchronous calls. Filtering
    // on the lock entries checks their order without fixing where the other start-up steps fall
    // between them.
    expect(calls.filter(([what]) => what === 'lock')).toEqual([
      ['lock', OrientationLock.PORTRAIT],
      ['lock', OrientationLock.PORTRAIT_UP],
    ]);
  });
});

test('the root opens on the home screen with its Arabic tagline', async () => {
  render(<PoolApp />);
  expect(await screen.findByText('طاولة كاملة، فيزياء حقيقية، وقواعد ٨ كرات')).toBeTruthy();
  expect(screen.getByText('Zindrel')).toBeTruthy();
});

test('the two-phone card opens the LAN screen and its back arrow returns home', async () => {
  render(<PoolApp />);
  fireEvent.press(await screen.findByTestId('mode-lan'));
  expect(await screen.findByText('أنشئ طاولة')).toBeTruthy();
  fireEvent.press(screen.getByTestId('lan-back'));
  await waitFor(() => expect(screen.queryByText('أنشئ طاولة')).toBeNull());
  expect(screen.getByTestId('mode-ai')).toBeTruthy();
});

test('the computer card opens the game at the level chosen on it, and a saved game resumes at its own', async () => {
  render(<PoolApp />);
  fireEvent.press(await screen.findByTestId('level-expert'));
  fireEvent.press(screen.getByTestId('mode-ai'));
  expect(await screen.findByTestId('game-screen')).toBeTruthy();
  expect(screen.getByTestId('mode-line')).toHaveTextContent('ضد الكمبيوتر');
  expect(screen.getByTestId('level-line')).toHaveTextContent('خبير');
  fireEvent.press(screen.getByTestId('game-back'));
  await waitFor(() => expect(screen.queryByTestId('game-screen')).toBeNull());

  // A weak shot at angle π, away from the rack, is played and settled, so the saved game is
  // already under way and at rest.
  const game = Game.fresh(['أنت', 'الكمبيوتر']);
  startShot(game, Math.PI, 0.1);
  settleShot(game);
  // The home screen is already mounted here, and its resume card has to appear without a new
  // render. The level saved is easy while expert was just chosen on the card, so the level line
  // below shows which of the two the resumed game uses.
  await act(() => saveGame({ mode: Mode.ai, firstName: 'أنت', secondName: 'الكمبيوتر', game, level: Level.easy }));
  fireEvent.press(await screen.findByTestId('mode-resume'));
  expect(await screen.findByTestId('game-screen')).toBeTruthy();
  expect(screen.getByTestId('level-line')).toHaveTextContent('سهل');
  fireEvent.press(screen.getByTestId('game-back'));
  await waitFor(() => expect(screen.queryByTestId('game-screen')).toBeNull());
});

test('the game chosen on the home screen is the one both cards open', async () => {
  render(<PoolApp />);
  // Pressed once, before the loop: the second card opens nine-ball only if the choice outlasts a
  // whole trip into the game and back.
  fireEvent.press(await screen.findByTestId('game-nine'));
  for (const card of ['mode-ai', 'mode-local']) {
    fireEvent.press(screen.getByTestId(card));
    expect(await screen.findByTestId('game-screen')).toBeTruthy();
    expect(screen.getByTestId('game-line')).toHaveTextContent('9 كرات');
    expect(screen.getByTestId('chip-0-label')).toHaveTextContent('الكرة التالية');
    expect(screen.getByTestId('chip-0-count')).toHaveTextContent('1');
    fireEvent.press(screen.getByTestId('game-back'));
    await waitFor(() => expect(screen.queryByTestId('game-screen')).toBeNull());
  }
  fireEvent.press(screen.getByTestId('game-eight'));
  fireEvent.press(screen.getByTestId('mode-local'));
  expect(await screen.findByTestId('game-screen')).toBeTruthy();
  expect(screen.getByTestId('game-line')).toHaveTextContent('8 كرات');
  fireEvent.press(screen.getByTestId('game-back'));
  await waitFor(() => expect(screen.queryByTestId('game-screen')).toBeNull());
});

test('the resume card opens the game screen on the saved game; back returns to the card', async () => {
  const game = Game.fresh(['أنت', 'الكمبيوتر']);
  startShot(game, Math.PI, 0.1);
  settleShot(game);
  // Saved before the first render, so the home screen finds the game when it loads. No level is
  // given here, unlike the save in the level test above.
  await saveGame({ mode: Mode.ai, firstName: 'أنت', secondName: 'الكمبيوتر', game });
  render(<PoolApp />);
  fireEvent.press(await screen.findByTestId('mode-resume'));
  expect(await screen.findByTestId('game-screen')).toBeTruthy();
  // The saved foul's message, in the computer's own grammar.
  expect(game.msg).toBe('خطأ: لم تلمس أي كرة — الكمبيوتر تضع الكرة البيضاء');
  // The screen's sentence also names the cue ball, which game.msg does not, so the status line is
  // worded separately from the stored message.
  expect(screen.getByTestId('status-text')).toHaveTextContent('خطأ: الكرة البيضاء لم تلمس أي كرة — الكمبيوتر يضع الكرة البيضاء');
  expect(screen.getByTestId('mode-line')).toHaveTextContent('ضد الكمبيوتر');
  fireEvent.press(screen.getByTestId('game-back'));
  await waitFor(() => expect(screen.queryByTestId('game-screen')).toBeNull());
  expect(screen.getByTestId('mode-resume')).toBeTruthy();
});
