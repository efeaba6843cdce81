/*
 * Draws one player's chip and fades it between an inactive and an active look whenever `active`
 * changes. A single animated value running from 0 to 1 carries that state: the effect moves it,
 * and the colours, border width and shadow are interpolated from it, so they change in step. The
 * foul line and the count are left out only when null, so a zero is still shown.
 */
import { memo, useEffect, useState } from 'react';
import { Animated, StyleSheet, Text, View } from 'react-native';

import { atOpacity, cssColor } from '../color';
import { colors, font, palette } from '../theme';
import { useReducedMotion } from '../useReducedMotion';
import { texts, type ChipView } from './labels';

/** Duration of the change between the active and the inactive look. */
export const chipFadeMs = 220;

export const inactiveName = 0xff9db3a7;
const activeName = 0xffffffff;

/** One player's chip: dot, name over group label, and the balls left once a group is known. */
export const ScoreChip = memo(function ScoreChip({
  name,
  active,
  subLabel,
  subColor,
  count,
  fouls,
  testID,
}: ChipView & { testID: string }) {
  const still = useReducedMotion();
  // Starts at the end matching the first props, so a chip mounted active doesn't fade in. The
  // state initializer keeps one value across renders.
  const [on] = useState(() => new Animated.Value(active ? 1 : 0));
  useEffect(() => {
    // With reduced motion the look jumps to its end. If the setting comes on mid-fade, the cleanup
    // has already stopped the running animation.
    if (still) {
      on.setValue(active ? 1 : 0);
      return;
    }
    // Border width is a layout property, which the native driver can't animate.
    const animation = Animated.timing(on, { toValue: active ? 1 : 0, duration: chipFadeMs, useNativeDriver: false });
    animation.start();
    // When `active` flips back before the fade is over, the next one sets off from the value
    // reached, say 0.4, without a jump.
    return () => animation.stop();
  }, [active, on, still]);

  const mix = (from: string, to: string) => on.interpolate({ inputRange: [0, 1], outputRange: [from, to] });
  // Halfway, at 0.5, the border is 1.3 wide and the shadow's opacity 0.175.
  const chipStyle = {
    backgroundColor: mix(colors.surface, colors.raisedSurface),
    borderColor: mix(colors.outline, colors.gold),
    borderWidth: on.interpolate({ inputRange: [0, 1], outputRange: [1, 1.6] }),
    shadowOpacity: on.interpolate({ inputRange: [0, 1], outputRange: [0, 0.35] }),
  };
  return (
    <Animated.View
      style={[styles.chip, chipStyle]}
      testID={testID}
      accessibilityState={{ selected: active }}
    >
      <Animated.View style={[styles.dot, { backgroundColor: mix(colors.mutedText, colors.gold) }]} />
      <View style={styles.names}>
        <Animated.Text
          style={[font(14, 'bold'), { color: mix(cssColor(inactiveName), cssColor(activeName)) }]}
          numberOfLines={1}
          ellipsizeMode="tail"
          testID={`${testID}-name`}
        >
          {name}
        </Animated.Text>
        <Text style={font(11.5, 'medium', palette[subColor])} numberOfLines={1} testID={`${testID}-label`}>
          {subLabel}
        </Text>
        {fouls !== null ? (
          <Text style={font(11, 'medium', palette.gold)} numberOfLines={1} testID={`${testID}-fouls`}>
            {texts.foulsInRow + String(fouls)}
          </Text>
        ) : null}
      </View>
      {count !== null ? (
        <Text style={font(18, 'bold', palette.text)} testID={`${testID}-count`}>
          {String(count)}
        </Text>
      ) : null}
    </Animated.View>
  );
});

const styles = StyleSheet.create({
  chip: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    paddingHorizontal: 12,
    paddingVertical: 8,
    borderRadius: 16,
    minHeight: 54,
    shadowColor: cssColor(atOpacity(palette.gold, 1)),
    shadowRadius: 10,
    shadowOffset: { width: 0, height: 0 },
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  names: { flex: 1, gap: 1 },
});
