/*
 * Runs the game screen with a real GameController and checks what a player sees: status line,
 * score chips, power bar, table drags, banners, the end dialog and the sound button. Most tests
 * build a controller, set its game to the wanted state, then render and mount it; changes made
 * after that go inside act. Time has two separate sources: FakeFrames moves the balls and the
 * controller's delays, while jest's fake clock moves animations, so a test advances the one its
 * check depends on. LAN hosts and clients are plain objects with spies, and no network is used.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PanGesture, State } from 'react-native-gesture-handler';
import { fireGestureHandler, getByGestureTestId } from 'react-native-gesture-handler/jest-utils';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Level } from '../../engine/computer/levels';
import { Match } from '../../engine/match/match';
import { setPosition } from '../../engine/match/setup';
import { Game, GameKind, Group, Mode, Phase } from '../../engine/pool';
import { fullPowerSpeed } from '../../engine/sim';
import { toCanvas } from '../tableGeometry';
import { AppTheme } from '../paperTheme';
import { colors } from '../theme';
import { GameController, snackMs, type GameControllerOptions, type LanClient, type LanHost } from './controller';
import { FakeFrames } from '../../../testing/fakeFrames';
import { GamePage, GameScreen } from './GamePage';
import { texts } from './labels';
import { PowerBar } from './PowerBar';
import { soundTexts } from '../sound/SoundButton';
import { expoAudioNative } from '../../../testing/expoAudioNative';
import ExpoHaptics from 'expo-haptics/src/ExpoHaptics';
import { fakeTimersEachTest } from '../fakeTimersEachTest';

jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');

/**
 * The native module beneath the haptics library, typed as jest mocks, so the tests see which calls
 * would reach the phone.
 */
const nativeHaptics = ExpoHaptics as unknown as Record<string, jest.Mock>;
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The table itself is drawn by Skia; its pixels are checked in the browser tests.
jest.mock('./TableCanvas', () => ({ TableCanvas: () => null }));

// Animations and the library's own timers run only when a test moves the clock.
fakeTimersEachTest();

/**
 * The theme and the safe-area insets come from these providers, so whole screens are rendered
 * inside them. PowerBar alone is rendered without.
 */
function wrap(node: React.ReactNode) {
  return (
    <SafeAreaProvider>
      <PaperProvider theme={AppTheme}>{node}</PaperProvider>
    </SafeAreaProvider>
  );
}

/**
 * The state and the match share one Game, so whatever the match judges is what the screen shows.
 * The default game is made anew on each call, so no two tests share one. subscribe has to return a
 * function, the one that ends the subscription.
 */
const lanHost = (hasGuest = true, state = Game.fresh(['سارة', 'الضيف'])): LanHost => ({
  state,
  match: new Match(state),
  code: 'K7QP',
  hasGuest,
  subscribe: jest.fn(() => () => {}),
  playShot: jest.fn(() => true),
  place: jest.fn(() => true),
  stop: jest.fn(),
});

/**
 * The guest's side of a LAN game. Its two send methods return nothing, where the host's playShot
 * and place answer true. The name of the host is a field of its own, apart from the players in the
 * game, and the mode line reads it.
 */
const lanClient = (connected = true, state = Game.fresh(['سارة', 'عمر'])): LanClient => ({
  state,
  match: new Match(state),
  connected,
  hostName: 'سارة',
  subscribe: jest.fn(() => () => {}),
  sendShot: jest.fn(),
  sendPlace: jest.fn(),
  stop: jest.fn(),
});

/**
 * The names are fixed, so a test that expects another name must get it from the host's or client's
 * own game. The extra options are spread last and would win over the ones before them.
 */
function controllerFor(mode: Mode, extra: { host?: LanHost; client?: LanClient } = {}) {
  const frames = new FakeFrames();
  const onExit = jest.fn();
  const c = new GameController({ mode, firstName: 'أنت', secondName: 'الكمبيوتر', frames, onExit, ...extra } as GameControllerOptions);
  return { c, frames, onExit };
}

/**
 * Renders first and mounts second, in act, because mounting can start work that updates the
 * screen, such as the computer's thinking. State set on c.game before this call is there at the
 * first render and needs no redraw.
 */
function show(c: GameController) {
  render(wrap(<GameScreen controller={c} />));
  act(() => c.mount());
}

