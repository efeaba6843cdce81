import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { AppDialog } from '../AppDialog';
import { DialogActions } from '../DialogActions';
import { atOpacity, cssColor } from '../color';
import { colors, font, palette } from '../theme';
import { texts } from './labels';

export interface GameOverDialogProps {
  visible: boolean;
  title: string;
  message: string;
  /** "إغلاق", a tap outside, Escape or the back button: the finished table stays. */
  onClose(): void;
  /** "طاولة جديدة": closes the dialog and the game screen. */
  onNewTable(): void;
  /** In its place, the session's own next step ("مباراة أخرى" online), with a line on where it stands. */
  again?: { label: string; note: string; onPress: () => void } | null;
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
  again = null,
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
      {again !== null && again.note !== '' ? (
        <Text style={[font(14, 'medium', palette.gold, 1.6), styles.message]} testID="over-note" aria-live="polite">
          {again.note}
        </Text>
      ) : null}
      <DialogActions
        dismiss={{ label: texts.close, onPress: onClose, testID: 'over-close' }}
        confirm={
          again !== null
            ? { label: again.label, onPress: again.onPress, testID: 'over-again' }
            : { label: texts.newTable, onPress: onNewTable, testID: 'over-new-table' }
        }
      />
    </AppDialog>
  );
});

const darkGreen = 0xff0e241a;

const styles = StyleSheet.create({
  dialog: { backgroundColor: cssColor(darkGreen), borderColor: cssColor(atOpacity(palette.gold, 0.55)) },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 24, paddingBottom: 16 },
  title: { flexShrink: 1 },
  message: { paddingHorizontal: 24, paddingBottom: 16 },
});
