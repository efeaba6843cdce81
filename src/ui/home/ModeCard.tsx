// A way to play on the home screen: its icon tile, title and subtitle, a
// chevron, and any controls of its own under its tap (the computer's levels).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps, ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { atOpacity, cssColor } from '../color';
import { PressArea } from '../PressArea';
import { cardDeco, colors, font, palette } from '../theme';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

export interface ModeCardProps {
  id: string;
  icon: IconName;
  title: string;
  subtitle: string;
  onPress(): void;
  highlight?: boolean;
  /** More controls on the card, under its own tap. */
  footer?: ReactNode;
}

export function ModeCard({ id, icon, title, subtitle, onPress, highlight = false, footer }: ModeCardProps) {
  const deco = highlight
    ? { ...cardDeco({ border: atOpacity(palette.gold, 0.7) }), backgroundColor: colors.raisedSurface, borderWidth: 1.4 }
    : cardDeco();
  const tileColor = highlight ? atOpacity(palette.gold, 0.16) : atOpacity(palette.outline, 0.5);
  return (
    <View style={[deco, styles.cardClip]}>
      <PressArea onPress={onPress} testID={`mode-${id}`} accessibilityRole="button" style={styles.cardTouch}>
        <View style={styles.cardRow}>
          <View style={[styles.iconTile, { backgroundColor: cssColor(tileColor) }]} testID={`mode-${id}-icon`}>
            <MaterialIcons name={icon} size={24} color={highlight ? colors.gold : colors.mint} />
          </View>
          <View style={styles.cardText}>
            <Text style={font(16, 'bold')}>{title}</Text>
            <Text style={font(12, 'regular', palette.mutedText)}>{subtitle}</Text>
          </View>
          <View testID={`mode-${id}-chevron`}>
            <MaterialIcons name="arrow-back-ios-new" size={14} color={colors.mutedText} />
          </View>
        </View>
      </PressArea>
      {footer}
    </View>
  );
}

const styles = StyleSheet.create({
  cardClip: { overflow: 'hidden' },
  // Rounded as the card is, so that the keyboard's focus ring follows its corners.
  cardTouch: { paddingHorizontal: 14, paddingVertical: 10, borderRadius: 20 },
  cardRow: { flexDirection: 'row', alignItems: 'center' },
  iconTile: { width: 42, height: 42, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  cardText: { flex: 1, marginStart: 12, gap: 1, alignItems: 'flex-start' },
});
