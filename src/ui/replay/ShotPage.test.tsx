/*
 * Renders the shared shot's screen from a link's code and drives it with hand-run frames, checking
 * what a player would see and press. The status line serves as the probe: it names the shooter
 * while the replay runs and shows the rules' message once it has ended. The expected message comes
 * from settling the same break directly in the engine. The last test checks that watching a shot
 * does not touch the saved game in storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { settleShot } from '../../engine/match/match';
import { Game, Mode } from '../../engine/pool';
import { recordShot } from '../../engine/replay/replay';
import { encodeShot } from '../../engine/replay/shotCode';
import { startShot } from '../../engine/sim';
import { saveGame } from '../../storage/savedGame';
import { storeKeys } from '../../storage/store';
import { AppTheme } from '../paperTheme';
import { FakeFrames } from '../../../testing/fakeFrames';
import { replayTexts } from './replayTexts';
import { ShotPage } from './ShotPage';
import { fakeTimersEachTest } from '../fakeTimersEachTest';

jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The table itself is drawn by Skia; its pixels are checked in the browser tests.
jest.mock('../game/TableCanvas', () => ({ TableCanvas: () => null }));

fakeTimersEachTest();

/** A break whose verdict is known: the game as it stood afterwards, and the code of its link. */
function sharedBreak() {
  // The order matters: the shot is recorded after the stroke and before settleShot, which plays
  // the same game object on to rest and leaves the verdict in its msg.
  const game = Game.fresh(['اللاعب الأول', 'اللاعب الثاني']);
  startShot(game, 0.015, 1);
  const code = encodeShot(recordShot(game)!);
  settleShot(game);
  return { code, after: game };
}

function showShot(code: string) {
  const frames = new FakeFrames();
  const onHome = jest.fn();
  render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme} settings={{ icon: () => null }}>
        <ShotPage code={code} onHome={onHome} frames={frames} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The table box is laid out before it is shown.
  const area = screen.queryByTestId('shot-area');
  // No layout happens in a test renderer, so the size is sent by hand; without it the box stays 0
  // wide and the table is not rendered. A bad link has no such area, hence the null check.
  if (area !== null) fireEvent(area, 'layout', { nativeEvent: { layout: { width: 360, height: 600 } } });
  return { frames, onHome };
}

const status = () => screen.getByTestId('shot-status').props.children as string;
/**
 * Wrapped in act so that the renders caused by the player's changes are done before the next
 * expectation.
 */
const runToEnd = (frames: FakeFrames) => act(() => void frames.runFrames());

describe('a shot opened from a link', () => {
  test.each([
    ['an empty fragment', ''],
    ['text that is no code', 'not-a-shot'],
    ['a code cut short', sharedBreak().code.slice(0, 40)],
  ])('%s: one sentence says so and offers the home screen', (_name, code) => {
    const { onHome } = showShot(code);
    expect(screen.getByText(replayTexts.badLink)).toBeTruthy();
    expect(screen.queryByTestId('replay')).toBeNull();
    fireEvent.press(screen.getByTestId('shot-home'));
    expect(onHome).toHaveBeenCalledTimes(1);
  });

  test('plays the shot by itself and ends on the rules’ verdict of it', () => {
    const { code, after } = sharedBreak();
    const { frames } = showShot(code);
    expect(status()).toBe('ضربة اللاعب الأول');
    runToEnd(frames);
    expect(status()).toBe(after.msg);
  });

  test('replay again while it rolls skips to the end; replay after it starts over; slow motion is four times as long', () => {
    const { code, after } = sharedBreak();
    const { frames } = showShot(code);
    // After this one frame of 600 ms the shot is still rolling, so the press below skips instead
    // of starting over.
    act(() => void frames.frame(600));
    fireEvent.press(screen.getByTestId('replay'));
    expect(status()).toBe(after.msg);

    const timed = (button: string) => {
      // Measured on the fake clock, so the durations do not depend on the machine's speed.
      const start = frames.now();
      fireEvent.press(screen.getByTestId(button));
      expect(status()).toBe('ضربة اللاعب الأول');
      runToEnd(frames);
      return frames.now() - start;
    };
    const full = timed('replay');
    const slow = timed('replay-slow');
    // The whole time includes the lead-in, which slow motion does not stretch, so the ratio stays
    // below four. With a lead-in of 1 and a roll of 9, it would be 37 to 10, or 3.7.
    expect(slow).toBeGreaterThan(3 * full);
    expect(status()).toBe(after.msg);
  });

  test('a tap on the table skips to the end, and a long press on replay plays it slowly', () => {
    const { code, after } = sharedBreak();
    const { frames } = showShot(code);
    act(() => void frames.frame(600));
    fireEvent.press(screen.getByTestId('shot-table'));
    expect(status()).toBe(after.msg);
    fireEvent(screen.getByTestId('replay'), 'longPress');
    act(() => void frames.frame(600));
    // The shooter's line is back, so the long press started the replay again from its ended state.
    expect(status()).toBe('ضربة اللاعب الأول');
  });

  test('leaves a saved game as it was', async () => {
    const saved = Game.fresh(['أنت', 'الكمبيوتر']);
    startShot(saved, 0.3, 0.5);
    settleShot(saved);
    await saveGame({ mode: Mode.ai, firstName: 'أنت', secondName: 'الكمبيوتر', game: saved });
    // The raw stored text is kept, so any rewrite with different content would show, not only a
    // lost game.
    const before = await AsyncStorage.getItem(storeKeys.savedGame);
    const { frames, onHome } = showShot(sharedBreak().code);
    runToEnd(frames);
    fireEvent.press(screen.getByTestId('shot-home'));
    // Lets promises already under way finish, so that a late write to storage would be seen by the
    // comparison below.
    await act(async () => {});
    expect(onHome).toHaveBeenCalled();
    expect(await AsyncStorage.getItem(storeKeys.savedGame)).toBe(before);
  });
});
