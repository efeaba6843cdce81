import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppDialog } from '../AppDialog';
import { atOpacity, cssColor } from '../color';
import { buttonContentStyle, colors, font, palette } from '../theme';
import { texts } from './labels';

export interface GameOverDialogProps {
  visible: boolean;
  title: string;
  message: string;
  /** "إغلاق", a tap outside, Escape or the back button: the finished table stays. */
  onClose(): void;
  /** "طاولة جديدة": closes the dialog and the game screen. */
  onNewTable(): void;
}

const titleId = 'over-title';
const messageId = 'over-message';

/** The game-over dialog: the winner, the rules' last message, and a new table or the finished one. */
export const GameOverDialog = memo(function GameOverDialog({
  visible,
  title,
  message,
  onClose,
  onNewTable,
}: GameOverDialogProps) {
  return (
    <AppDialog visible={visible} onClose={onClose} titleId={titleId} messageId={messageId} style={styles.dialog} testID="over-dialog">
      <View style={styles.titleRow}>
        <MaterialIcons name="emoji-events" size={26} color={colors.gold} aria-hidden />
        <Text style={[font(20, 'bold'), styles.title]} testID="over-title" nativeID={titleId} role="heading">
          {title}
        </Text>
      </View>
      <Text style={[font(14, 'regular', palette.mutedText, 1.6), styles.message]} testID="over-message" nativeID={messageId}>
        {message}
      </Text>
      <View style={styles.actions}>
        <Button onPress={onClose} textColor={colors.text} contentStyle={buttonContentStyle} testID="over-close">
          {texts.close}
        </Button>
        <Button
          mode="contained"
          onPress={onNewTable}
          labelStyle={styles.filledLabel}
          contentStyle={buttonContentStyle}
          testID="over-new-table"
        >
          {texts.newTable}
        </Button>
      </View>
    </AppDialog>
  );
});

const darkGreen = 0xff0e241a;

const styles = StyleSheet.create({
  dialog: { backgroundColor: cssColor(darkGreen), borderColor: cssColor(atOpacity(palette.gold, 0.55)) },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 24, paddingBottom: 16 },
  title: { flexShrink: 1 },
  message: { paddingHorizontal: 24, paddingBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingHorizontal: 16 },
  // Dark on the gold fill; the theme's text styles carry the light text colour.
  filledLabel: { color: colors.pageBackground },
});
