import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ReactNode } from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';
import { IconButton } from 'react-native-paper';

import { colors, font, iconButtonStyle, palette } from './theme';

export interface TopBarProps {
  title: string;
  onBack(): void;
  backTestID: string;
  /** A muted second line under the title. */
  subtitle?: string;
  subtitleTestID?: string;
  /** Shown beside the second line, in a text of its own. */
  subtitleAside?: ReactNode;
  /** Actions at the far end of the row. */
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
}

/** A screen's top row: a back arrow (pointing right, as suits right to left), the title, and any actions. */
export function TopBar({
  title,
  onBack,
  backTestID,
  subtitle,
  subtitleTestID,
  subtitleAside,
  children,
  style,
}: TopBarProps) {
  return (
    <View style={[styles.row, style]}>
      <IconButton
        icon={({ size, color }) => <MaterialIcons name="arrow-forward" size={size} color={color} />}
        iconColor={colors.text}
        onPress={onBack}
        style={iconButtonStyle}
        testID={backTestID}
        accessibilityLabel="رجوع"
      />
      <View style={styles.titleBlock}>
        <Text style={[font(18, 'bold'), styles.shrinks]} numberOfLines={1}>
          {title}
        </Text>
        {subtitle !== undefined ? (
          <View style={styles.subtitleRow}>
            <Text style={[font(12, 'regular', palette.mutedText), styles.shrinks]} numberOfLines={1} testID={subtitleTestID}>
              {subtitle}
            </Text>
            {subtitleAside}
          </View>
        ) : null}
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 4, paddingVertical: 4 },
  // Bounded by the row, so that a long name (the other phone's, say) is cut rather than widening the screen.
  titleBlock: { flex: 1, minWidth: 0, alignItems: 'flex-start' },
  subtitleRow: { flexDirection: 'row', alignItems: 'center', gap: 8, maxWidth: '100%' },
  shrinks: { flexShrink: 1, minWidth: 0, maxWidth: '100%' },
});
