/*
 * Drives the spin control inside the whole game screen with a real controller, checking both the
 * spin the controller holds and what a screen reader is told. Each case opens a screen, sends
 * touches or accessibility actions wrapped in `act` so the redraw is done before the assertions,
 * then reads the controller and the rendered control. Side grows to the right and top grows
 * upwards, while touch coordinates grow downwards, so the expected signs of top are flipped.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PanGesture, State, TapGesture } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Match } from '../../engine/match/match';
import { Game, Mode, Phase } from '../../engine/pool';
import { FakeFrames } from '../../../testing/fakeFrames';
import { AppTheme } from '../paperTheme';
import { GameController, type GameControllerOptions, type LanClient } from './controller';
import { GameScreen } from './GamePage';
import { spinTexts } from './spinTip';
import { fakeTimersEachTest } from '../fakeTimersEachTest';

jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The table draws nothing here; its state is read through the controller's game and view instead.
jest.mock('./TableCanvas', () => ({ TableCanvas: () => null }));

fakeTimersEachTest();

function open(mode: Mode = Mode.local, client?: LanClient) {
  const c = new GameController({ mode, firstName: 'أنت', secondName: 'الكمبيوتر', frames: new FakeFrames(), client } as GameControllerOptions);
  render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme}>
        <GameScreen controller={c} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  // The screen only draws the controller it is given, so mounting it, which `useGameController`
  // does in the app, is done by hand.
  act(() => c.mount());
  // A function, so that each assertion looks the control up in the latest render.
  const control = () => screen.getByRole('adjustable', { name: spinTexts.name });
  return { c, control };
}

const tap = (testId: string, x: number, y: number) =>
  act(() =>
    fireGestureHandler<TapGesture>(getByGestureTestId(testId), [
      { state: State.BEGAN, x, y },
      { state: State.ACTIVE, x, y },
      { state: State.END, x, y },
    ]),
  );

const action = (target: ReturnType<typeof screen.getByRole>, actionName: string) =>
  act(() => fireEvent(target, 'accessibilityAction', { nativeEvent: { actionName } }));

describe('the spin control by touch', () => {
  test('a tap puts the dot under the finger, a drag moves it, a double tap centres it', () => {
    const { c, control } = open();
    // 58 across: the top of the picture is full follow, its right edge full right side.
    tap('spin-tap', 29, 0);
    expect(c.spin).toEqual({ side: 0, top: 1 });
    expect(control()).toHaveAccessibilityValue({ text: 'دوران أمامي قوي' });
    act(() =>
      fireGestureHandler<PanGesture>(getByGestureTestId('spin-pan'), [
        { state: State.BEGAN, x: 29, y: 29 },
        { state: State.ACTIVE, x: 40, y: 50 },
        { state: State.ACTIVE, x: 29 + 29 * 0.3, y: 29 + 29 * 0.8 },
        { state: State.END, x: 29 + 29 * 0.3, y: 29 + 29 * 0.8 },
      ]),
    );
    // The drag ends at (37.7, 52.2), which is 8.7 right of and 23.2 below the centre at 29: 8.7 /
    // 29 = 0.3 and -23.2 / 29 = -0.8. The earlier point (40, 50) leaves no trace.
    expect(c.spin.side).toBeCloseTo(0.3, 6);
    expect(c.spin.top).toBeCloseTo(-0.8, 6);
    expect(control()).toHaveAccessibilityValue({ text: 'دوران خلفي قوي، يمين قليلًا' });
    // The dot travels 19 for a full unit of spin, so it sits 5.7 to the right and 15.2 down.
    expect(screen.getByTestId('spin-dot')).toHaveStyle({ transform: [{ translateX: expect.closeTo(0.3 * 19, 4) }, { translateY: expect.closeTo(0.8 * 19, 4) }] });
    tap('spin-double-tap', 10, 10);
    expect(c.spin).toEqual({ side: 0, top: 0 });
    // A point past the picture's corner is brought onto the disc's edge.
    tap('spin-tap', 58, 58);
    // The corner is (1, -1) in units of spin, √2 from the centre; scaled back to length 1 it keeps
    // its direction, about 0.707 each way.
    expect(c.spin.side).toBeCloseTo(Math.SQRT1_2, 6);
    expect(c.spin.top).toBeCloseTo(-Math.SQRT1_2, 6);
  });

  test('the stroke takes the tip, the table description says it, and the dot goes back to the centre', () => {
    const { c, control } = open();
    action(control(), 'decrement');
    action(control(), 'decrement');
    action(control(), 'left');
    // Each action steps by 0.1: two decrements lower top to -0.2, one left takes side to -0.1.
    expect(c.spin).toEqual({ side: -0.1, top: -0.2 });
    expect(c.view.tableDescription).toContain(`${spinTexts.name}: دوران خلفي خفيف، يسار قليلًا`);
    c.aim = 0.01;
    c.power = 0.5;
    act(() => c.shoot());
    expect(c.game.phase).toBe(Phase.rolling);
    // The shot holds the tip in 32-bit precision, and `toEqual` compares numbers exactly, so the
    // expected values are rounded the same way.
    expect(c.game.shot?.tip).toEqual({ side: Math.fround(-0.1), top: Math.fround(-0.2) });
    expect(c.game.cue.spinY).not.toBe(0);
    expect(c.spin).toEqual({ side: 0, top: 0 });
    // While the balls roll it is nobody's turn here: the control is off and says so.
    expect(control()).toHaveAccessibilityValue({ text: spinTexts.centre + spinTexts.notNow });
    expect(control()).toHaveProp('aria-disabled', true);
    // Touch and the screen reader's action are both tried, as neither may move the dot while the
    // balls roll.
    tap('spin-tap', 29, 0);
    action(control(), 'increment');
    expect(c.spin).toEqual({ side: 0, top: 0 });
  });

  test('against a LAN host without spin it is off, says why, and a touch shows the reason', () => {
    const state = Object.assign(Game.fresh(['سارة', 'عمر']), { turn: 1 });
    const client: LanClient = {
      state,
      match: new Match(state),
      connected: true,
      hostName: 'سارة',
      hostPlaysSpin: false,
      subscribe: jest.fn(() => () => {}),
      sendShot: jest.fn(),
      sendPlace: jest.fn(),
      stop: jest.fn(),
    };
    const { c, control } = open(Mode.lanGuest, client);
    // The power bar is on, so it is this player's turn and the spin is off because of the host
    // alone.
    expect(c.view.powerEnabled).toBe(true);
    expect(control()).toHaveAccessibilityValue({ text: spinTexts.oldHost });
    tap('spin-tap', 29, 0);
    expect(c.spin).toEqual({ side: 0, top: 0 });
    expect(c.snack).toBe(spinTexts.oldHost);
    c.power = 0.5;
    act(() => c.shoot());
    // The stroke still goes out, with null for the tip rather than a centred one.
    expect(client.sendShot).toHaveBeenCalledWith(0, 0.5, null);
  });
});
