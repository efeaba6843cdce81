// The parts the two screens that seat a friend on another device (the LAN one
// and the online one) build their forms from, so that both look and read alike:
// the page's column, the big card that makes a table or a room, the rule with
// "or …" between making and joining, and the filled button that joins.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, TouchableRipple } from 'react-native-paper';

import { atOpacity, cssColor } from './color';
import { buttonContentStyle, cardDeco, colors, font, palette } from './theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface BigButtonProps {
  icon: IconName;
  title: string;
  /** A line under the title that says what the button leads to. */
  line: string;
  onPress(): void;
  disabled?: boolean;
  testID: string;
}

/** A card that is one button: an icon in a tile, a title and a line under it. */
export function BigButton({ icon, title, line, onPress, disabled, testID }: BigButtonProps) {
  return (
    <View style={[cardDeco(), styles.clip]}>
      <TouchableRipple onPress={onPress} disabled={disabled} testID={testID} accessibilityRole="button" style={styles.bigButton}>
        <View style={styles.row}>
          <View style={styles.iconTile}>
            <MaterialIcons name={icon} size={24} color={colors.mint} />
          </View>
          <View style={styles.grow}>
            <Text style={font(17, 'bold')}>{title}</Text>
            <Text style={font(12.5, 'regular', palette.mutedText)}>{line}</Text>
          </View>
        </View>
      </TouchableRipple>
    </View>
  );
}

/** A thin rule on each side of a few words, between making a table and joining one. */
export function OrRule({ label }: { label: string }) {
  return (
    <View style={styles.separator}>
      <View style={styles.rule} />
      <Text style={font(13, 'regular', palette.mutedText)}>{label}</Text>
      <View style={styles.rule} />
    </View>
  );
}

export interface FilledButtonProps {
  label: string;
  onPress(): void;
  icon?: string;
  disabled?: boolean;
  testID: string;
}

/** The form's filled button, dark bold text on the theme's colour. */
export function FilledButton({ label, onPress, icon, disabled, testID }: FilledButtonProps) {
  return (
    <Button
      mode="contained"
      icon={icon}
      onPress={onPress}
      disabled={disabled}
      testID={testID}
      style={styles.filled}
      contentStyle={buttonContentStyle}
      labelStyle={font(16, 'bold', 0xff08150f)}
    >
      {label}
    </Button>
  );
}

/** The page and its scrolling column of cards and fields. */
export const formPageStyles = StyleSheet.create({
  page: { flex: 1 },
  column: { paddingHorizontal: 20, paddingTop: 8, gap: 14 },
});

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  // Rounded as its card is, so that the keyboard's focus ring follows the corners.
  bigButton: { padding: 16, borderRadius: 20 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1, gap: 2, alignItems: 'flex-start' },
  iconTile: {
    width: 46,
    height: 46,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: cssColor(atOpacity(palette.outline, 0.5)),
  },
  separator: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 4 },
  rule: { flex: 1, height: 1, backgroundColor: colors.outline },
  filled: { borderRadius: 14, paddingVertical: 4 },
});
