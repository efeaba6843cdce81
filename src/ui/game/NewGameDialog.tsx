import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';
import { Button, Dialog, Portal } from 'react-native-paper';

import { atOpacity, cssColor } from '../color';
import { colors, font, palette } from '../theme';
import { texts } from './labels';

export interface NewGameDialogProps {
  visible: boolean;
  /** "إلغاء" and a tap outside: the game goes on. */
  onCancel(): void;
  /** "لعبة جديدة": this game is left for a new one. */
  onConfirm(): void;
}

/** Asked before a game with a stroke played is left for a new one. */
export const NewGameDialog = memo(function NewGameDialog({ visible, onCancel, onConfirm }: NewGameDialogProps) {
  return (
    <Portal>
      <Dialog visible={visible} onDismiss={onCancel} style={styles.dialog} testID="new-game-dialog">
        <Text style={[font(20, 'bold'), styles.title]} role="heading" testID="new-game-title">
          {texts.newGameQuestion}
        </Text>
        <Dialog.Actions style={styles.actions}>
          <Button onPress={onCancel} textColor={colors.text} testID="new-game-cancel">
            {texts.cancel}
          </Button>
          <Button mode="contained" onPress={onConfirm} labelStyle={styles.filledLabel} testID="new-game-confirm">
            {texts.newGame}
          </Button>
        </Dialog.Actions>
      </Dialog>
    </Portal>
  );
});

const styles = StyleSheet.create({
  dialog: {
    backgroundColor: cssColor(0xff0e241a),
    borderRadius: 24,
    borderWidth: 1,
    borderColor: cssColor(atOpacity(palette.outline, 1)),
  },
  title: { paddingHorizontal: 24, paddingBottom: 8 },
  actions: { gap: 8 },
  // Dark on the gold fill; the theme's text styles carry the light text colour.
  filledLabel: { color: colors.pageBackground },
});
