// Practice's controls under the status line: "أعد الضربة", the "ترتيب الكرات"
// toggle, "ترتيب جديد" and the drills; while a drill is under way, its goal in
// words, its count "N من M" and its best, with a way out of it.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { drillTries } from '../../engine/practice/drills';
import type { DrillBests } from '../../storage/recordTally';
import { atOpacity, cssColor } from '../color';
import { colors, font, palette, touchTarget } from '../theme';
import type { DrillUnderWay } from './practiceBoard';
import { bestWords, drillWords, outOf, practiceTexts } from './practiceTexts';

/**
 * Taken from the icon component's own props, so a name the set does not have fails type checking.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * Leaving `on` out and passing false mean different things: without it this is a plain button,
 * with false it is a toggle that is off.
 */
interface BarButtonProps {
  icon: IconName;
  label: string;
  onPress(): void;
  testID: string;
  disabled?: boolean;
  /** A toggle's state; a plain button has none. */
  on?: boolean;
}

/**
 * One button of the row, plain or toggle. The role, the accessibility state and `aria-checked` all
 * follow from whether `on` is given, so a screen reader announces on or off for toggles alone.
 */
function BarButton({ icon, label, onPress, testID, disabled = false, on }: BarButtonProps) {
  // Disabled wins over on: a toggle that is on while disabled has muted icon and text but keeps
  // its gold background, so its state can still be seen.
  const tint = disabled ? palette.mutedText : on === true ? palette.gold : palette.mint;
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={on === undefined ? 'button' : 'switch'}
      accessibilityLabel={label}
      accessibilityState={on === undefined ? { disabled } : { disabled, checked: on }}
      aria-checked={on}
      testID={testID}
      style={({ pressed }) => [styles.button, on === true ? styles.on : null, pressed ? styles.pressed : null]}
    >
      <MaterialIcons name={icon} size={18} color={cssColor(tint)} />
      <Text style={[font(11.5, 'medium', tint), styles.label]} numberOfLines={1}>
        {label}
      </Text>
    </Pressable>
  );
}

/**
 * The bar keeps no state of its own; the caller passes in what is going on and changes it in
 * answer to the callbacks.
 */
export interface PracticeBarProps {
  /**
   * False greys out the retry button and stops its presses.
   */
  canRetry: boolean;
  arranging: boolean;
  /**
   * While true the arrange toggle is disabled, so balls cannot be put in hand from here during a
   * shot. The new rack and drills buttons stay usable.
   */
  rolling: boolean;
  /**
   * Null when no drill is under way, which removes the drill's line along with its way out.
   */
  drill: DrillUnderWay | null;
  bests: DrillBests;
  onRetry(): void;
  onArrange(): void;
  onNewRack(): void;
  onDrills(): void;
  onLeaveDrill(): void;
}

/**
 * The row of four buttons is there throughout. Below it the drill's line and the arranging hint
 * come and go independently, so both can show at once.
 */
export function PracticeBar(p: PracticeBarProps) {
  return (
    <View style={styles.column} testID="practice-bar">
      <View style={styles.row}>
        <BarButton icon="undo" label={practiceTexts.retry} onPress={p.onRetry} disabled={!p.canRetry} testID="practice-retry" />
        <BarButton
          icon="open-with"
          label={practiceTexts.arrange}
          onPress={p.onArrange}
          disabled={p.rolling}
          on={p.arranging}
          testID="practice-arrange"
        />
        <BarButton icon="grid-view" label={practiceTexts.newRack} onPress={p.onNewRack} testID="practice-new-rack" />
        <BarButton icon="flag" label={practiceTexts.drills} onPress={p.onDrills} testID="practice-drills" />
      </View>
      {p.drill !== null ? <DrillLine drill={p.drill} bests={p.bests} onLeave={p.onLeaveDrill} /> : null}
      {p.arranging ? (
        <Text style={[font(11.5, 'regular', palette.mutedText), styles.centred]} testID="practice-arrange-hint">
          {practiceTexts.arrangeHint}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * Shows the drill's goal, the running count and the best set, each looked up by the drill's id.
 * The button at the end only calls `onLeave`; the line goes once the parent passes a null drill.
 */
function DrillLine({ drill, bests, onLeave }: { drill: DrillUnderWay; bests: DrillBests; onLeave(): void }) {
  const words = drillWords[drill.id];
  // Null when there is no best for this drill, and the last part of the count line is then left
  // out.
  const best = bestWords(bests[drill.id]);
  // The count line holds two pairs. With 3 made in 5 tries, the first reads 3 out of 5, and the
  // second reads 5 out of `drillTries`, telling how far the set has come. The smaller texts are
  // nested in the same `Text`, so they run on in one line and are announced together when the
  // count changes.
  return (
    <View style={styles.drill} testID="drill-line">
      <View style={styles.drillText}>
        <Text style={font(12.5, 'medium')} testID="drill-goal">
          {words.goal}
        </Text>
        <Text style={font(12, 'bold', palette.gold)} testID="drill-count" accessibilityLiveRegion="polite">
          {outOf(drill.score.made, drill.score.tried)}
          <Text style={font(11, 'regular', palette.mutedText)}>{` · ${outOf(drill.score.tried, drillTries)}`}</Text>
          {best !== null ? <Text style={font(11, 'regular', palette.mutedText)}>{` · ${best}`}</Text> : null}
        </Text>
      </View>
      <Pressable
        onPress={onLeave}
        accessibilityRole="button"
        accessibilityLabel={practiceTexts.leaveDrill}
        testID="drill-leave"
        style={styles.leave}
      >
        <MaterialIcons name="close" size={18} color={colors.mutedText} />
      </Pressable>
    </View>
  );
}

/**
 * `flex: 1` shares the row equally among the four buttons whatever their labels' lengths, which is
 * why labels are held to one line. `paddingStart` follows the writing direction, so the drill's
 * text keeps its inset in a right-to-left layout. The leave button is a full touch target square
 * around an icon of 18.
 */
const styles = StyleSheet.create({
  column: { gap: 6 },
  row: { flexDirection: 'row', gap: 6 },
  button: {
    flex: 1,
    minHeight: touchTarget,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 1,
    borderRadius: 12,
    paddingHorizontal: 2,
    backgroundColor: cssColor(atOpacity(palette.outline, 0.35)),
  },
  on: { backgroundColor: cssColor(atOpacity(palette.gold, 0.16)) },
  pressed: { opacity: 0.7 },
  label: { textAlign: 'center' },
  centred: { textAlign: 'center' },
  drill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingStart: 12,
    borderRadius: 12,
    backgroundColor: cssColor(atOpacity(palette.mint, 0.08)),
  },
  drillText: { flex: 1, gap: 1, alignItems: 'flex-start', paddingVertical: 4 },
  leave: { width: touchTarget, height: touchTarget, alignItems: 'center', justifyContent: 'center' },
});
