// An icon button with a tooltip that shows while a finger holds it, the
// pointer rests on it, or the keyboard's focus is on it. Paper's Tooltip wraps
// its child in a pressable of its own, which on the web is a second, unnamed
// keyboard stop before every button it explains.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState, type ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { IconButton } from 'react-native-paper';

import { cssColor } from './color';
import { colors, font, iconButtonStyle, palette } from './theme';

/** How long a tip stays after the finger lifts from a long press. */
export const tipAfterTouchMs = 1500;

export interface TipButtonProps {
  /** The tooltip, and the name a screen reader reads. */
  tip: string;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  iconColor?: string;
  onPress(): void;
  testID: string;
}

export function TipButton({ tip, icon, iconColor = colors.text, onPress, testID }: TipButtonProps) {
  const [shown, setShown] = useState(false);
  const hide = useRef<ReturnType<typeof setTimeout> | null>(null);
  // A tap focuses the button too: only a focus that comes without a press shows the tip.
  const pressing = useRef(false);
  const clear = () => {
    if (hide.current !== null) clearTimeout(hide.current);
    hide.current = null;
  };
  useEffect(() => clear, []);
  const show = () => {
    clear();
    setShown(true);
  };
  const close = () => {
    clear();
    setShown(false);
  };
  const closeLater = () => {
    clear();
    hide.current = setTimeout(() => {
      hide.current = null;
      setShown(false);
    }, tipAfterTouchMs);
  };
  return (
    <View>
      <IconButton
        icon={({ size, color }) => <MaterialIcons name={icon} size={size} color={color} />}
        iconColor={iconColor}
        onPress={onPress}
        onLongPress={show}
        onPressIn={() => {
          pressing.current = true;
        }}
        onPressOut={() => {
          pressing.current = false;
          if (shown) closeLater();
        }}
        onHoverIn={show}
        onHoverOut={close}
        onFocus={() => {
          if (!pressing.current) show();
        }}
        onBlur={close}
        style={iconButtonStyle}
        accessibilityLabel={tip}
        testID={testID}
      />
      {shown ? (
        // Said by the button's name already: hidden from screen readers.
        <View style={styles.tipRoom} pointerEvents="none" aria-hidden importantForAccessibility="no-hide-descendants">
          <View style={styles.tip} testID={`${testID}-tip`}>
            <Text style={font(13, 'medium')} numberOfLines={1}>
              {tip}
            </Text>
          </View>
        </View>
      ) : null}
    </View>
  );
}

const tipRoomWidth = 200;

const styles = StyleSheet.create({
  // Under the button, growing from its left edge into the screen: these buttons sit at its left.
  tipRoom: {
    position: 'absolute',
    top: iconButtonStyle.height as number,
    end: 0,
    width: tipRoomWidth,
    alignItems: 'flex-end',
    zIndex: 10,
  },
  tip: {
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 8,
    backgroundColor: cssColor(palette.raisedSurface),
    borderColor: colors.outline,
    borderWidth: 1,
  },
});
