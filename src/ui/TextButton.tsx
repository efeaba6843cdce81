import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PressArea } from './PressArea';
import { colors, font, palette, touchTarget } from './theme';

export interface TextButtonProps {
  icon: ComponentProps<typeof MaterialIcons>['name'];
  label: string;
  onPress(): void;
  testID: string;
}

/**
 * A text button with its icon first. Paper's own sets the icon's margins for
 * left to right (a negative one towards the edge), which phones flip in a
 * right-to-left layout and the web does not: there the icon hung past the
 * button's edge and was cut. Here the row has no side margins to flip.
 */
export function TextButton({ icon, label, onPress, testID }: TextButtonProps) {
  return (
    <PressArea onPress={onPress} testID={testID} accessibilityRole="button" borderless style={styles.button}>
      <View style={styles.row}>
        <MaterialIcons name={icon} size={18} color={colors.mint} testID={`${testID}-icon`} />
        <Text style={font(14, 'medium', palette.mint)}>{label}</Text>
      </View>
    </PressArea>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'center', justifyContent: 'center', minHeight: touchTarget, borderRadius: 20, paddingHorizontal: 16, paddingVertical: 9 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
});
