import { memo, useMemo, useState } from 'react';
import { StyleSheet, View, type AccessibilityActionEvent, type LayoutChangeEvent } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';

import { keyPressProps, type KeyPress } from '../../platform/keyboard';
import { colors } from '../theme';
import { disabledOpacity } from './PowerBar';
import { centreTip, nudged, spinCommand, spinStep, spinTexts, tipAt, type TipOffset } from './spinTip';

export interface SpinControlProps {
  enabled: boolean;
  tip: TipOffset;
  /** The value in words (with why it is off, when it is). */
  words: string;
  onSetTip(tip: TipOffset): void;
  /** A touch while the control is off: the screen says why. */
  onRefused(): void;
}

/** Across the picture; the power bar beside it is as tall. */
export const spinControlSize = 58;
const dotSize = 12;
/** The dot's centre stays this far inside the picture's edge at the disc's edge. */
const dotTravel = (spinControlSize - dotSize) / 2 - 4;

const actions = [
  { name: 'increment' },
  { name: 'decrement' },
  { name: 'right', label: spinTexts.right },
  { name: 'left', label: spinTexts.left },
  { name: 'centre', label: spinTexts.centre },
];

/**
 * The spin control "الدوران": the cue ball seen down the cue, with a dot where
 * the tip will strike. A drag moves the dot, a tap puts it there, a double tap
 * centres it; with the focus, the arrows step it (Shift a bigger step) and
 * Home centres it. A screen reader's swipes step follow and draw, and its
 * actions the side.
 */
export const SpinControl = memo(function SpinControl({ enabled, tip, words, onSetTip, onRefused }: SpinControlProps) {
  const [size, setSize] = useState(spinControlSize);
  const gesture = useMemo(() => {
    const at = (x: number, y: number) => (enabled ? onSetTip(tipAt(x, y, size)) : undefined);
    const drag = Gesture.Pan()
      .runOnJS(true)
      .minDistance(2)
      .withTestId('spin-pan')
      .onStart((e) => at(e.x, e.y))
      .onUpdate((e) => at(e.x, e.y));
    const doubleTap = Gesture.Tap()
      .runOnJS(true)
      .numberOfTaps(2)
      .withTestId('spin-double-tap')
      .onEnd((_e, success) => success && (enabled ? onSetTip({ ...centreTip }) : onRefused()));
    const tap = Gesture.Tap()
      .runOnJS(true)
      .withTestId('spin-tap')
      .onEnd((e, success) => success && (enabled ? at(e.x, e.y) : onRefused()));
    return Gesture.Race(drag, Gesture.Exclusive(doubleTap, tap));
  }, [onSetTip, onRefused, enabled, size]);
  const onLayout = (e: LayoutChangeEvent) => {
    const { width } = e.nativeEvent.layout;
    if (width > 0) setSize(width);
  };
  const onAction = (e: AccessibilityActionEvent) => {
    const step: Record<string, [number, number]> = { increment: [0, spinStep], decrement: [0, -spinStep], right: [spinStep, 0], left: [-spinStep, 0] };
    const name = e.nativeEvent.actionName;
    if (name === 'centre') onSetTip({ ...centreTip });
    else if (step[name] !== undefined) onSetTip(nudged(tip, ...step[name]));
  };
  const onKey = (press: KeyPress): boolean => {
    const next = spinCommand(press, tip);
    if (next === null) return false;
    onSetTip(next);
    return true;
  };
  return (
    <GestureDetector gesture={gesture}>
      <View
        style={[styles.ball, { opacity: enabled ? 1 : disabledOpacity }]}
        testID="spin-control"
        onLayout={onLayout}
        accessible
        focusable={enabled}
        accessibilityRole="adjustable"
        aria-label={spinTexts.name}
        aria-disabled={!enabled}
        aria-valuetext={words}
        accessibilityActions={enabled ? actions : []}
        onAccessibilityAction={enabled ? onAction : undefined}
        {...keyPressProps(enabled ? onKey : () => false)}
      >
        <View style={styles.cross} pointerEvents="none" />
        <View
          testID="spin-dot"
          pointerEvents="none"
          style={[
            styles.dot,
            { transform: [{ translateX: tip.side * dotTravel }, { translateY: -tip.top * dotTravel }] },
          ]}
        />
      </View>
    </GestureDetector>
  );
});

const styles = StyleSheet.create({
  ball: {
    width: spinControlSize,
    height: spinControlSize,
    borderRadius: spinControlSize / 2,
    backgroundColor: '#f4f1e8',
    borderColor: colors.outline,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  cross: {
    position: 'absolute',
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: 'rgba(0,0,0,0.18)',
  },
  dot: {
    width: dotSize,
    height: dotSize,
    borderRadius: dotSize / 2,
    backgroundColor: colors.coral,
  },
});
