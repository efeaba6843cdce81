/*
 * Plays one opening shot on a mounted game screen and checks the replay, slow-motion and share
 * controls that appear once the balls have stopped. Each test builds its screen with `showGame`,
 * then calls `breakAndRest`, because the controls are absent until a shot has finished. Time moves
 * only when a test advances the `FakeFrames` given to the controller, so a replay stays where it
 * is between steps. The sharing object passed in decides whether a share control exists and how
 * the attempt ends.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Mode } from '../../engine/pool';
import { shotFromFragment } from '../replay/shotLink';
import type { Sharing } from '../replay/shareShot';
import { AppTheme } from '../paperTheme';
import { FakeFrames } from '../../../testing/fakeFrames';
import { GameController } from './controller';
import { GameScreen } from './GamePage';
import { fakeTimersEachTest } from '../fakeTimersEachTest';

jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The table itself is drawn by Skia; its pixels are checked in the browser tests.
jest.mock('./TableCanvas', () => ({ TableCanvas: () => null }));

// Called at the top level, so its hooks wrap each test in the describe block below.
fakeTimersEachTest();

function showGame(sharing?: Sharing) {
  const frames = new FakeFrames();
  const c = new GameController({ mode: Mode.local, firstName: 'اللاعب الأول', secondName: 'اللاعب الثاني', frames });
  render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme} settings={{ icon: () => null }}>
        <GameScreen controller={c} sharing={sharing} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // Mounted only after the render, inside act(), so that state updates it causes are applied
  // before the next query.
  act(() => c.mount());
  // The test renderer computes no layout, so the table area gets its size from this hand-made
  // event.
  fireEvent(screen.getByTestId('table-area'), 'layout', { nativeEvent: { layout: { width: 360, height: 620 } } });
  return { c, frames };
}

/**
 * Leaves the game with one finished shot to replay. It also checks on the way that one frame into
 * the roll there is still no replay control.
 */
function breakAndRest(c: GameController, frames: FakeFrames) {
  act(() => {
    c.aim = 0.02;
    c.power = 1;
    c.shoot();
  });
  act(() => void frames.frame());
  expect(screen.queryByTestId('replay')).toBeNull();
  act(() => void frames.runFrames());
}

/**
 * With a null origin the share control is not rendered, as the first test checks.
 */
const noSharing: Sharing = { origin: null, share: jest.fn() };

describe('the replay controls in the top bar', () => {
  test('none before the first shot or while it rolls; then replay and slow motion, named, and no share off the web', () => {
    const { c, frames } = showGame(noSharing);
    expect(screen.queryByTestId('replay')).toBeNull();
    breakAndRest(c, frames);
    expect(screen.getByTestId('replay')).toHaveProp('accessibilityLabel', 'إعادة عرض الضربة');
    expect(screen.getByTestId('replay-slow')).toHaveProp('accessibilityLabel', 'عرض بالحركة البطيئة');
    expect(screen.queryByTestId('replay-share')).toBeNull();
  });

  test('replay shows the badge over the table until the end; a long press plays it slowly', () => {
    const { c, frames } = showGame(noSharing);
    breakAndRest(c, frames);
    const status = screen.getByTestId('status-text').props.children;
    fireEvent.press(screen.getByTestId('replay'));
    expect(screen.getByTestId('replay-badge')).toHaveTextContent('إعادة عرض الضربة');
    expect(screen.getByTestId('replay')).toHaveProp('accessibilityHint', 'تخطَّ إلى نهاية الضربة');
    // No frame runs between the two presses, so the badge can only go because the second press
    // skips to the end.
    fireEvent.press(screen.getByTestId('replay'));
    expect(screen.queryByTestId('replay-badge')).toBeNull();

    fireEvent(screen.getByTestId('replay'), 'longPress');
    expect(screen.getByTestId('replay-badge')).toHaveTextContent('عرض بالحركة البطيئة');
    act(() => void frames.runFrames());
    expect(screen.queryByTestId('replay-badge')).toBeNull();
    // A replay must leave the status line as the real shot left it.
    expect(screen.getByTestId('status-text').props.children).toBe(status);
  });

  test('on the web the share control makes a link to the shot on the page’s origin and says it was copied', async () => {
    const share = jest.fn(async () => 'copied' as const);
    const { c, frames } = showGame({ origin: 'http://127.0.0.1:8081', share });
    breakAndRest(c, frames);
    // The async act() waits for the share promise, so the message it leads to is on screen before
    // the checks.
    await act(async () => fireEvent.press(screen.getByTestId('replay-share')));
    // The mock is declared without parameters, so its calls are typed as empty tuples and need the
    // cast.
    const [url] = share.mock.calls[0] as unknown as [string, string];
    const { origin, pathname, hash } = new URL(url);
    expect([origin, pathname]).toEqual(['http://127.0.0.1:8081', '/shot']);
    expect(url.length).toBeLessThan(1024);
    // `toBe` allows no tolerance: the velocity must come back from the link without rounding.
    expect(shotFromFragment(hash)?.vx).toBe(c.replay.shot!.vx);
    expect(screen.getByText('تم نسخ رابط الضربة')).toBeTruthy();
  });

  test('a link that could be neither shared nor copied is shown to copy by hand', async () => {
    const { c, frames } = showGame({ origin: 'http://127.0.0.1:8081', share: async () => 'failed' });
    breakAndRest(c, frames);
    await act(async () => fireEvent.press(screen.getByTestId('replay-share')));
    // The pattern stops at `#`, leaving the encoded shot unchecked here.
    expect(screen.getByText(/^تعذّر نسخ الرابط، انسخه من هنا: http:\/\/127\.0\.0\.1:8081\/shot#/)).toBeTruthy();
  });
});
