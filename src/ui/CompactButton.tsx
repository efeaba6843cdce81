import { StyleSheet } from 'react-native';
import { Button } from 'react-native-paper';

import { buttonContentStyle, colors } from './theme';

export interface CompactButtonProps {
  label: string;
  /** A Material icon's name, before the label. */
  icon: string;
  onPress(): void;
  /** Filled in the theme's colour, for the screen's main way on; else outlined in gold. */
  filled?: boolean;
  testID: string;
}

/** A small button of an icon and a label, the label also its name to a screen reader. */
export function CompactButton({ label, icon, onPress, filled = false, testID }: CompactButtonProps) {
  return (
    <Button
      mode={filled ? 'contained' : 'outlined'}
      icon={icon}
      compact
      contentStyle={buttonContentStyle}
      onPress={onPress}
      textColor={filled ? undefined : colors.gold}
      labelStyle={filled ? styles.filledLabel : undefined}
      testID={testID}
      accessibilityLabel={label}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  // Dark on the filled button; the theme's text styles carry the light text colour.
  filledLabel: { color: colors.pageBackground },
});
