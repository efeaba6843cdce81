import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { atOpacity, cssColor } from '../color';
import { colors, font, palette } from '../theme';
import { texts } from './labels';

export interface GameOverDialogProps {
  visible: boolean;
  title: string;
  message: string;
  /** "إغلاق" and a tap outside: the finished table stays. */
  onClose(): void;
  /** "طاولة جديدة": closes the dialog and the game screen. */
  onNewTable(): void;
}

export const GameOverDialog = memo(function GameOverDialog({
  visible,
  title,
  message,
  onClose,
  onNewTable,
}: GameOverDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onClose} style={styles.dialog} testID="over-dialog">
        <View style={styles.titleRow}>
          <MaterialIcons name="emoji-events" size={26} color={colors.gold} />
          <Text style={[font(20, 'bold'), styles.title]} testID="over-title">
            {title}
          </Text>
        </View>
        <Dialog.Content>
          <Text style={font(14, 'regular', palette.mutedText, 1.6)} testID="over-message">
            {message}
          </Text>
        </Dialog.Content>
        <Dialog.Actions style={styles.actions}>
          <Button onPress={onClose} textColor={colors.text} testID="over-close">
            {texts.close}
          </Button>
          <Button mode="contained" onPress={onNewTable} labelStyle={styles.filledLabel} testID="over-new-table">
            {texts.newTable}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});

const darkGreen = 0xff0e241a;

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: cssColor(darkGreen),
    borderRadius: 24,
    borderWidth: 1,
    borderColor: cssColor(atOpacity(palette.gold, 0.55)),
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 24, paddingBottom: 16 },
  title: { flexShrink: 1 },
  actions: { gap: 8 },
  // Dark on the gold fill; the theme's text styles carry the light text colour.
  filledLabel: { color: colors.pageBackground },
});
