// A Material 3 text button (a label, an icon before it if given, no fill),
// measured as the app's other buttons are: 20 corners, 14 medium Tajawal, a
// touch target's height. The home screen draws its buttons with this so that
// its first chunk needs no component library; the screens after it use Paper's.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { I18nManager, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { PressArea, shadeOf } from './PressArea';
import { fontFamilies, touchTarget } from './theme';

export interface PlainButtonProps {
  label: string;
  /** The label's colour (ARGB); the icon and the press shade take it too. */
  color: number;
  onPress?: () => void;
  icon?: ComponentProps<typeof MaterialIcons>['name'];
  /** Tight side margins, for a row of buttons. */
  compact?: boolean;
  /** The name a screen reader reads, where it is not the label. */
  accessibilityLabel?: string;
  testID: string;
}

/** Material's label text: 14 on 20, a touch of letter spacing, the medium weight. */
const labelFont: TextStyle = { fontFamily: fontFamilies.medium, fontWeight: '500', fontSize: 14, lineHeight: 20, letterSpacing: 0.1 };

export function PlainButton(props: PlainButtonProps) {
  const { label, color, onPress, icon, compact = false, accessibilityLabel, testID } = props;
  const css = `rgb(${(color >>> 16) & 0xff}, ${(color >>> 8) & 0xff}, ${color & 0xff})`;
  const labelMargin = compact ? styles.compactLabel : icon !== undefined ? styles.labelBesideIcon : styles.labelAlone;
  return (
    <View style={[styles.outer, compact && styles.compact]} testID={`${testID}-container`}>
      <PressArea
        onPress={onPress}
        shade={shadeOf(color)}
        borderless
        accessibilityRole="button"
        accessibilityLabel={accessibilityLabel}
        accessibilityState={{ disabled: onPress === undefined }}
        style={styles.rounded}
        testID={testID}
      >
        <View style={styles.content}>
          {icon !== undefined ? (
            <View style={compact ? styles.iconCompact : styles.icon} testID={`${testID}-icon-container`}>
              <MaterialIcons name={icon} size={labelFont.fontSize} color={css} />
            </View>
          ) : null}
          <Text
            selectable={false}
            numberOfLines={1}
            testID={`${testID}-text`}
            style={[styles.label, labelMargin, labelFont, { color: css, writingDirection }]}
          >
            {label}
          </Text>
        </View>
      </PressArea>
    </View>
  );
}

// As the app's other text: left to right unless the system itself is right to left.
const writingDirection = I18nManager.getConstants().isRTL ? 'rtl' : 'ltr';

const styles = StyleSheet.create({
  outer: { minWidth: 64, borderRadius: 20 },
  compact: { minWidth: 'auto' },
  rounded: { borderRadius: 20 },
  content: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', minHeight: touchTarget },
  // Physical sides, as the app's other buttons have them on every platform.
  icon: { marginLeft: 12, marginRight: -8 },
  iconCompact: { marginLeft: 6, marginRight: 0 },
  label: { textAlign: 'center', marginVertical: 9 },
  labelAlone: { marginHorizontal: 12 },
  labelBesideIcon: { marginHorizontal: 16 },
  compactLabel: { marginHorizontal: 8 },
});
