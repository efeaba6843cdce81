// The tray beside the table while balls are arranged: the balls off the
// table, each a button that picks it up to be put on the table by the next
// touch there (or by the arrows and Enter); a ball dragged past the cloth's
// edge lands here. A stripe shows its white band.
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { atOpacity, cssColor } from '../color';
import { ballBaseColor } from '../ballSprites';
import { font, palette, touchTarget } from '../theme';
import { numeral, practiceTexts, trayBallWords } from './practiceTexts';

export interface PracticeTrayProps {
  balls: readonly number[];
  /** The ball picked, from the tray or the table; null for none. */
  picked: number | null;
  onPick(n: number): void;
  /** The picked ball to the tray (Delete does the same by keys). */
  onTray(): void;
}

export function PracticeTray({ balls, picked, onPick, onTray }: PracticeTrayProps) {
  const pickedOnTable = picked !== null && !balls.includes(picked);
  return (
    <View style={styles.tray} testID="practice-tray" role="group" aria-label={practiceTexts.tray}>
      <Pressable
        onPress={onTray}
        disabled={!pickedOnTable}
        accessibilityRole="button"
        accessibilityLabel={practiceTexts.tray}
        accessibilityState={{ disabled: !pickedOnTable }}
        testID="practice-tray-drop"
        style={[styles.drop, pickedOnTable ? styles.dropLive : null]}
      >
        <Text style={font(11, 'medium', pickedOnTable ? palette.gold : palette.mutedText)}>{practiceTexts.tray}</Text>
      </Pressable>
      {balls.length === 0 ? (
        <Text style={[font(11, 'regular', palette.mutedText), styles.empty]} numberOfLines={2}>
          {practiceTexts.trayEmpty}
        </Text>
      ) : (
        <View style={styles.balls}>
          {balls.map((n) => (
            <Pressable
              key={n}
              onPress={() => onPick(n)}
              accessibilityRole="button"
              accessibilityLabel={trayBallWords(n)}
              aria-pressed={picked === n}
              testID={`tray-ball-${n}`}
              style={[styles.slot, picked === n ? styles.picked : null]}
            >
              <View style={[styles.ball, { backgroundColor: cssColor(ballBaseColor(n)) }]}>
                {n > 8 ? <View style={styles.band} /> : null}
                {n !== 0 ? <Text style={[font(8.5, 'bold', 0xff111111, 1), styles.number]}>{numeral(n)}</Text> : null}
              </View>
            </Pressable>
          ))}
        </View>
      )}
    </View>
  );
}

const ballSize = 24;

const styles = StyleSheet.create({
  tray: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    minHeight: touchTarget + 8,
    paddingHorizontal: 6,
    borderRadius: 14,
    backgroundColor: cssColor(0xff2a1a10),
    borderWidth: 1,
    borderColor: cssColor(atOpacity(palette.gold, 0.25)),
  },
  drop: { minHeight: touchTarget, justifyContent: 'center', paddingHorizontal: 8, borderRadius: 10 },
  dropLive: { backgroundColor: cssColor(atOpacity(palette.gold, 0.14)) },
  empty: { flex: 1 },
  balls: { flex: 1, flexDirection: 'row', flexWrap: 'wrap' },
  slot: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center', borderRadius: 22 },
  picked: { backgroundColor: cssColor(atOpacity(palette.gold, 0.3)) },
  ball: { width: ballSize, height: ballSize, borderRadius: ballSize / 2, overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  band: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, borderTopWidth: 5, borderBottomWidth: 5, borderColor: '#F7F5EF' },
  number: {
    width: 13,
    height: 13,
    borderRadius: 6.5,
    backgroundColor: '#F7F5EF',
    textAlign: 'center',
    lineHeight: 13,
  },
});
