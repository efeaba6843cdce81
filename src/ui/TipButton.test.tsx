/*
 * Fires press, focus and hover events at a mounted TipButton and checks when its tip is in the
 * tree. Each test mounts its own button through `show`, and `tip` queries afresh at each call, so
 * it sees the state after the latest event.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from './paperTheme';
import { TipButton, tipAfterTouchMs } from './TipButton';
import { fakeTimersEachTest } from './fakeTimersEachTest';

jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');

fakeTimersEachTest();

function show() {
  const onPress = jest.fn();
  render(
    <PaperProvider theme={AppTheme}>
      <TipButton tip="لعبة جديدة" icon="refresh" onPress={onPress} testID="new" />
    </PaperProvider>,
  );
  return { onPress, button: screen.getByRole('button', { name: 'لعبة جديدة' }) };
}

/**
 * The tip sits inside an `aria-hidden` view, so without this option the query would miss it even
 * while shown.
 */
const tip = () => screen.queryByTestId('new-tip', { includeHiddenElements: true });

test('a press does what the button does and shows no tip, though it focuses the button; the tip is its name', () => {
  const { onPress, button } = show();
  fireEvent(button, 'pressIn');
  // Focus must come before `pressOut`: the button ignores it only while its `pressing` ref is
  // still true.
  fireEvent(button, 'focus');
  fireEvent(button, 'pressOut');
  fireEvent.press(button);
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(tip()).toBeNull();
});

test('a long press shows the tip, hidden from screen readers, until a moment after the finger lifts', () => {
  const { onPress, button } = show();
  fireEvent(button, 'longPress');
  expect(tip()).toHaveTextContent('لعبة جديدة');
  expect(screen.queryByTestId('new-tip')).toBeNull();
  fireEvent(button, 'pressOut');
  // At 1499 ms of the 1500 the tip still stands; one more millisecond fires the timeout that
  // removes it.
  act(() => jest.advanceTimersByTime(tipAfterTouchMs - 1));
  expect(tip()).not.toBeNull();
  act(() => jest.advanceTimersByTime(1));
  expect(tip()).toBeNull();
  expect(onPress).not.toHaveBeenCalled();
});

test.each([
  ['the keyboard\'s focus', 'focus', 'blur'],
  ['a resting pointer', 'hoverIn', 'hoverOut'],
])('%s shows the tip while it stays', (_name, on, off) => {
  const { button } = show();
  fireEvent(button, on);
  expect(tip()).not.toBeNull();
  fireEvent(button, off);
  expect(tip()).toBeNull();
});