const textColor = (testID: string) => {
  // A style may be an object or arrays nested to any depth with empty entries. It is flattened,
  // and the last colour wins, as in React Native: [{ color: a }, [null, { color: b }]] gives b.
  const style = [screen.getByTestId(testID).props.style].flat(Infinity);
  return style.reduce((color, s) => (s && s.color ? s.color : color), undefined as string | undefined);
};

describe('status line', () => {
  // The numbers in the names are the order of precedence. A message from the rules wins over
  // everything, so the rows from 2 on empty it first. Rolling has two rows because either sign is
  // enough: a ball with speed while the phase is still aiming, or the rolling phase with every
  // ball at rest.
  test.each<[string, Mode, (c: GameController) => void, string, string]>([
    ['1: the rules\' message', Mode.local, () => {}, 'أنت تبدأ اللعب', '#9DB3A7'],
    ['1: a foul in its colour', Mode.local, (c) => ((c.game.msg = 'خطأ'), (c.game.tone = 'foul')), 'خطأ', '#EC7468'],
    ['1: a win in its colour', Mode.local, (c) => ((c.game.msg = 'فاز'), (c.game.tone = 'win')), 'فاز', colors.gold],
    ['2: a ball rolling', Mode.local, (c) => ((c.game.msg = ''), (c.game.balls[3].vx = 40)), texts.rolling, '#9DB3A7'],
    ['2: a shot at rest, not yet resolved', Mode.ai, (c) => ((c.game.msg = ''), (c.game.phase = Phase.rolling)), texts.rolling, '#9DB3A7'],
    ['3: ball in hand', Mode.local, (c) => ((c.game.msg = ''), (c.game.ballInHand = true)), texts.ballInHand, '#9DB3A7'],
    ['4: this phone to play', Mode.ai, (c) => (c.game.msg = ''), texts.yourTurn, '#9DB3A7'],
    ['5: the computer to play', Mode.ai, (c) => ((c.game.msg = ''), (c.game.turn = 1)), texts.aiThinking, '#9DB3A7'],
    ['6: the other phone to play', Mode.lanHost, (c) => ((c.game.msg = ''), (c.game.turn = 1)), 'دور الضيف', '#9DB3A7'],
  ])('row %s', (_row, mode, prepare, text, color) => {
    // Only the host row needs a LAN object. The name it expects is the guest's in the host's own
    // game, not the second name given to the controller.
    const { c } = controllerFor(mode, mode === Mode.lanHost ? { host: lanHost() } : {});
    prepare(c);
    show(c);
    expect(screen.getByTestId('status-text')).toHaveTextContent(text);
    expect(textColor('status-text')).toBe(color);
  });

  // Only a foul tints the box; a win looks like plain information here and differs in its text
  // colour alone. The alphas are bytes over 255: 31 / 255 is about 0.1216, 128 / 255 about 0.502
  // and 115 / 255 about 0.451.
  test.each([
    ['foul', 'rgba(232, 106, 94, 0.1216)', 'rgba(232, 106, 94, 0.502)'],
    ['win', 'transparent', 'rgba(35, 71, 54, 0.451)'],
    ['info', 'transparent', 'rgba(35, 71, 54, 0.451)'],
  ] as const)('the %s tone: background %p, border %p', (tone, backgroundColor, borderColor) => {
    const { c } = controllerFor(Mode.local);
    c.game.tone = tone;
    show(c);
    expect(screen.getByTestId('status-line')).toHaveStyle({ backgroundColor, borderColor });
  });

  test('a new text replaces the old one, which fades out, hidden from screen readers, in a polite live region', () => {
    const { c } = controllerFor(Mode.local);
    show(c);
    // Power and stroke go in one act, so the next render already has the balls rolling.
    act(() => {
      c.power = 0.5;
      c.shoot();
    });
    expect(screen.getByTestId('status-text')).toHaveTextContent(texts.rolling);
    expect(screen.getByText('أنت تبدأ اللعب')).toBeTruthy();
    // Right after the change both texts are present, the old one fading. 400 ms on the fake clock
    // is enough for it to be removed.
    act(() => jest.advanceTimersByTime(400));
    expect(screen.queryByText('أنت تبدأ اللعب')).toBeNull();
  });
});

