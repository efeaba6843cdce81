import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View, type AccessibilityActionEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { keyPressProps, type KeyPress } from '../../platform/keyboard';
import { atOpacity, cssColor, roundHalfAway } from '../color';
import { colors, font, gradientBackground, palette } from '../theme';
import { powerCommand, steppedPower } from './keyCommands';
import { powerLabel, texts } from './labels';

/** Opacity of the whole bar while the player may not shoot. */
export const disabledOpacity = 0.45;

/** The fill's colours, left to right on the screen whatever the layout direction: mint, gold at 0.6, coral. */
export const fillStops = [atOpacity(palette.mint, 0.85), atOpacity(palette.gold, 0.9), atOpacity(palette.coral, 0.9)] as const;
const fillGradient = `linear-gradient(to right, ${cssColor(fillStops[0])} 0%, ${cssColor(fillStops[1])} 60%, ${cssColor(
  fillStops[2],
)} 100%)`;
/** Behind the label: the light text over the gold and coral of a full bar would be unreadable. */
export const labelBackdrop = atOpacity(palette.pageBackground, 0.75);

export interface PowerBarProps {
  enabled: boolean;
  value: number;
  /** x: the finger's horizontal position on the screen. */
  onStart(x: number): void;
  onUpdate(x: number): void;
  /** The drag ended or was cancelled. */
  onEnd(): void;
  /** A key or a screen reader's swipe set the power (0..1). */
  onSetPower(power: number): void;
  /** Enter, Space or the screen reader's strike: fires as a release of the bar would. */
  onStrike(): void;
}

const actions = [
  { name: 'increment' },
  { name: 'decrement' },
  { name: 'activate', label: texts.strike },
  { name: 'strike', label: texts.strike },
];

/** What a screen reader says for the bar's value. */
export function powerValueText(value: number, enabled: boolean): string {
  const percent = `${roundHalfAway(Math.min(1, Math.max(0, value)) * 100)}${texts.percent}`;
  return enabled ? percent : percent + texts.noStrikeNow;
}

/**
 * The power bar: takes horizontal drags in every state; only firing is
 * guarded elsewhere. For a screen reader and the keyboard it is a slider
 * named "القوة" in whole percents, with a strike action.
 */
export const PowerBar = memo(function PowerBar({
  enabled,
  value,
  onStart,
  onUpdate,
  onEnd,
  onSetPower,
  onStrike,
}: PowerBarProps) {
  const pan = useMemo(
    () =>
      Gesture.Pan()
        .runOnJS(true)
        .activeOffsetX([-4, 4])
        .withTestId('power-pan')
        .onStart((e) => onStart(e.absoluteX))
        .onUpdate((e) => onUpdate(e.absoluteX))
        // Called once the drag is over, released or cancelled alike.
        .onFinalize(() => onEnd()),
    [onStart, onUpdate, onEnd],
  );
  const share = Math.min(1, Math.max(0, value));
  const onAction = (e: AccessibilityActionEvent) => {
    switch (e.nativeEvent.actionName) {
      case 'increment':
        onSetPower(steppedPower(value, 1));
        break;
      case 'decrement':
        onSetPower(steppedPower(value, -1));
        break;
      case 'activate':
      case 'strike':
        onStrike();
        break;
    }
  };
  const onKey = (press: KeyPress): boolean => {
    const command = powerCommand(press, value);
    if (command === null) return false;
    if (command.kind === 'set') onSetPower(command.power);
    else onStrike();
    return true;
  };
  return (
    <GestureDetector gesture={pan}>
      <View
        style={[styles.bar, { opacity: enabled ? 1 : disabledOpacity }]}
        testID="power-bar"
        // Adjustable in every state, as the drag is: only the strike waits for the turn, and the value says so.
        accessible
        focusable
        accessibilityRole="adjustable"
        aria-label={texts.powerName}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={roundHalfAway(share * 100)}
        aria-valuetext={powerValueText(value, enabled)}
        accessibilityActions={actions}
        onAccessibilityAction={onAction}
        {...keyPressProps(onKey)}
      >
        <View style={[styles.fill, { width: `${share * 100}%` }, gradientBackground(fillGradient)]} testID="power-fill" />
        <View style={styles.label} pointerEvents="none">
          <MaterialIcons name="bolt" size={18} color={colors.text} aria-hidden />
          <Text style={font(14, 'bold')} testID="power-label">
            {powerLabel(value)}
          </Text>
        </View>
      </View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  bar: {
    height: 58,
    backgroundColor: colors.surface,
    borderColor: colors.outline,
    borderWidth: 1,
    borderRadius: 18,
    overflow: 'hidden',
    justifyContent: 'center',
  },
  // Anchored at the start edge: the right one in the right-to-left layout.
  fill: { position: 'absolute', top: 0, bottom: 0, start: 0, borderRadius: 17 },
  label: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
    gap: 8,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 12,
    backgroundColor: cssColor(labelBackdrop),
  },
});
