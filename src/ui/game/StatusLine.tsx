import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useLayoutEffect, useState, type ComponentProps } from 'react';
import { Animated, StyleSheet, View } from 'react-native';

import type { Tone } from '../../engine/pool';
import { announce } from '../../platform/announce';
import { atOpacity, cssColor, type Argb } from '../color';
import { font, palette } from '../theme';
import { useReducedMotion } from '../useReducedMotion';

/** Duration of the fade from one status text to the next. */
export const statusFadeMs = 220;

export const infoGrey: Argb = 0xff9db3a7;
/** A foul's text: the coral of its tint, lightened to read at 4.5 : 1 over that tint. */
export const foulText: Argb = 0xffec7468;

interface ToneStyle {
  color: Argb;
  icon: ComponentProps<typeof MaterialIcons>['name'];
  background: Argb | null;
  border: Argb;
}

export function toneStyle(tone: Tone | string): ToneStyle {
  switch (tone) {
    case 'foul':
      return {
        color: foulText,
        icon: 'error-outline',
        background: atOpacity(palette.coral, 0.12),
        border: atOpacity(palette.coral, 0.5),
      };
    case 'win':
      return { color: palette.gold, icon: 'emoji-events', background: null, border: atOpacity(palette.outline, 0.45) };
    default:
      return { color: infoGrey, icon: 'info-outline', background: null, border: atOpacity(palette.outline, 0.45) };
  }
}

interface Line {
  text: string;
  tone: Tone;
  key: number;
}

function LineContent({ line, testID }: { line: Line; testID?: string }) {
  const look = toneStyle(line.tone);
  return (
    <View style={styles.row}>
      <MaterialIcons name={look.icon} size={18} color={cssColor(look.color)} aria-hidden />
      <Animated.Text
        style={[font(13.5, 'medium', look.color), styles.text]}
        numberOfLines={1}
        ellipsizeMode="tail"
        testID={testID}
      >
        {line.text}
      </Animated.Text>
    </View>
  );
}

/**
 * The status line: an icon and one line in the tone's colours; a new text
 * fades in over the old, unless the system asks for less motion. It is a
 * polite live region: a screen reader says each new text once it is free.
 */
export const StatusLine = memo(function StatusLine({ text, tone }: { text: string; tone: Tone }) {
  const still = useReducedMotion();
  const [lines, setLines] = useState<{ current: Line; previous: Line | null }>(() => ({
    current: { text, tone, key: 0 },
    previous: null,
  }));
  const [fade] = useState(() => new Animated.Value(1));

  if (text !== lines.current.text || tone !== lines.current.tone) {
    const textChanged = text !== lines.current.text;
    setLines({
      current: { text, tone, key: lines.current.key + (textChanged ? 1 : 0) },
      previous: textChanged && !still ? lines.current : lines.previous,
    });
  } else if (still && lines.previous !== null) {
    // Less motion asked for in the middle of a fade: the old line goes now.
    setLines({ current: lines.current, previous: null });
  }

  const key = lines.current.key;
  useEffect(() => {
    if (key > 0) announce(text);
    // Once per new text: a change of tone alone is not news.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [key]);
  // Before the new line is painted, so that it never flashes at full opacity.
  useLayoutEffect(() => {
    if (key === 0) return;
    if (still) {
      fade.setValue(1);
      return;
    }
    fade.setValue(0);
    const animation = Animated.timing(fade, { toValue: 1, duration: statusFadeMs, useNativeDriver: false });
    animation.start(({ finished }) => {
      if (finished) setLines((old) => ({ current: old.current, previous: null }));
    });
    return () => animation.stop();
  }, [key, fade, still]);

  const look = toneStyle(lines.current.tone);
  const box = {
    backgroundColor: look.background === null ? 'transparent' : cssColor(look.background),
    borderColor: cssColor(look.border),
  };
  return (
    <View style={[styles.box, box]} testID="status-line" aria-live="polite">
      {lines.previous ? (
        // The text fading out is old news: hidden from screen readers.
        <Animated.View
          style={[styles.layer, { opacity: fade.interpolate({ inputRange: [0, 1], outputRange: [1, 0] }) }]}
          pointerEvents="none"
          aria-hidden
          importantForAccessibility="no-hide-descendants"
        >
          <LineContent line={lines.previous} />
        </Animated.View>
      ) : null}
      <Animated.View style={{ opacity: fade }} key={lines.current.key} testID="status-current">
        <LineContent line={lines.current} testID="status-text" />
      </Animated.View>
    </View>
  );
});

const styles = StyleSheet.create({
  box: {
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    height: 40,
    justifyContent: 'center',
  },
  layer: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, paddingHorizontal: 12, justifyContent: 'center' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1 },
});
