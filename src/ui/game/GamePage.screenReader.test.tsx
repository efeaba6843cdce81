// The game screen as a screen reader meets it: the table an image described in
// words with the actions of the moment, the power bar a slider that strikes.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Mode, Phase } from '../../engine/pool';
import { FakeFrames } from '../../../testing/fakeFrames';
import { AppTheme } from '../paperTheme';
import { GameController, type GameControllerOptions } from './controller';
import { GameScreen } from './GamePage';
import { texts } from './labels';
import { fakeTimersEachTest } from '../fakeTimersEachTest';

jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('./TableCanvas', () => ({ TableCanvas: () => null }));

fakeTimersEachTest();

/**
 * The test makes the controller itself and hands it to GameScreen, so it can change the game
 * directly and then look at what is announced. mount() comes after the render, inside act, because
 * it may update the screen.
 */
function open(mode: Mode = Mode.local) {
  const frames = new FakeFrames();
  const c = new GameController({ mode, firstName: 'سارة', secondName: 'عمر', frames } as GameControllerOptions);
  render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme}>
        <GameScreen controller={c} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  act(() => c.mount());
  // At 284 wide the table is drawn at half its 568 units and needs 534 of the 600 in height, so
  // the width decides its size.
  fireEvent(screen.getByTestId('table-area'), 'layout', { nativeEvent: { layout: { width: 284, height: 600 } } });
  return { c, frames };
}

/**
 * A function, not a stored element, so each check reads the table as last rendered. getByRole
 * throws if there is more than one image.
 */
const table = () => screen.getByRole('image');
/**
 * Gives the labels a user hears. perform() below takes the internal name instead, such as
 * nextBall.
 */
const actionsOf = (element: ReturnType<typeof table>) =>
  (element.props.accessibilityActions as { name: string; label: string }[]).map((a) => a.label);
const perform = (element: ReturnType<typeof table>, actionName: string) =>
  act(() => fireEvent(element, 'accessibilityAction', { nativeEvent: { actionName } }));

describe('the table for a screen reader', () => {
  test('an image named by its description; "الكرة التالية" aims straight at a ball and the name says which', () => {
    const { c } = open();
    // The name starts with whose turn it is, then both players' groups, then the aim, which is 0
    // degrees at the start.
    expect(table()).toHaveAccessibleName(/^دور سارة\. سارة: لم تُحدد\. عمر: لم تُحدد\. التصويب نحو 0 درجة/);
    expect(actionsOf(table())).toEqual([texts.nextBall]);
    // A quarter turn points the cue across the table, where no ball stands, so the name must say
    // the way is empty.
    act(() => c.keys.turn(Math.PI / 2));
    expect(table()).toHaveAccessibleName(/التصويب نحو 90 درجة، لا كرة في الطريق\.$/);
    // From the break spot only the apex ball can be hit first.
    perform(table(), 'nextBall');
    expect(c.aim).toBe(0);
    expect(table()).toHaveAccessibleName(/التصويب نحو 0 درجة، مباشرة على الكرة 1\.$/);
  });

  test('with ball in hand the action is "ضع الكرة هنا": it puts the cue ball down where the name said', () => {
    const { c } = open();
    act(() => {
      // The rules' message is emptied so that the ball in hand is what gets announced. The game is
      // a plain object that tells nobody of changes, hence the redraw() afterwards.
      c.game.ballInHand = true;
      c.game.msg = '';
      c.redraw();
    });
    expect(actionsOf(table())).toEqual([texts.placeBall]);
    // The cue ball stands at (250, 250): 250 of 1000 along the table is 25 %, and 250 of 500
    // across is 50 %.
    expect(table()).toHaveAccessibleName(/\. كرة بيد\. الكرة البيضاء عند 25٪ من الأسفل و50٪ من اليمين\.$/);
    perform(table(), 'placeBall');
    expect(c.game.ballInHand).toBe(false);
    // The ball stays where it stood. The action accepts the announced spot and needs no drag.
    expect([c.game.cue.x, c.game.cue.y]).toEqual([250, 250]);
    expect(actionsOf(table())).toEqual([texts.nextBall]);
  });

  test('no actions while the other side plays', () => {
    const { c } = open(Mode.ai);
    act(() => {
      // Player 1 is the computer in this mode, so this phone has nothing to do and the list of
      // actions is empty, not missing.
      c.game.turn = 1;
      c.redraw();
    });
    expect(actionsOf(table())).toEqual([]);
    expect(table()).toHaveAccessibleName(/^دور عمر\. /);
  });
});

describe('the power bar for a screen reader', () => {
  test('two swipes up and "اضرب" strike at 10 %; the table then says the balls roll', () => {
    const { c } = open();
    const slider = screen.getByRole('adjustable', { name: texts.powerName });
    // Each swipe adds 5 %. Two make 10 %, which is above the least power of 6 %, so the stroke is
    // fired.
    perform(slider, 'increment');
    perform(slider, 'increment');
    expect(slider).toHaveAccessibilityValue({ now: 10 });
    perform(slider, 'strike');
    expect(c.game.phase).toBe(Phase.rolling);
    // The power goes back to 0 as soon as the stroke is fired, while the balls still roll.
    expect(c.power).toBe(0);
    expect(table()).toHaveAccessibleName(new RegExp(`^${texts.rolling}\\. `));
  });

  test('"اضرب" below the least power fires nothing and sets the power back, as letting go would', () => {
    const { c } = open();
    const slider = screen.getByRole('adjustable', { name: texts.powerName });
    // One swipe gives 5 %, just under the least power of 6 %, so the phase stays at aiming.
    perform(slider, 'increment');
    // Here the stroke is asked for by the activate action, where the test above uses strike. Both
    // lead to the same release of the bar.
    perform(slider, 'activate');
    expect(c.game.phase).toBe(Phase.aim);
    expect(slider).toHaveAccessibilityValue({ now: 0 });
  });
});
