/*
 * Renders the dialog with its title, message and two buttons inside Paper's provider, then checks
 * what a screen reader is told and where presses go. The first test switches the dialog from
 * hidden to shown and inspects the host views at once; the second presses the backdrop and both
 * buttons in turn.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { AppDialog } from './AppDialog';
import { DialogActions } from './DialogActions';
import { AppTheme } from './paperTheme';

// A string in place of the component makes the icon a bare host element, so no icon font is
// needed.
jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');

/**
 * `onClose` serves both the dialog and its cancel button, so a press on the backdrop and one on
 * cancel are counted by the same mock. The two `nativeID`s have to match the ids given to the
 * dialog, or it would be named by nothing.
 */
function dialog(visible: boolean, onClose = jest.fn(), keep = jest.fn()) {
  return (
    <PaperProvider theme={AppTheme}>
      <AppDialog visible={visible} onClose={onClose} titleId="t-title" messageId="t-message" testID="t">
        <Text nativeID="t-title">بدء لعبة جديدة؟</Text>
        <Text nativeID="t-message">ستضيع اللعبة الحالية.</Text>
        <DialogActions
          dismiss={{ label: 'إلغاء', onPress: onClose, testID: 't-cancel' }}
          confirm={{ label: 'ابدأ', onPress: keep, testID: 't-start' }}
        />
      </AppDialog>
    </PaperProvider>
  );
}

/** The host views that say they are dialogs: a container, so not an element screen-reader queries would find. */
const dialogs = () =>
  screen.UNSAFE_root.findAll((node) => typeof node.type === 'string' && node.props.role === 'dialog');

test('the dialog is a named modal dialog in the very render that shows it, its backdrop hidden from screen readers', () => {
  const view = render(dialog(false));
  expect(dialogs()).toEqual([]);
  view.rerender(dialog(true));
  // No wait for the fade: whatever reads the screen now finds one modal dialog, named by its title.
  const [panel, ...more] = dialogs();
  expect(more).toEqual([]);
  expect(panel.props).toMatchObject({ testID: 't', 'aria-modal': true, 'aria-labelledby': 't-title' });
  // `find` throws unless exactly one node matches. Keeping to host views (string types) leaves out
  // the `Text` component around the title, which carries the same `nativeID`.
  const title = screen.UNSAFE_root.find((node) => typeof node.type === 'string' && node.props.nativeID === panel.props['aria-labelledby']);
  expect(title).toHaveTextContent('بدء لعبة جديدة؟');
  // Its buttons stay each one stop: the panel does not fold them into one element.
  expect(panel.props.accessible).toBeFalsy();
  // The order counts too: the way out comes before the action.
  expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual(['t-cancel', 't-start']);
  // The backdrop is hidden from accessibility, so the query has to ask for hidden elements to
  // reach it.
  expect(screen.getByTestId('t-backdrop', { includeHiddenElements: true }).props).toMatchObject({
    'aria-hidden': true,
    importantForAccessibility: 'no-hide-descendants',
  });
});

// `as const` keeps the last column as the literal names `onClose` and `keep`, which can then index
// `calls`.
test.each([
  ['the backdrop', 't-backdrop', 'onClose'],
  ['the way out', 't-cancel', 'onClose'],
  ['the action', 't-start', 'keep'],
] as const)('%s calls what it should and nothing else', (_case, testID, called) => {
  const calls = { onClose: jest.fn(), keep: jest.fn() };
  render(dialog(true, calls.onClose, calls.keep));
  fireEvent.press(screen.getByTestId(testID, { includeHiddenElements: true }));
  const other = called === 'onClose' ? 'keep' : 'onClose';
  // Exactly once, so a press that reached two handlers sharing `onClose` would fail.
  expect(calls[called]).toHaveBeenCalledTimes(1);
  expect(calls[other]).not.toHaveBeenCalled();
});
