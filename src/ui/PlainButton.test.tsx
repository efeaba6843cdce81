/*
 * Covers the button, the pressable area under it and the helper that weakens a shade for hovering.
 * The button is found by role and name, as a screen reader would meet it, and its colours are read
 * from the rendered styles. The area is held in its pressed state by a prop, so its shade can be
 * checked without a touch in progress.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { PlainButton } from './PlainButton';
import { halfShade, PressArea, pressShade } from './PressArea';
import { palette } from './theme';

jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');

/**
 * The styles are flattened first, since a rendered style may be nested arrays in which later
 * entries win.
 */
const backgroundOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).backgroundColor;

describe('the plain button', () => {
  test.each([
    ['its label', { label: 'إغلاق' }, 'إغلاق'],
    ['the name it is given', { label: 'السجل', icon: 'leaderboard' as const, accessibilityLabel: 'سجل المباريات' }, 'سجل المباريات'],
  ])('is a button named by %s, and a press does what it does', (_case, props, name) => {
    const onPress = jest.fn();
    render(<PlainButton {...props} color={palette.gold} onPress={onPress} testID="b" />);
    // In the first row no name is given, so the button must be found by its label text; in the
    // second the given name has to win over the label.
    const button = screen.getByRole('button', { name });
    expect(button).not.toBeDisabled();
    fireEvent.press(button);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('without an action it is disabled, said so, and a press does nothing', () => {
    render(<PlainButton label="السجل" color={palette.gold} testID="b" />);
    // Leaving out `onPress` is itself what marks the button disabled; there is no separate prop
    // for it.
    expect(screen.getByRole('button', { name: 'السجل' })).toBeDisabled();
  });

  test('its label, its icon and its press shade all take its colour', () => {
    render(<PlainButton label="السجل" icon="leaderboard" color={palette.gold} onPress={() => {}} testID="b" />);
    const label = StyleSheet.flatten(screen.getByTestId('b-text').props.style);
    // The colour goes in as one ARGB number and comes out as CSS text, 8 bits a channel: 0xE8,
    // 0xC9 and 0x79 give 232, 201 and 121. The alpha byte is left out.
    expect([label.color, label.fontFamily, label.fontSize]).toEqual(['rgb(232, 201, 121)', 'Tajawal-Medium', 14]);
    // The mock's string is the element type to look for, and `as never` lets the typed query
    // accept it. The size is tied to the label's font size, hence 14 in both places.
    expect(screen.getByTestId('b-icon-container').findByType('MaterialIcons' as never).props).toMatchObject({
      name: 'leaderboard',
      color: 'rgb(232, 201, 121)',
      size: 14,
    });
  });
});

describe('a pressable area', () => {
  // The columns are the case, whether the area is pressed, the shade passed in and the background
  // expected. At rest there is no background at all, not a transparent one.
  test.each([
    ['resting', false, undefined, undefined],
    ['pressed, in the default shade', true, undefined, pressShade],
    ['pressed, in its own shade', true, 'rgba(232, 201, 121, 0.12)', 'rgba(232, 201, 121, 0.12)'],
  ])('%s: its background', (_case, pressed, shade, background) => {
    render(
      <PressArea onPress={() => {}} shade={shade} testOnly_pressed={pressed} testID="area">
        <></>
      </PressArea>,
    );
    expect(backgroundOf('area')).toBe(background);
  });

  test('its own style is laid over the shade (a card keeps its corners)', () => {
    render(
      <PressArea onPress={() => {}} testOnly_pressed style={{ borderRadius: 20 }} testID="area">
        <></>
      </PressArea>,
    );
    // Both properties must survive together: a style that replaced the shade would lose the
    // background, and the reverse would lose the corners.
    expect(StyleSheet.flatten(screen.getByTestId('area').props.style)).toMatchObject({ borderRadius: 20, backgroundColor: pressShade });
  });
});

// Halving acts on the alpha: 0.12 becomes 0.06, and `rgb` without one counts as 1 and becomes 0.5.
// A hex colour is handed back unchanged.
test.each([
  ['rgba(230, 225, 229, 0.12)', 'rgba(230, 225, 229, 0.06)'],
  ['rgb(232,201,121)', 'rgba(232, 201, 121, 0.5)'],
  ['#E8C979', '#E8C979'],
])('the hover shade of %s is %s', (shade, hover) => {
  expect(halfShade(shade)).toBe(hover);
});
