// The top bar's sound switch: a speaker while sound is on, a crossed speaker
// while it is off; its name says what a tap will do.
import { memo, useSyncExternalStore } from 'react';

import { colors } from '../theme';
import { TipButton } from '../TipButton';
import { soundChoice as sharedChoice, type SoundChoice } from './soundChoice';

export const soundTexts = {
  turnOff: 'إيقاف الصوت',
  turnOn: 'تشغيل الصوت',
} as const;

export const SoundButton = memo(function SoundButton({ choice = sharedChoice }: { choice?: SoundChoice }) {
  const on = useSyncExternalStore(choice.subscribe, () => choice.on);
  const label = on ? soundTexts.turnOff : soundTexts.turnOn;
  return (
    <TipButton
      tip={label}
      icon={on ? 'volume-up' : 'volume-off'}
      iconColor={on ? colors.text : colors.mutedText}
      onPress={() => choice.set(!on)}
      testID="game-sound"
    />
  );
});
