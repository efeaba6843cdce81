/*
 * Renders StatusLine, then rerenders it with a new text or tone, because the change between two
 * renders is what starts a fade, an announcement or the closing of the whole text. Time moves only
 * when a test advances jest's fake timers, so a fade can be looked at midway. The motion switch
 * imported here also replaces the platform's reduced-motion module, which lets a test turn the
 * setting on before or during a fade. One last test puts ScoreChip through the same switch.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, StyleSheet } from 'react-native';

import { setReducedMotion } from '../../../testing/motionSwitch';
import { statusFadeMs } from './messagePace';
import { ScoreChip } from './ScoreChip';
import { StatusLine } from './StatusLine';

jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/reducedMotion', () => require('../../../testing/motionSwitch'));

beforeEach(() => jest.useFakeTimers());
// Order matters: pending timers run while the fake clock is still installed, and inside act
// because a fade's end sets state. The motion switch outlives a test, so it goes back to false for
// the next one.
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  setReducedMotion(false);
  jest.restoreAllMocks();
});

const foul = 'خطأ: لم تلمس أي كرة — الكمبيوتر يضع الكرة البيضاء';
const next = 'الدور لك';

type Node = ReturnType<typeof screen.getByText>;

/** How visible a text is: the product of the opacities of everything around it. */
function opacityOf(node: Node): number {
  // Opacities multiply down the tree: 0.5 inside 0.5 gives 0.25, and a single 0 anywhere above
  // hides the text. A style without a numeric opacity leaves the product alone.
  let opacity = 1;
  for (let at: Node | null = node; at !== null; at = at.parent) {
    const own = StyleSheet.flatten(at.props.style)?.opacity;
    if (typeof own === 'number') opacity *= own;
  }
  return opacity;
}

describe('status line', () => {
  test('a new text comes in only once the old one has gone: never two texts on top of each other', () => {
    const view = render(<StatusLine text={foul} tone="foul" />);
    view.rerender(<StatusLine text={next} tone="info" />);
    const seen: [number, number][] = [];
    // Samples before advancing, so the first pair is the state right after the rerender. The last
    // step carries the clock past statusFadeMs.
    for (let t = 0; t <= statusFadeMs; t += 10) {
      const old = screen.queryByText(foul);
      seen.push([old ? opacityOf(old) : 0, opacityOf(screen.getByText(next))]);
      act(() => jest.advanceTimersByTime(10));
    }
    // With the fade value at 0.25 the old text is at 0.5 and the new at 0; at 0.75 it is the
    // reverse.
    expect(seen.filter(([old, shown]) => old > 0.01 && shown > 0.01)).toEqual([]);
    // Both were on screen in their turn, and the fade ends on the new text alone.
    expect(seen.some(([old]) => old > 0.5)).toBe(true);
    expect(screen.queryByText(foul)).toBeNull();
    expect(opacityOf(screen.getByText(next))).toBe(1);
  });

  test('a tap shows the whole text, a second tap or the next text takes it away; screen readers get it whole', () => {
    const view = render(<StatusLine text={foul} tone="foul" />);
    const line = screen.getByTestId('status-line');
    expect(line).toHaveProp('accessibilityLabel', foul);
    expect(line).toHaveProp('accessibilityLiveRegion', 'polite');
    expect(screen.getByTestId('status-text')).toHaveProp('numberOfLines', 1);
    expect(screen.queryByTestId('status-whole')).toBeNull();

    fireEvent.press(line);
    expect(screen.getByTestId('status-whole-text')).toHaveTextContent(foul);
    expect(screen.getByTestId('status-whole-text').props.numberOfLines).toBeUndefined();
    expect(screen.getByTestId('status-line')).toHaveProp('accessibilityState', { expanded: true });
    fireEvent.press(screen.getByTestId('status-line'));
    expect(screen.queryByTestId('status-whole')).toBeNull();

    // Opened again to try the other way of closing: a press on the whole text itself.
    fireEvent.press(screen.getByTestId('status-line'));
    fireEvent.press(screen.getByTestId('status-whole'));
    expect(screen.queryByTestId('status-whole')).toBeNull();

    fireEvent.press(screen.getByTestId('status-line'));
    view.rerender(<StatusLine text={next} tone="info" />);
    expect(screen.queryByTestId('status-whole')).toBeNull();
    expect(screen.getByTestId('status-line')).toHaveProp('accessibilityLabel', next);
  });
});

/**
 * Without this a query skips elements hidden from accessibility, and a null would not prove that
 * the old text is unmounted.
 */
const hidden = { includeHiddenElements: true };

describe('the status line for a screen reader', () => {
  // The components project runs as iOS, which has no live regions: each new text is handed to VoiceOver.
  test('each new text is announced once; a change of tone alone is not', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    // What the tests before this one made the line say.
    announce.mockClear();
    const { rerender } = render(<StatusLine text="سارة يبدأ اللعب" tone="info" />);
    expect(announce).not.toHaveBeenCalled();
    rerender(<StatusLine text="خطأ: لم تلمس أي كرة" tone="foul" />);
    // Only the tone differs, so the line's key stays at 1 and the announcing effect does not run
    // again.
    rerender(<StatusLine text="خطأ: لم تلمس أي كرة" tone="info" />);
    rerender(<StatusLine text="خطأ: لم تلمس أي كرة" tone="info" />);
    expect(announce.mock.calls).toEqual([['خطأ: لم تلمس أي كرة']]);
  });
});

describe('with less motion asked for', () => {
  test('a new status text takes the old one\'s place at once, without a fade', () => {
    setReducedMotion(true);
    const { rerender } = render(<StatusLine text="الأول" tone="info" />);
    rerender(<StatusLine text="الثاني" tone="info" />);
    expect(screen.queryByText('الأول', hidden)).toBeNull();
    expect(screen.getByTestId('status-text')).toHaveTextContent('الثاني');
  });

  test('asked for in the middle of a fade, the fade ends there', () => {
    const { rerender } = render(<StatusLine text="الأول" tone="info" />);
    rerender(<StatusLine text="الثاني" tone="info" />);
    act(() => jest.advanceTimersByTime(statusFadeMs / 4));
    expect(screen.getByText('الأول', hidden)).toBeTruthy();
    // The old line is dropped during this render, without waiting for the animation's finish
    // callback.
    act(() => setReducedMotion(true));
    expect(screen.queryByText('الأول', hidden)).toBeNull();
    expect(screen.getByTestId('status-current')).toHaveStyle({ opacity: 1 });
  });

  test('a chip takes its new look at once', () => {
    setReducedMotion(true);
    const chip = { name: 'سارة', subLabel: 'صلبة', subColor: 'mint' as const, count: 7, fouls: null, testID: 'chip' };
    const { rerender } = render(<ScoreChip {...chip} active={false} />);
    // No time is advanced after this, so the active border must be there from the render itself.
    rerender(<ScoreChip {...chip} active />);
    expect(screen.getByTestId('chip')).toHaveStyle({ borderWidth: 1.6 });
  });
});
