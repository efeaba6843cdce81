/*
 * Renders the practice page and the shot page and checks what a player meets there: the named
 * controls, the tray that replaces the power bar, a drill's lines, and a shared shot opened as a
 * practice table. The canvas and the icons are mocked, so elements are found by test id, role or
 * label. A shared shot goes from startShot through recordShot to shotPractice, or through
 * encodeShot to practiceStart, and both paths must give the same balls. The page reads its start
 * only when it mounts, so each test renders afresh.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setPosition, startGame } from '../../engine/match/setup';
import { drillTries } from '../../engine/practice/drills';
import { GameKind } from '../../engine/pool';
import { recordShot } from '../../engine/replay/replay';
import { encodeShot } from '../../engine/replay/shotCode';
import { fullPowerSpeed, startShot } from '../../engine/sim';
import { FakeFrames } from '../../../testing/fakeFrames';
import { practiceNames } from '../game/practiceSession';
import { ShotPage } from '../replay/ShotPage';
import { AppTheme } from '../paperTheme';
import { PracticePage, type PracticeStart } from './PracticePage';
import { shotPractice, practiceStart } from './practiceStart';
import { fakeTimersEachTest } from '../fakeTimersEachTest';

// The icon becomes a plain element of that name, so no icon font is loaded. Jest lifts these mock
// calls above the imports, so they take hold before the page's modules load.
jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The table itself is drawn by Skia; its pixels are checked in the browser tests.
jest.mock('../game/TableCanvas', () => ({ TableCanvas: () => null }));

fakeTimersEachTest();

/**
 * With no start the page racks a fresh table of `kind`. The recordSet spy keeps a finished drill
 * set out of the stored record.
 */
function showPractice(start: PracticeStart | null = null, kind: GameKind = GameKind.eight) {
  const frames = new FakeFrames();
  const recordSet = jest.fn();
  const goBack = jest.fn();
  render(
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme}>
        <PracticePage start={start} navigation={{ goBack }} frames={frames} kind={() => kind} recordSet={recordSet} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  return { frames, recordSet, goBack };
}

/**
 * getByTestId throws when the id is missing, so reading a label also proves that the control is
 * there.
 */
const named = (id: string) => screen.getByTestId(id).props.accessibilityLabel;

describe('the practice screen', () => {
  test('its top line, one chip-less table, and its four controls, each named', () => {
    showPractice();
    expect(screen.getByTestId('mode-line').props.children).toBe('تدريب');
    expect(screen.queryByTestId('chip-0')).toBeNull();
    expect(['practice-retry', 'practice-arrange', 'practice-new-rack', 'practice-drills'].map(named)).toEqual([
      'أعد الضربة',
      'ترتيب الكرات',
      'ترتيب جديد',
      'تمارين',
    ]);
    // Nothing to take back before a stroke.
    expect(screen.getByTestId('practice-retry').props.accessibilityState).toMatchObject({ disabled: true });
    expect(screen.getByTestId('power-bar')).toBeTruthy();
  });

  test('"ترتيب الكرات" is a switch: on, the tray takes the power bar\'s place and names its balls; off, the bar is back', () => {
    // Balls 3 and 11 are taken off the table beforehand, so the tray has something to list.
    const game = setPosition(startGame(practiceNames), { down: [3, 11] });
    showPractice({ game });
    fireEvent.press(screen.getByTestId('practice-arrange'));
    expect(screen.getByTestId('practice-arrange').props.accessibilityState).toMatchObject({ checked: true });
    expect(screen.queryByTestId('power-bar')).toBeNull();
    const tray = screen.getByTestId('practice-tray');
    // The drop button comes first. It is disabled while no ball on the table is picked, but it
    // keeps its button role and so is counted here.
    expect(within(tray).getAllByRole('button').map((b) => b.props.accessibilityLabel)).toEqual(['خارج الطاولة', 'الكرة ٣', 'الكرة ١١']);
    fireEvent.press(screen.getByTestId('tray-ball-11'));
    expect(screen.getByTestId('tray-ball-11').props['aria-pressed']).toBe(true);
    // No native layout runs under Jest, so the table area is given its size by hand.
    fireEvent(screen.getByTestId('table-area'), 'layout', { nativeEvent: { layout: { width: 284, height: 600 } } });
    // The label is the arranging text joined to the picked ball's words, so it follows the pick
    // made in the tray.
    expect(screen.getByTestId('table-box').props['aria-label']).toBe('ترتيب الكرات — الكرة ١١');
    fireEvent.press(screen.getByTestId('practice-arrange'));
    expect(screen.queryByTestId('practice-tray')).toBeNull();
    expect(screen.getByTestId('power-bar')).toBeTruthy();
  });

  test('a drill chosen from the sheet shows its goal and "N من M", and goes with its close button', () => {
    showPractice();
    fireEvent.press(screen.getByTestId('practice-drills'));
    const sheet = screen.getByTestId('drill-sheet');
    // A lower bound, so that adding a drill to the sheet does not break the test.
    expect(within(sheet).getAllByRole('button').length).toBeGreaterThanOrEqual(6);
    fireEvent.press(screen.getByTestId('drill-cut60'));
    expect(screen.getByTestId('drill-goal').props.children).toBe('أدخل الكرة ١ في الجيب الزاوي بقطع نحو ٦٠°');
    expect(screen.getByTestId('drill-count').props.children[0]).toBe('٠ من ٠');
    // The second child is an element of its own, so its text is read one level deeper.
    expect(screen.getByTestId('drill-count').props.children[1].props.children).toBe(` · ٠ من ${drillTries === 10 ? '١٠' : drillTries}`);
    fireEvent.press(screen.getByTestId('drill-leave'));
    expect(screen.queryByTestId('drill-line')).toBeNull();
  });
});

