import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useEffect, useLayoutEffect, useState, type ComponentProps } from 'react';
import { Animated, Pressable, StyleSheet, View } from 'react-native';

import type { Tone } from '../../engine/pool';
import { announce } from '../../platform/announce';
import { atOpacity, cssColor, mixToward, type Argb } from '../color';
import { font, palette } from '../theme';
import { useReducedMotion } from '../useReducedMotion';
import { statusFadeMs } from './messagePace';

export const infoGrey: Argb = 0xff9db3a7;
/** A foul's text: the coral of its tint, lightened to read at 4.5 : 1 over that tint. */
export const foulText: Argb = 0xffec7468;
/** The line is a button (a tap shows the whole text): as tall as a finger needs. */
const lineHeight = 44;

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

function LineContent({ line, full = false, testID }: { line: Line; full?: boolean; testID?: string }) {
  const look = toneStyle(line.tone);
  return (
    <View style={styles.row}>
      <MaterialIcons name={look.icon} size={18} color={cssColor(look.color)} aria-hidden />
      <Animated.Text
        style={[font(13.5, 'medium', look.color), styles.text]}
        numberOfLines={full ? undefined : 1}
        ellipsizeMode="tail"
        testID={testID}
      >
        {line.text}
      </Animated.Text>
    </View>
  );
}

/**
 * The status line: an icon and one line in the tone's colours, cut with an
 * ellipsis. A new text takes the old one's place in one fade: the old fades out
 * in its first half and the new fades in in its second, so that the two never
 * show on top of each other. A tap shows the whole text below the line, over
 * the table, until the next tap or the next text; screen readers get the whole
 * text as the line's name, and hear each new one (a polite live region; on
 * iOS, which has none, each is announced). With less motion asked for, the new
 * text takes the old one's place at once.
 */
export const StatusLine = memo(function StatusLine({ text, tone }: { text: string; tone: Tone }) {
  const still = useReducedMotion();
  const [lines, setLines] = useState<{ current: Line; previous: Line | null }>(() => ({
    current: { text, tone, key: 0 },
    previous: null,
  }));
  const [fade] = useState(() => new Animated.Value(1));
  const [open, setOpen] = useState(false);

  if (text !== lines.current.text || tone !== lines.current.tone) {
    const textChanged = text !== lines.current.text;
    setLines({
      current: { text, tone, key: lines.current.key + (textChanged ? 1 : 0) },
      previous: textChanged && !still ? lines.current : lines.previous,
    });
    // The whole text asked for was the old one's.
    if (textChanged && open) setOpen(false);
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
  const whole = { ...box, backgroundColor: cssColor(wholeTextBackground(look.background)) };
  return (
    <View style={styles.holder}>
      <Pressable
        onPress={() => setOpen((was) => !was)}
        style={[styles.box, box]}
        testID="status-line"
        accessibilityRole="button"
        accessibilityLabel={lines.current.text}
        accessibilityState={{ expanded: open }}
        accessibilityLiveRegion="polite"
      >
        {lines.previous ? (
          <Animated.View style={[styles.layer, { opacity: fade.interpolate(fadeOut) }]} pointerEvents="none">
            <LineContent line={lines.previous} />
          </Animated.View>
        ) : null}
        <Animated.View
          style={{ opacity: lines.previous ? fade.interpolate(fadeIn) : 1 }}
          key={lines.current.key}
          testID="status-current"
        >
          <LineContent line={lines.current} testID="status-text" />
        </Animated.View>
      </Pressable>
      {open ? (
        <Pressable
          onPress={() => setOpen(false)}
          style={[styles.whole, whole]}
          testID="status-whole"
          accessibilityRole="button"
          accessibilityLabel={lines.current.text}
        >
          <LineContent line={lines.current} full testID="status-whole-text" />
        </Pressable>
      ) : null}
    </View>
  );
});

const fadeOut = { inputRange: [0, 0.5, 1], outputRange: [1, 0, 0] };
const fadeIn = { inputRange: [0, 0.5, 1], outputRange: [0, 0, 1] };

/** The whole text lies over the table: a tone without a background of its own gets the surface's. */
function wholeTextBackground(tone: Argb | null): Argb {
  return tone === null ? palette.surface : mixToward(palette.surface, atOpacity(tone, 1), (tone >>> 24) / 255);
}

const styles = StyleSheet.create({
  holder: { zIndex: 2 },
  box: {
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    height: lineHeight,
    justifyContent: 'center',
  },
  layer: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0, paddingHorizontal: 12, justifyContent: 'center' },
  whole: {
    position: 'absolute',
    top: lineHeight + 4,
    left: 0,
    right: 0,
    borderWidth: 1,
    borderRadius: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  text: { flex: 1 },
});
