// The top bar's sound switch: a speaker while sound is on, a crossed speaker
// while it is off; its name says what a tap will do.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useSyncExternalStore } from 'react';
import { IconButton, Tooltip } from 'react-native-paper';

import { colors, iconButtonStyle } from '../theme';
import { soundChoice as sharedChoice, type SoundChoice } from './soundChoice';

export const soundTexts = {
  turnOff: 'إيقاف الصوت',
  turnOn: 'تشغيل الصوت',
} as const;

export const SoundButton = memo(function SoundButton({ choice = sharedChoice }: { choice?: SoundChoice }) {
  const on = useSyncExternalStore(choice.subscribe, () => choice.on);
  const label = on ? soundTexts.turnOff : soundTexts.turnOn;
  return (
    <Tooltip title={label}>
      <IconButton
        icon={({ size, color }) => <MaterialIcons name={on ? 'volume-up' : 'volume-off'} size={size} color={color} />}
        iconColor={on ? colors.text : colors.mutedText}
        onPress={() => choice.set(!on)}
        style={iconButtonStyle}
        testID="game-sound"
        accessibilityLabel={label}
      />
    </Tooltip>
  );
});
