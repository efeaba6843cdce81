import { act, render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { setReducedMotion } from '../../../testing/motionSwitch';
import { ScoreChip } from './ScoreChip';
import { StatusLine, statusFadeMs } from './StatusLine';

jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('../../platform/reducedMotion', () => require('../../../testing/motionSwitch'));

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
  setReducedMotion(false);
  jest.restoreAllMocks();
});

const hidden = { includeHiddenElements: true };

describe('the status line for a screen reader', () => {
  // The components project runs as iOS, which has no live regions: each new text is handed to VoiceOver.
  test('each new text is announced once; a change of tone alone is not', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    const { rerender } = render(<StatusLine text="سارة يبدأ اللعب" tone="info" />);
    expect(announce).not.toHaveBeenCalled();
    rerender(<StatusLine text="خطأ: لم تلمس أي كرة" tone="foul" />);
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
    act(() => setReducedMotion(true));
    expect(screen.queryByText('الأول', hidden)).toBeNull();
    expect(screen.getByTestId('status-current')).toHaveStyle({ opacity: 1 });
  });

  test('a chip takes its new look at once', () => {
    setReducedMotion(true);
    const chip = { name: 'سارة', subLabel: 'صلبة', subColor: 'mint' as const, count: 7, testID: 'chip' };
    const { rerender } = render(<ScoreChip {...chip} active={false} />);
    rerender(<ScoreChip {...chip} active />);
    expect(screen.getByTestId('chip')).toHaveStyle({ borderWidth: 1.6 });
  });
});
