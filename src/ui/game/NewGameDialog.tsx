import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Button } from 'react-native-paper';

import { AppDialog } from '../AppDialog';
import { atOpacity, cssColor } from '../color';
import { buttonContentStyle, colors, font, palette } from '../theme';
import { texts } from './labels';

export interface NewGameDialogProps {
  visible: boolean;
  /** "إلغاء" and a tap outside: the game goes on. */
  onCancel(): void;
  /** "لعبة جديدة": this game is left for a new one. */
  onConfirm(): void;
}

const titleId = 'new-game-title';

/** Asked before a game with a stroke played is left for a new one. */
export const NewGameDialog = memo(function NewGameDialog({ visible, onCancel, onConfirm }: NewGameDialogProps) {
  return (
    <AppDialog visible={visible} onClose={onCancel} titleId={titleId} style={styles.dialog} testID="new-game-dialog">
      <Text style={[font(20, 'bold'), styles.title]} role="heading" nativeID={titleId} testID="new-game-title">
        {texts.newGameQuestion}
      </Text>
      <View style={styles.actions}>
        <Button onPress={onCancel} textColor={colors.text} contentStyle={buttonContentStyle} testID="new-game-cancel">
          {texts.cancel}
        </Button>
        <Button
          mode="contained"
          onPress={onConfirm}
          labelStyle={styles.filledLabel}
          contentStyle={buttonContentStyle}
          testID="new-game-confirm"
        >
          {texts.newGame}
        </Button>
      </View>
    </AppDialog>
  );
});

const styles = StyleSheet.create({
  dialog: { backgroundColor: cssColor(0xff0e241a), borderColor: cssColor(atOpacity(palette.outline, 1)) },
  title: { paddingHorizontal: 24, paddingBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingHorizontal: 16 },
  // Dark on the gold fill; the theme's text styles carry the light text colour.
  filledLabel: { color: colors.pageBackground },
});
