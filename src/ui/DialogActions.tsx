// Every dialog's foot, in Paper's buttons: apart from the dialog itself, which
// the home screen's settings use too, so that home's first chunk needs no Paper.
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { buttonContentStyle, colors } from './theme';

export interface DialogAction {
  label: string;
  onPress(): void;
  testID: string;
}

export interface DialogActionsProps {
  /** The way out, as a text button. */
  dismiss: DialogAction;
  /** The dialog's own action, filled; gold unless given another colour. */
  confirm: DialogAction & { color?: string };
}

/** Every dialog's foot: the way out, then its action. */
export function DialogActions({ dismiss, confirm }: DialogActionsProps) {
  return (
    <View style={styles.actions}>
      <Button onPress={dismiss.onPress} textColor={colors.text} contentStyle={buttonContentStyle} testID={dismiss.testID}>
        {dismiss.label}
      </Button>
      <Button
        mode="contained"
        onPress={confirm.onPress}
        buttonColor={confirm.color}
        labelStyle={styles.filledLabel}
        contentStyle={buttonContentStyle}
        testID={confirm.testID}
      >
        {confirm.label}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, paddingHorizontal: 16 },
  // Dark on the filled button; the theme's text styles carry the light text colour.
  filledLabel: { color: colors.pageBackground },
});
