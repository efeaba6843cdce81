/*
 * Renders the power bar alone and drives it as a screen reader would, through accessibility
 * actions, not drags or keys. Each test mounts a bar at a given power, reads its announced value
 * or sends one action, then looks at which callback ran. The bar keeps no power of its own, so a
 * step shows up only as a call to `onSetPower`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { PowerBar } from './PowerBar';

jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');

/**
 * The lookup by role and name throws when nothing matches, so every test also depends on the bar
 * being an adjustable named "القوة".
 */
function bar(value: number, enabled = true) {
  const onSetPower = jest.fn();
  const onStrike = jest.fn();
  render(
    <PowerBar
      enabled={enabled}
      value={value}
      onStart={jest.fn()}
      onUpdate={jest.fn()}
      onEnd={jest.fn()}
      onSetPower={onSetPower}
      onStrike={onStrike}
    />,
  );
  return { onSetPower, onStrike, slider: screen.getByRole('adjustable', { name: 'القوة' }) };
}

const act = (slider: ReturnType<typeof bar>['slider'], actionName: string) =>
  fireEvent(slider, 'accessibilityAction', { nativeEvent: { actionName } });

describe('the power bar for a screen reader', () => {
  test('is a slider named "القوة" whose value is the power in whole percents, with a strike action "اضرب"', () => {
    const { slider } = bar(0.425);
    // 0.425 is 42.5 %, and the half rounds away from zero to 43.
    expect(slider).toHaveAccessibilityValue({ min: 0, max: 100, now: 43, text: '43٪' });
    const labels = (slider.props.accessibilityActions as { name: string; label?: string }[]).map((a) => [a.name, a.label]);
    // `arrayContaining` tolerates extra entries, here `activate`, which shares the strike label.
    expect(labels).toEqual(expect.arrayContaining([['increment', undefined], ['decrement', undefined], ['strike', 'اضرب']]));
  });

  test('while the player may not strike, the value says so, and the slider still moves', () => {
    const { slider, onSetPower } = bar(0.3, false);
    expect(slider).toHaveAccessibilityValue({ now: 30, text: '30٪، الضرب غير متاح الآن' });
    act(slider, 'increment');
    expect(onSetPower).toHaveBeenCalledWith(0.35);
  });

  // A null power means `onSetPower` must stay uncalled. The limit rows overshoot on purpose: 0.97
  // + 0.05 would be 1.02, and 0.03 - 0.05 would be -0.02.
  test.each<[string, number, string, number | null, boolean]>([
    ['a swipe up raises it by 5 %', 0.3, 'increment', 0.35, false],
    ['a swipe down lowers it by 5 %', 0.3, 'decrement', 0.25, false],
    ['not above 100 %', 0.97, 'increment', 1, false],
    ['not below 0', 0.03, 'decrement', 0, false],
    ['"اضرب" strikes', 0.5, 'strike', null, true],
    ['a double tap strikes', 0.5, 'activate', null, true],
    ['an unknown action does nothing', 0.5, 'magicTap', null, false],
  ])('%s', (_name, value, action, power, struck) => {
    const { slider, onSetPower, onStrike } = bar(value);
    act(slider, action);
    if (power === null) expect(onSetPower).not.toHaveBeenCalled();
    else expect(onSetPower).toHaveBeenCalledWith(power);
    expect(onStrike).toHaveBeenCalledTimes(struck ? 1 : 0);
  });
});
