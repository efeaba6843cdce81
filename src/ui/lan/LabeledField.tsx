import { useState } from 'react';
import { StyleSheet, Text, TextInput, View, type KeyboardTypeOptions } from 'react-native';

import { colors, font, palette } from '../theme';

export interface LabeledFieldProps {
  label: string;
  value: string;
  onChangeText(text: string): void;
  /** Addresses, ports and codes are typed left to right; names right to left. */
  direction?: 'rtl' | 'ltr';
  keyboardType?: KeyboardTypeOptions;
  autoCapitalize?: 'none' | 'characters' | 'words' | 'sentences';
  /** The most characters the field takes. */
  maxLength?: number;
  testID?: string;
}

/**
 * A filled, outlined one-line field whose label rests inside it while it is
 * empty and moves above the text once it has content or focus; the outline
 * takes the accent colour while it has focus. Drawn here rather than with
 * Paper's field, whose label is pinned to the left edge on the web.
 */
export function LabeledField({
  label,
  value,
  onChangeText,
  direction = 'rtl',
  keyboardType,
  autoCapitalize,
  maxLength,
  testID,
}: LabeledFieldProps) {
  const [focused, setFocused] = useState(false);
  const raised = focused || value !== '';
  return (
    <View style={[styles.box, focused ? styles.focused : null]}>
      <Text
        style={[
          raised ? font(12, 'medium', focused ? palette.mint : palette.mutedText) : font(16, 'regular', palette.mutedText),
          styles.label,
          raised ? styles.labelRaised : styles.labelResting,
        ]}
        numberOfLines={1}
        pointerEvents="none"
      >
        {label}
      </Text>
      <TextInput
        value={value}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        keyboardType={keyboardType}
        autoCapitalize={autoCapitalize}
        maxLength={maxLength}
        autoCorrect={false}
        accessibilityLabel={label}
        cursorColor={colors.mint}
        selectionColor={colors.mint}
        testID={testID}
        style={[font(16), styles.input, direction === 'ltr' ? styles.ltr : styles.rtl]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    height: 58,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.outline,
    backgroundColor: colors.surface,
    justifyContent: 'flex-end',
  },
  // Two wide: the field's focus ring, which a keyboard user must be able to find.
  focused: { borderColor: colors.mint, borderWidth: 2 },
  label: { position: 'absolute', start: 14, end: 14 },
  labelResting: { top: 17 },
  labelRaised: { top: 6 },
  // As tall as a finger needs; it reaches up behind the raised label, which lets touches through.
  input: { height: 44, paddingHorizontal: 14, paddingTop: 6, paddingBottom: 6, outlineWidth: 0 },
  rtl: { writingDirection: 'rtl' },
  ltr: { writingDirection: 'ltr', textAlign: 'left' },
});
