// The computer card's row of levels: a group of four radio buttons, apart
// from the card's own tap, so that choosing a level never starts a game. Each
// reads its level's name; the row reads what it chooses.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { levels, type Level } from '../../engine/computer/levels';
import { atOpacity, cssColor } from '../color';
import { levelNames, levelTexts } from '../levelNames';
import { font, palette, touchTarget } from '../theme';

export interface LevelRowProps {
  level: Level;
  onChoose(level: Level): void;
}

export function LevelRow({ level, onChoose }: LevelRowProps) {
  return (
    <View style={styles.row} accessibilityRole="radiogroup" accessibilityLabel={levelTexts.choice} testID="level-row">
      {levels.map((l) => {
        const chosen = l === level;
        return (
          <Pressable
            key={l}
            onPress={() => onChoose(l)}
            accessibilityRole="radio"
            aria-checked={chosen}
            accessibilityLabel={levelNames[l]}
            testID={`level-${l}`}
            style={({ pressed }) => [styles.level, chosen ? styles.chosen : null, pressed ? styles.pressed : null]}
          >
            <Text style={font(13, chosen ? 'bold' : 'medium', chosen ? palette.gold : palette.mutedText)}>{levelNames[l]}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 6, paddingHorizontal: 16, paddingBottom: 14 },
  level: {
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