describe('a shared shot tried in practice', () => {
  // The second player shoots and holds the stripes. Practice must therefore swap the groups to put
  // the shooter in seat 0.
  function sharedShot(tip?: { side: number; top: number }) {
    const game = startGame(['سارة', 'عمر']);
    game.turn = 1;
    game.groups = ['solid', 'stripe'];
    game.open = false;
    startShot(game, 0.25, 0.8, tip);
    return recordShot(game)!;
  }

  test('a shot struck with spin opens with its tip, and aimed where the cue pointed, not where squirt sent the ball', () => {
    const start = shotPractice(sharedShot({ side: 0.5, top: -0.3 }));
    // Kept as a link carries it (single precision).
    expect(start.spin?.side).toBe(0.5);
    // 0.5 is exact in single precision and can be compared with toBe; -0.3 is not, so it is held
    // to six decimals.
    expect(start.spin?.top).toBeCloseTo(-0.3, 6);
    expect(start.aim).toBeCloseTo(0.25, 9);
    expect(shotPractice(sharedShot()).spin).toBeNull();
  });

  test('opens on the shot\'s table, the stroke the player\'s with the shooter\'s group, at its aim and power', () => {
    const shot = sharedShot();
    const start = shotPractice(shot);
    expect(start.game.balls.map((b) => [b.x, b.y])).toEqual(shot.before.balls.map((b) => [b.x, b.y]));
    expect(start.game.turn).toBe(0);
    expect(start.game.groups).toEqual(['stripe', 'solid']);
    expect(start.game.names).toEqual([...practiceNames]);
    expect(start.aim).toBeCloseTo(0.25, 12);
    expect(start.power).toBeCloseTo(0.8, 12);
    // The recorded velocity, as a share of full-power speed, is the same 0.8 the shot was struck
    // with.
    expect(Math.hypot(shot.vx, shot.vy) / fullPowerSpeed).toBeCloseTo(0.8, 12);
    expect(practiceStart({ shot: encodeShot(shot) })?.game.toJson().balls).toEqual(start.game.toJson().balls);
    // Null is also what the page takes as "rack a fresh table", so an unreadable code still has a
    // table to open on.
    expect(practiceStart({ shot: 'not-a-shot' })).toBeNull();
  });

  test('the shot page offers "جرّب هذه الضربة", which opens practice on its code', () => {
    const code = encodeShot(sharedShot());
    const onTry = jest.fn();
    render(
      <SafeAreaProvider>
        <PaperProvider theme={AppTheme}>
          <ShotPage code={code} onHome={() => {}} onTry={onTry} frames={new FakeFrames()} />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    expect(screen.getByTestId('shot-try').props.accessibilityLabel).toBe('جرّب هذه الضربة');
    fireEvent.press(screen.getByTestId('shot-try'));
    expect(onTry).toHaveBeenCalledWith(code);
  });

  test('opened on it, the practice screen aims as the shot did, with its power on the bar', () => {
    const start = shotPractice(sharedShot());
    showPractice(start);
    // The bar counts in percent: a power of 0.8 reads as 80.
    expect(screen.getByTestId('power-bar').props['aria-valuenow']).toBe(80);
  });
});