describe('score chips', () => {
  test('at the start player 0 is active and both tables read "لم تُحدد" without a count', () => {
    const { c } = controllerFor(Mode.ai);
    show(c);
    // No group is decided before the first legal pot, so both chips must say so, and neither may
    // show a number.
    for (const i of [0, 1]) {
      expect(screen.getByTestId(`chip-${i}-label`)).toHaveTextContent('لم تُحدد');
      expect(textColor(`chip-${i}-label`)).toBe(colors.mutedText);
      expect(screen.queryByTestId(`chip-${i}-count`)).toBeNull();
    }
    expect(screen.getByTestId('chip-0')).toHaveProp('accessibilityState', { selected: true });
    expect(screen.getByTestId('chip-1')).toHaveProp('accessibilityState', { selected: false });
    expect(screen.getByTestId('chip-0-name')).toHaveTextContent('أنت');
  });

  // The count is the balls of the group still on the table. Each group has seven, so stripes with
  // 9 and 15 potted leave 7 − 2 = 5. Once all seven are down only the eight remains, and the chip
  // shows that in gold with no count.
  test.each<[string, (g: Game) => void, string, string, string | null]>([
    ['solids', (g) => (g.groups = [Group.solid, Group.stripe]), 'صلبة', colors.mint, '7'],
    [
      'stripes with two potted',
      (g) => {
        g.groups = [Group.stripe, Group.solid];
        g.balls.filter((b) => b.n === 9 || b.n === 15).forEach((b) => (b.pocketed = true));
      },
      'مخططة',
      colors.mint,
      '5',
    ],
    [
      'on the eight',
      (g) => {
        g.groups = [Group.solid, Group.stripe];
        g.open = false;
        g.balls.filter((b) => b.n >= 1 && b.n <= 7).forEach((b) => (b.pocketed = true));
      },
      'على الكرة ٨',
      colors.gold,
      null,
    ],
  ])('player 0 on %s', (_name, prepare, label, color, count) => {
    const { c } = controllerFor(Mode.local);
    prepare(c.game);
    show(c);
    expect(screen.getByTestId('chip-0-label')).toHaveTextContent(label);
    expect(textColor('chip-0-label')).toBe(color);
    // A null count means that the element is absent, not that it is empty.
    if (count === null) expect(screen.queryByTestId('chip-0-count')).toBeNull();
    else expect(screen.getByTestId('chip-0-count')).toHaveTextContent(count);
  });

  test('the computer thinks in the colour of its group, its group still named, while its shot is pending', () => {
    const { c } = controllerFor(Mode.ai);
    c.game.groups = [Group.solid, Group.stripe];
    // Set before show(), so the computer is already to play when the controller mounts and starts
    // its shot. Neither clock is moved afterwards, so the shot stays pending through all the
    // checks.
    c.game.turn = 1;
    show(c);
    expect(c.computer.pending).toBe(true);
    expect(screen.getByTestId('chip-1-label')).toHaveTextContent('مخططة · يفكر…');
    expect(textColor('chip-1-label')).toBe(colors.mint);
    expect(screen.getByTestId('chip-1-count')).toHaveTextContent('7');
    expect(screen.getByTestId('chip-1')).toHaveProp('accessibilityState', { selected: true });
    // The rules' message stays on the status line.
    expect(screen.getByTestId('status-text')).toHaveTextContent('أنت تبدأ اللعب');
  });

  test('the active chip has the gold border, 1.6 wide, and the white name; the change of turn moves them over 220 ms', () => {
    const { c, frames } = controllerFor(Mode.local);
    show(c);
    // Interpolated colours come out in rgba form.
    expect(screen.getByTestId('chip-0')).toHaveStyle({ borderColor: 'rgba(232, 201, 121, 1)', borderWidth: 1.6 });
    expect(screen.getByTestId('chip-1')).toHaveStyle({ borderColor: 'rgba(35, 71, 54, 1)', borderWidth: 1 });
    expect(screen.getByTestId('chip-0-name')).toHaveStyle({ color: 'rgba(255, 255, 255, 1)' });
    expect(screen.getByTestId('chip-1-name')).toHaveStyle({ color: 'rgba(157, 179, 167, 1)' });
    // A soft shot away from the rack touches nothing: the turn passes.
    act(() => {
      // Aim 0 points at the rack, so π sends the cue ball the opposite way. Hitting no ball is a
      // foul, which gives the turn to player 1.
      c.aim = Math.PI;
      c.power = 0.2;
      c.shoot();
      // Runs until the controller stops asking for frames. The limit of 10,000 makes a shot that
      // never comes to rest fail at the checks below and not hang the run.
      for (let i = 0; i < 10_000 && frames.running; i++) frames.frame();
    });
    expect(c.game.turn).toBe(1);
    // The frames have moved the balls but not the animation, which runs on jest's clock. 300 ms is
    // past its 220 ms, so the final values can be compared exactly.
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByTestId('chip-1')).toHaveStyle({ borderWidth: 1.6 });
    expect(screen.getByTestId('chip-0')).toHaveStyle({ borderWidth: 1 });
    expect(screen.getByTestId('chip-1-name')).toHaveStyle({ color: 'rgba(255, 255, 255, 1)' });
    expect(screen.getByTestId('chip-0-name')).toHaveStyle({ color: 'rgba(157, 179, 167, 1)' });
  });

  test('no chip is active once the game is over', () => {
    const { c } = controllerFor(Mode.local);
    // The turn still belongs to a player after the end, so the phase, not the turn alone, must
    // decide which chip is active.
    c.game.phase = Phase.over;
    show(c);
    for (const i of [0, 1]) expect(screen.getByTestId(`chip-${i}`)).toHaveProp('accessibilityState', { selected: false });
  });
});

