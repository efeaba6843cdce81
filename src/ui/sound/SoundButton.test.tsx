/*
 * Drives the sound button through a real SoundChoice whose load and save are in-memory functions.
 * One test taps it off and on again; the other lets a stored choice arrive late. Both read the
 * label and the icon, which must change together.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';

import { AppTheme } from '../paperTheme';
import { SoundButton, soundTexts } from './SoundButton';
import { SoundChoice } from './soundChoice';
import { fakeTimersEachTest } from '../fakeTimersEachTest';

jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');

fakeTimersEachTest();

function show(choice: SoundChoice) {
  render(
    <PaperProvider theme={AppTheme}>
      <SoundButton choice={choice} />
    </PaperProvider>,
  );
}

/**
 * The mock above makes the icon a host element of this name, so it is found by that string and its
 * name prop read.
 */
const icon = () => screen.UNSAFE_getByType('MaterialIcons' as never).props.name;

describe('sound button', () => {
  test('names what a tap does, shows a speaker or a crossed speaker, and switches the choice both ways', () => {
    const saves: boolean[] = [];
    // The void drops the length that push returns, since save resolves to nothing.
    const choice = new SoundChoice({ load: async () => true, save: async (on) => void saves.push(on) });
    show(choice);
    expect(screen.getByLabelText(soundTexts.turnOff)).toBeTruthy();
    expect(icon()).toBe('volume-up');
    fireEvent.press(screen.getByTestId('game-sound'));
    expect(choice.on).toBe(false);
    expect(screen.getByLabelText(soundTexts.turnOn)).toBeTruthy();
    expect(screen.queryByLabelText(soundTexts.turnOff)).toBeNull();
    expect(icon()).toBe('volume-off');
    fireEvent.press(screen.getByTestId('game-sound'));
    // Two taps from on give off, then on: each is saved once, in that order.
    expect([choice.on, saves]).toEqual([true, [false, true]]);
    expect(icon()).toBe('volume-up');
  });

  test('follows a remembered choice that arrives after the screen opened', async () => {
    const choice = new SoundChoice({ load: async () => false, save: async () => {} });
    show(choice);
    // Until load is called, the choice stands at on, although the stored value is false.
    expect(screen.getByLabelText(soundTexts.turnOff)).toBeTruthy();
    // Awaiting load inside act lets the button render again before the checks.
    await act(() => choice.load());
    expect(screen.getByLabelText(soundTexts.turnOn)).toBeTruthy();
    expect(icon()).toBe('volume-off');
  });
});
