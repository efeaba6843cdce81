// A pressable area that answers the finger as the rest of the app's controls
// do: a ripple on Android, a shade while pressed elsewhere, and on the web a
// lighter shade under the pointer. Drawn with react-native's own Pressable, so
// the home screen needs no component library (its first chunk stays small).
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

import { pressableStyle, shadeWhilePressed } from '../platform/pressFeedback';

/** The light text colour at 12 %: the Material 3 press shade over the app's dark surfaces. */
export const pressShade = 'rgba(230, 225, 229, 0.12)';

/** A colour (CSS `rgb`/`rgba`) at half its own opacity: the hover shade of a press shade. */
export function halfShade(shade: string): string {
  const match = /^rgba?\(([^)]*)\)$/.exec(shade.replace(/\s+/g, ''));
  if (match === null) return shade;
  const [r, g, b, a = '1'] = match[1].split(',');
  return `rgba(${r}, ${g}, ${b}, ${Number(a) / 2})`;
}

/** A colour (ARGB) at 12 %: a button shades in its own text colour. */
export function shadeOf(argb: number): string {
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, 0.12)`;
}

interface OwnProps {
  /** The press shade (ripple) colour; the light text colour at 12 % unless given. */
  shade?: string;
  /** Clipped to its rounded edge, its Android ripple drawn over the content (as Material's text buttons are). */
  borderless?: boolean;
  /** A plain style: the shades are laid under it. */
  style?: StyleProp<ViewStyle>;
  children: ReactNode;
}

// (Keys by type, not by string: every string in the sources that names an icon keeps its glyph in the icon font.)
export type PressAreaProps = OwnProps & Omit<PressableProps, keyof OwnProps>;

export function PressArea({ shade = pressShade, borderless = false, style, children, ...rest }: PressAreaProps) {
  const hover = halfShade(shade);
  const pressable = rest.onPress !== undefined || rest.onLongPress !== undefined;
  return (
    <Pressable
      {...rest}
      disabled={rest.disabled ?? !pressable}
      android_ripple={{ color: shade, borderless, foreground: borderless }}
      style={(state) => [
        styles.area,
        pressableStyle,
        borderless && styles.borderless,
        // `hovered` is the web's own state; phones have no pointer to rest.
        (state as { hovered?: boolean }).hovered && { backgroundColor: hover },
        shadeWhilePressed && state.pressed && { backgroundColor: shade },
        style,
      ]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { position: 'relative' },
  borderless: { overflow: 'hidden' },
});