describe('power bar', () => {
  // Below 0.06 the bar shows its prompt, since letting go there fires nothing. The limit is tested
  // on the value before rounding: 0.059 would round to 6 % but still shows the prompt. From there
  // on the percentage is rounded, so 0.125 reads 13 %.
  test.each([
    [0, 'اسحب لتحديد القوة'],
    [0.05, 'اسحب لتحديد القوة'],
    [0.059, 'اسحب لتحديد القوة'],
    [0.06, 'القوة 6٪'],
    [0.125, 'القوة 13٪'],
    [1, 'القوة 100٪'],
  ])('at %p reads %p', (value, label) => {
    render(<PowerBar enabled value={value} onStart={jest.fn()} onUpdate={jest.fn()} onEnd={jest.fn()} onSetPower={jest.fn()} onStrike={jest.fn()} />);
    expect(screen.getByTestId('power-label')).toHaveTextContent(label);
  });

  // 0.45 is the dimmed look of a bar that cannot be used, as while the balls roll.
  test.each([
    [true, 1],
    [false, 0.45],
  ])('enabled %p: opacity %p', (enabled, opacity) => {
    render(<PowerBar enabled={enabled} value={0} onStart={jest.fn()} onUpdate={jest.fn()} onEnd={jest.fn()} onSetPower={jest.fn()} onStrike={jest.fn()} />);
    expect(screen.getByTestId('power-bar')).toHaveStyle({ opacity });
  });

  test('a drag sets the power over 0.62 of the screen width; a release fires from 0.06 on', () => {
    const { c } = controllerFor(Mode.local);
    show(c);
    // Full power takes 0.62 of the reported width, 0.62 × 400 = 248 pixels, the factor in the
    // drags below.
    fireEvent(screen.getByTestId('game-screen'), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
    // The finger lands, becomes active at the same place and only then moves, so the whole
    // distance from 100 counts towards the power.
    const drag = (to: number) =>
      act(() =>
        fireGestureHandler<PanGesture>(getByGestureTestId('power-pan'), [
          { state: State.BEGAN, absoluteX: 100 },
          { state: State.ACTIVE, absoluteX: 100 },
          { state: State.ACTIVE, absoluteX: to },
          { state: State.END, absoluteX: to },
        ]),
      );
    // 0.05 × 248 = 12.4 pixels is under the least power, so the release fires nothing and puts the
    // bar back to 0.
    drag(100 + 0.05 * 248);
    expect(c.game.phase).toBe(Phase.aim);
    expect(c.power).toBe(0);

    // 0.25 × 248 = 62 pixels, from 100 to 162, is a quarter of full power and fires.
    drag(100 + 0.25 * 248);
    expect(c.game.phase).toBe(Phase.rolling);
    // Struck along aim 0 at a quarter of full power.
    expect(c.game.cue.vx).toBeCloseTo(0.25 * fullPowerSpeed, 6);
    expect(c.power).toBe(0);
    expect(screen.getByTestId('power-label')).toHaveTextContent('اسحب لتحديد القوة');
    expect(screen.getByTestId('status-text')).toHaveTextContent(texts.rolling);
    expect(screen.getByTestId('power-bar')).toHaveStyle({ opacity: 0.45 });
  });

  // The power bar treats a cancelled drag like a lifted finger, so the same limit of 0.06 decides:
  // 0.25 fires and 0.05 does not. The table does the opposite with a cancelled placement, as
  // tested further down.
  test.each([
    [0.25, Phase.rolling],
    [0.05, Phase.aim],
  ])('a drag the system cancels at power %p counts as a release: phase %p', (power, phase) => {
    const { c } = controllerFor(Mode.local);
    show(c);
    fireEvent(screen.getByTestId('game-screen'), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
    act(() =>
      fireGestureHandler<PanGesture>(getByGestureTestId('power-pan'), [
        { state: State.BEGAN, absoluteX: 100 },
        { state: State.ACTIVE, absoluteX: 100 },
        { state: State.ACTIVE, absoluteX: 100 + power * 248 },
        { state: State.CANCELLED, absoluteX: 100 + power * 248 },
      ]),
    );
    expect(c.game.phase).toBe(phase);
    expect(c.power).toBe(0);
    // A drag still marked as going on would outlive the gesture and carry over into the next one.
    expect(c.gestures.powerDragging).toBe(false);
  });
});

describe('table drags', () => {
  // The table takes its size from this area, so it must be reported before any drag is sent to the
  // table.
  function layOut() {
    fireEvent(screen.getByTestId('table-area'), 'layout', { nativeEvent: { layout: { width: 284, height: 600 } } });
  }

  test('a drag in the table box aims at the finger', () => {
    const { c } = controllerFor(Mode.local);
    show(c);
    layOut();
    // The drawing is 568 by 1068 units. At 284 wide the scale is one half, so the height is 534,
    // which fits within 600.
    expect(screen.getByTestId('table-box')).toHaveStyle({ width: 284, height: 284 * (1068 / 568) });
    // toCanvas turns a point on the table into the pixel where it is drawn at this width. The cue
    // ball stands at (250, 250), so (250, 400) lies straight along the second axis from it and the
    // aim must come out as π / 2.
    const at = toCanvas(250, 400, 284);
    act(() =>
      fireGestureHandler<PanGesture>(getByGestureTestId('table-pan'), [
        { state: State.BEGAN, x: at.x, y: at.y },
        { state: State.ACTIVE, x: at.x, y: at.y },
        { state: State.END, x: at.x, y: at.y },
      ]),
    );
    expect(c.aim).toBeCloseTo(Math.PI / 2, 9);
  });

  test('a placement drag the system cancels places nothing; the next drag out of turn is no placement', () => {
    const { c } = controllerFor(Mode.ai);
    // Set before show(), so the drag starts as a placement and not as aiming.
    c.game.ballInHand = true;
    show(c);
    layOut();
    // An empty spot, where a finished drag could put the ball down. If the ball does not move,
    // that is due to the cancel and not to a refusal.
    const free = toCanvas(150, 100, 284);
    act(() =>
      fireGestureHandler<PanGesture>(getByGestureTestId('table-pan'), [
        { state: State.BEGAN, x: free.x, y: free.y },
        { state: State.ACTIVE, x: free.x, y: free.y },
        { state: State.CANCELLED, x: free.x, y: free.y },
      ]),
    );
    // The mark of a running placement must be cleared on a cancel too. If it stayed, the next drag
    // would be taken for the same placement, even with the turn gone to the other side.
    expect(c.gestures.placingDrag).toBe(false);
    expect(c.game.ballInHand).toBe(true);
    expect([c.game.cue.x, c.game.cue.y]).toEqual([250, 250]);

    // The turn is changed on the game without a redraw. The gesture has to look at the game when
    // it begins, not at what was last rendered.
    c.game.turn = 1;
    act(() =>
      fireGestureHandler<PanGesture>(getByGestureTestId('table-pan'), [
        { state: State.BEGAN, x: free.x, y: free.y },
        { state: State.ACTIVE, x: free.x, y: free.y },
        { state: State.END, x: free.x, y: free.y },
      ]),
    );
    // This drag ends normally over the same empty spot and still places nothing, because it is the
    // computer's turn.
    expect(c.game.ballInHand).toBe(true);
    expect([c.game.cue.x, c.game.cue.y]).toEqual([250, 250]);
  });

  test('a refused placement shows the message at the foot for 2 s', () => {
    const { c, frames } = controllerFor(Mode.local);
    c.game.ballInHand = true;
    show(c);
    layOut();
    // The point (720, 250) lies on a ball of the rack, so the cue ball cannot be put there.
    const on = toCanvas(720, 250, 284);
    act(() =>
      fireGestureHandler<PanGesture>(getByGestureTestId('table-pan'), [
        { state: State.BEGAN, x: on.x, y: on.y },
        { state: State.ACTIVE, x: on.x, y: on.y },
        { state: State.END, x: on.x, y: on.y },
      ]),
    );
    // A refusal leaves the ball in hand, so the player can try again.
    expect(c.game.ballInHand).toBe(true);
    expect(screen.getByText('لا يمكن وضع الكرة فوق كرة أخرى')).toBeTruthy();
    // The message is timed by the frames' clock. Moving jest's timers would not be the way to end
    // it.
    act(() => frames.advance(snackMs));
    expect(c.snack).toBeNull();
  });
});

describe('top bar and banner', () => {
  // The mode line says what kind of game it is or how the connection stands. The banner appears
  // only where a LAN game is held up: no guest yet, a lost connection or a closed table. In the
  // last row the client is both disconnected and closed, and the closing is what gets shown.
  test.each<[Mode, { host?: LanHost; client?: LanClient }, string, string | null]>([
    [Mode.ai, {}, 'ضد الكمبيوتر', null],
    [Mode.local, {}, 'لاعبان على هذا الهاتف', null],
    [Mode.lanHost, { host: lanHost(true) }, 'رمز الطاولة K7QP', null],
    [Mode.lanHost, { host: lanHost(false) }, 'رمز الطاولة K7QP', 'بانتظار انضمام صديقك… الرمز K7QP'],
    [Mode.lanGuest, { client: lanClient(true) }, 'متصل بـ سارة', null],
    [Mode.lanGuest, { client: lanClient(false) }, 'انقطع الاتصال بـ سارة', 'انقطع الاتصال — عُد إلى الشاشة السابقة للانضمام من جديد'],
    [Mode.lanGuest, { client: { ...lanClient(false), tableClosed: true } }, 'أُغلقت طاولة سارة', 'أغلق المضيف الطاولة'],
  ])('%s: mode line and banner', (mode, extra, modeLine, banner) => {
    const { c } = controllerFor(mode, extra);
    show(c);
    expect(screen.getByText('Zindrel')).toBeTruthy();
    expect(screen.getByTestId('mode-line')).toHaveTextContent(modeLine);
    // Only a game against the computer names its level, beside the mode line and apart from it.
    if (mode === Mode.ai) expect(screen.getByTestId('level-line')).toHaveTextContent('عادي');
    else expect(screen.queryByTestId('level-line')).toBeNull();
    if (banner === null) expect(screen.queryByTestId('lan-banner')).toBeNull();
    else expect(screen.getByTestId('lan-banner')).toHaveTextContent(banner);
  });

  test.each<[Level, string]>([
    [Level.easy, 'سهل'],
    [Level.hard, 'صعب'],
    [Level.expert, 'خبير'],
  ])('against the computer at %s the level shows in a text of its own, read with what it is', (level, name) => {
    const frames = new FakeFrames();
    const c = new GameController({ mode: Mode.ai, firstName: 'أنت', secondName: 'الكمبيوتر', level, frames });
    show(c);
    // The pattern is anchored at both ends, so the level cannot slip into the mode line unnoticed.
    expect(screen.getByTestId('mode-line')).toHaveTextContent(/^ضد الكمبيوتر$/);
    const tag = screen.getByTestId('level-line');
    expect(tag).toHaveTextContent(name);
    // Alone, the word would not tell a listener what it describes, so the spoken label puts
    // "level" in front of it.
    expect(tag.props.accessibilityLabel).toBe('المستوى: ' + name);
  });

  test.each<[GameKind, string]>([
    [GameKind.eight, '8 كرات'],
    [GameKind.nine, '9 كرات'],
  ])('the game (%s) shows beside the mode line, read with what it is', (kind, name) => {
    const c = new GameController({ mode: Mode.local, firstName: 'أنت', secondName: 'الكمبيوتر', kind, frames: new FakeFrames() });
    show(c);
    expect(screen.getByTestId('mode-line')).toHaveTextContent(/^لاعبان على هذا الهاتف$/);
    const tag = screen.getByTestId('game-line');
    // The visible text is the bare name, and the label adds what it is. Both are compared in one
    // check.
    expect([tag.props.children, tag.props.accessibilityLabel]).toEqual([name, 'اللعبة: ' + name]);
  });

  test('in nine-ball the chips show the ball to hit next and the fouls in a row, where there are any', () => {
    const c = new GameController({ mode: Mode.local, firstName: 'أنت', secondName: 'الكمبيوتر', kind: GameKind.nine, frames: new FakeFrames() });
    // With 1 and 2 off the table, 3 is the lowest ball left. Nine-ball requires that one to be hit
    // first by either side, so both chips show the same number.
    setPosition(c.game, { down: [1, 2] });
    // A count of 0 shows nothing at all, while 2 is written out, so only the second chip has the
    // line.
    c.game.fouls = [0, 2];
    show(c);
    for (const i of [0, 1]) {
      expect(screen.getByTestId(`chip-${i}-label`)).toHaveTextContent('الكرة التالية');
      expect(screen.getByTestId(`chip-${i}-count`)).toHaveTextContent('3');
    }
    expect(screen.queryByTestId('chip-0-fouls')).toBeNull();
    expect(screen.getByTestId('chip-1-fouls')).toHaveTextContent('أخطاء متتالية: 2');
  });

  // Both buttons end in goBack here: the page gets no onNewGame, and no stroke has been played
  // that would call for a question first.
  test.each(['game-back', 'game-new'])('%s closes the screen, and closing stops the LAN object', (button) => {
    const host = lanHost();
    const goBack = jest.fn();
    const { unmount } = render(
      wrap(
        <GamePage
          route={{ params: { mode: Mode.lanHost, firstName: 'سارة', secondName: 'عمر', host } }}
          navigation={{ goBack }}
          frames={new FakeFrames()}
        />,
      ),
    );
    expect(host.subscribe).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByTestId(button));
    expect(goBack).toHaveBeenCalledTimes(1);
    // A press only asks navigation to leave. The table is stopped when the page unmounts, so it
    // stops exactly once however the screen is closed.
    expect(host.stop).not.toHaveBeenCalled();
    unmount();
    expect(host.stop).toHaveBeenCalledTimes(1);
  });
});

describe('game-over dialog', () => {
  // The title depends on who won as seen from this phone. When this player wins, the body is put
  // in the second person too, as in the second row. In the third row no winner is recorded, yet
  // the computer's loss is still announced as this player's win.
  test.each([
    [1, 'الكمبيوتر فاز! أدخل الكرة ٨', 'الكمبيوتر فاز', 'الكمبيوتر فاز! أدخل الكرة ٨'],
    [0, 'أنت فاز! أدخل الكرة ٨', 'فزت', 'فزت! أدخلت الكرة ٨'],
    [null, 'الكمبيوتر خسر: الكرة ٨ في غير وقتها', 'فزت', 'الكمبيوتر خسر: الكرة ٨ في غير وقتها'],
  ])('winner %p after %p: the title reads %p, the body the final message as shown', (winner, msg, title, body) => {
    const { c, frames, onExit } = controllerFor(Mode.ai);
    show(c);
    act(() => {
      c.game.phase = Phase.over;
      c.game.winner = winner;
      c.game.msg = msg;
      c.dialogs.showOverIfNeeded();
      // The dialog waits a little after the end so the last shot can be seen. The wait runs on the
      // frames' clock, and 450 ms covers it.
      frames.advance(450);
    });
    expect(screen.getByTestId('over-title')).toHaveTextContent(title);
    expect(screen.getByTestId('over-message')).toHaveTextContent(body);
    fireEvent.press(screen.getByText('طاولة جديدة'));
    // Asking for a new table closes the dialog and leaves the screen, once. The close button in
    // the next test does only the first of these.
    expect(onExit).toHaveBeenCalledTimes(1);
    expect(c.dialogs.overOpen).toBe(false);
  });

  test('"إغلاق" closes it and leaves the table', () => {
    const { c, frames, onExit } = controllerFor(Mode.local);
    show(c);
    act(() => {
      c.game.phase = Phase.over;
      c.dialogs.showOverIfNeeded();
      frames.advance(450);
    });
    fireEvent.press(screen.getByText('إغلاق'));
    expect(c.dialogs.overOpen).toBe(false);
    // The finished table stays on the screen, so leaving must not be triggered.
    expect(onExit).not.toHaveBeenCalled();
  });

  test('a tap outside closes it too; the backdrop is no stop for a screen reader', () => {
    const { c, frames, onExit } = controllerFor(Mode.local);
    show(c);
    act(() => {
      c.game.phase = Phase.over;
      c.dialogs.showOverIfNeeded();
      frames.advance(450);
    });
    // Queries skip elements hidden from accessibility by default, so finding nothing here shows
    // that the backdrop is hidden. The press below has to ask for hidden elements to reach it.
    expect(screen.queryByTestId('over-dialog-backdrop')).toBeNull();
    fireEvent.press(screen.getByTestId('over-dialog-backdrop', { includeHiddenElements: true }));
    expect(c.dialogs.overOpen).toBe(false);
    expect(onExit).not.toHaveBeenCalled();
  });
});

describe('sound button', () => {
  /** A full-power stroke through the power bar, then frames until the table rests. */
  function breakOn(frames: FakeFrames) {
    // The drag that follows is 380 − 20 = 360 pixels, more than the 248 of full power at this
    // width, so the power stops at 1.
    fireEvent(screen.getByTestId('game-screen'), 'layout', { nativeEvent: { layout: { width: 400, height: 800 } } });
    act(() =>
      fireGestureHandler<PanGesture>(getByGestureTestId('power-pan'), [
        { state: State.BEGAN, absoluteX: 20 },
        { state: State.ACTIVE, absoluteX: 20 },
        { state: State.ACTIVE, absoluteX: 380 },
        { state: State.END, absoluteX: 380 },
      ]),
    );
    act(() => void frames.runFrames());
  }

  // Opens the whole page, not just GameScreen, because the test is about what carries over from
  // one page to the next.
  function open() {
    const frames = new FakeFrames();
    const page = render(
      wrap(
        <GamePage
          route={{ params: { mode: Mode.local, firstName: 'أ', secondName: 'ب' } }}
          navigation={{ goBack: jest.fn() }}
          frames={frames}
        />,
      ),
    );
    // The phone's players load in the background.
    act(() => jest.advanceTimersByTime(10));
    return { frames, page };
  }

  test('sits in the top bar; off, it silences sounds and haptics on every game screen until turned on again', () => {
    // The list of started sounds is shared and filled by the fake audio module, so it is emptied
    // in place. A new array would not be the one it writes to.
    expoAudioNative.starts.length = 0;
    const first = open();
    expect(screen.getByTestId('game-sound')).toHaveProp('accessibilityLabel', soundTexts.turnOff);
    breakOn(first.frames);
    // A break makes many contacts, and their number depends on the simulation, so the test asks
    // for more than five and not for an exact count.
    expect(expoAudioNative.starts.length).toBeGreaterThan(5);
    expect(nativeHaptics.impactAsync).toHaveBeenCalledWith('light');

    fireEvent.press(screen.getByTestId('game-sound'));
    expect(screen.getByTestId('game-sound')).toHaveProp('accessibilityLabel', soundTexts.turnOn);
    // The first page is gone before the second opens, so the muted state cannot be held by the
    // page itself.
    first.page.unmount();

    // Both records are cleared, or the sounds and taps of the first break would count against the
    // muted one.
    expoAudioNative.starts.length = 0;
    nativeHaptics.impactAsync.mockClear();
    const second = open();
    expect(screen.getByTestId('game-sound')).toHaveProp('accessibilityLabel', soundTexts.turnOn);
    // The same stroke that was heard and felt on the first page must now reach neither the speaker
    // nor the motor.
    breakOn(second.frames);
    expect(expoAudioNative.starts).toEqual([]);
    expect(nativeHaptics.impactAsync).not.toHaveBeenCalled();
    // Turning it on again shows that the button works in both directions, and it leaves the shared
    // setting on for any test that runs afterwards.
    fireEvent.press(screen.getByTestId('game-sound'));
    expect(screen.getByTestId('game-sound')).toHaveProp('accessibilityLabel', soundTexts.turnOff);
  });
});
