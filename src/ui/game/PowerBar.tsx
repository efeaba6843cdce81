import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useMemo } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { atOpacity, cssColor } from '../color';
import { colors, font, gradientBackground, palette } from '../theme';
import { powerLabel } from './labels';

/** Opacity of the whole bar while the player may not shoot. */
export const disabledOpacity = 0.45;

// Left to right on the screen whatever the layout direction: mint, gold at 0.6, coral.
const fillGradient = `linear-gradient(to right, ${cssColor(atOpacity(palette.mint, 0.85))} 0%, ${cssColor(
  atOpacity(palette.gold, 0.9),
)} 60%, ${cssColor(atOpacity(palette.coral, 0.9))} 100%)`;

export interface PowerBarProps {
  enabled: boolean;
  value: number;
  /** x: the finger's horizontal position on the screen. */
  onStart(x: number): void;
  onUpdate(x: number): void;
  /** The drag ended or was cancelled. */
  onEnd(): void;
}

/** The power bar: takes horizontal drags in every state; only firing is guarded elsewhere. */
export const PowerBar = memo(function PowerBar({ enabled, value, onStart, onUpdate, onEnd }: PowerBarProps) {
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
  return (
    <GestureDetector gesture={pan}>
      <View
        style={[styles.bar, { opacity: enabled ? 1 : disabledOpacity }]}
        testID="power-bar"
        accessibilityState={{ disabled: !enabled }}
      >
        <View style={[styles.fill, { width: `${share * 100}%` }, gradientBackground(fillGradient)]} testID="power-fill" />
        <View style={styles.label} pointerEvents="none">
          <MaterialIcons name="bolt" size={18} color={colors.text} />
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
  label: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
});
