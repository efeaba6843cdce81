import { memo } from 'react';
import { StyleSheet, Text } from 'react-native';

import { AppDialog } from '../AppDialog';
import { DialogActions } from '../DialogActions';
import { atOpacity, cssColor } from '../color';
import { font, palette } from '../theme';
import { texts } from './labels';

export interface NewGameDialogProps {
  visible: boolean;
  /** "إلغاء" and a tap outside: the game goes on. */
  onCancel(): void;
  /** "لعبة جديدة": this game is left for a new one. */
  onConfirm(): void;
}

const titleId = 'new-game-title';
const bodyId = 'new-game-body';

/** Asked before a game with a stroke played is left for a new one. */
export const NewGameDialog = memo(function NewGameDialog({ visible, onCancel, onConfirm }: NewGameDialogProps) {
  return (
    <AppDialog visible={visible} onClose={onCancel} titleId={titleId} messageId={bodyId} style={styles.dialog} testID="new-game-dialog">
      <Text style={[font(20, 'bold'), styles.title]} role="heading" nativeID={titleId} testID="new-game-title">
        {texts.newGameQuestion}
      </Text>
      <Text style={[font(14, 'regular', palette.mutedText, 1.6), styles.body]} testID="new-game-body" nativeID={bodyId}>
        {texts.newGameLeaves}
      </Text>
      <DialogActions
        dismiss={{ label: texts.cancel, onPress: onCancel, testID: 'new-game-cancel' }}
        confirm={{ label: texts.newGame, onPress: onConfirm, testID: 'new-game-confirm' }}
      />
    </AppDialog>
  );
});

const styles = StyleSheet.create({
  dialog: { backgroundColor: cssColor(0xff0e241a), borderColor: cssColor(atOpacity(palette.outline, 1)) },
  title: { paddingHorizontal: 24, paddingBottom: 8 },
  body: { paddingHorizontal: 24, paddingBottom: 16 },
});
