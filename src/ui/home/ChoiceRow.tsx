// A row of radio buttons for one remembered choice (the computer's level, the
// game): each reads its own name, the row reads what it chooses, and choosing
// never starts a game.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { atOpacity, cssColor } from '../color';
import { font, palette, touchTarget } from '../theme';

export interface ChoiceRowProps<T extends string> {
  choices: readonly T[];
  names: Readonly<Record<T, string>>;
  value: T;
  onChoose(value: T): void;
  /** What the row chooses, for a screen reader. */
  label: string;
  /** The row is `${testID}-row`, each button `${testID}-${choice}`. */
  testID: string;
}

export function ChoiceRow<T extends string>({ choices, names, value, onChoose, label, testID }: ChoiceRowProps<T>) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={label} testID={`${testID}-row`}>
      {choices.map((c) => {
        const chosen = c === value;
        return (
          <Pressable
            key={c}
            onPress={() => onChoose(c)}
            accessibilityRole="radio"
            aria-checked={chosen}
            accessibilityLabel={names[c]}
            testID={`${testID}-${c}`}
            style={({ pressed }) => [styles.choice, chosen ? styles.chosen : null, pressed ? styles.pressed : null]}
          >
            <Text style={font(13, chosen ? 'bold' : 'medium', chosen ? palette.gold : palette.mutedText)}>{names[c]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6, paddingHorizontal: 16, paddingBottom: 14 },
  choice: {
    flex: 1,
    minHeight: touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: 10,
    borderWidth: 1,
    borderColor: cssColor(atOpacity(palette.outline, 0.9)),
  },
  chosen: { borderColor: cssColor(atOpacity(palette.gold, 0.7)), backgroundColor: cssColor(atOpacity(palette.gold, 0.12)) },
  pressed: { backgroundColor: cssColor(atOpacity(palette.mint, 0.12)) },
});
