import type { TextStyle, ViewStyle } from 'react-native';

import { cssColor } from './color';

/** The app's colours as 0xAARRGGBB. */
export const palette = {
  pageBackground: 0xff08150f,
  pageBackgroundLower: 0xff0e241a,
  surface: 0xff122a1f,
  raisedSurface: 0xff173425,
  outline: 0xff234736,
  gold: 0xffe8c979,
  mint: 0xff48c79a,
  coral: 0xffe86a5e,
  text: 0xfff3f0e9,
  mutedText: 0xff87a094,
} as const;

/** The same colours as CSS strings, for React Native styles. */
export const colors = {
  pageBackground: cssColor(palette.pageBackground),
  pageBackgroundLower: cssColor(palette.pageBackgroundLower),
  surface: cssColor(palette.surface),
  raisedSurface: cssColor(palette.raisedSurface),
  outline: cssColor(palette.outline),
  gold: cssColor(palette.gold),
  mint: cssColor(palette.mint),
  coral: cssColor(palette.coral),
  text: cssColor(palette.text),
  mutedText: cssColor(palette.mutedText),
} as const;

/**
 * One family name per loaded weight: a custom font picks its face by name on
 * phones, and a bold style over a bold face would be thickened twice on the web.
 */
export const fontFamilies = {
  regular: 'Tajawal',
  medium: 'Tajawal-Medium',
  bold: 'Tajawal-Bold',
} as const;

type FontWeightName = keyof typeof fontFamilies;

/** Text style in Tajawal: size, weight, colour (ARGB) and an optional line height factor. */
export function font(
  size: number,
  weight: FontWeightName = 'regular',
  color: number = palette.text,
  lineHeight?: number,
): TextStyle {
  const style: TextStyle = { fontFamily: fontFamilies[weight], fontSize: size, color: cssColor(color) };
  if (lineHeight !== undefined) style.lineHeight = size * lineHeight;
  return style;
}

/** Least width and height of anything a finger presses, in logical pixels. */
export const touchTarget = 48;

/**
 * An icon button (24 icon) grown to the touch target from Paper's 40, with no
 * margin: its own room around the icon spaces a row of them, six in the
 * game's top bar with the replay's.
 */
export const iconButtonStyle: ViewStyle = {
  width: touchTarget,
  height: touchTarget,
  borderRadius: touchTarget / 2,
  margin: 0,
};

/** The inside of a Paper text or filled button, grown from its 40 to the touch target. */
export const buttonContentStyle: ViewStyle = { minHeight: touchTarget };

/**
 * A CSS gradient as a view's background image: React Native reads the
 * experimental key, react-native-web passes the plain one through to CSS.
 */
export function gradientBackground(gradient: string): ViewStyle {
  return { experimental_backgroundImage: gradient, backgroundImage: gradient } as ViewStyle;
}

/** The background of every screen: page background at the top to its lower shade at the bottom. */
export const pageBackgroundStyle: ViewStyle = {
  backgroundColor: colors.pageBackground,
  ...gradientBackground(`linear-gradient(to bottom, ${colors.pageBackground}, ${colors.pageBackgroundLower})`),
};

/** Look of a card: surface fill, a 1-wide border (outline unless given, ARGB), corners of 20. */
export function cardDeco({ border = palette.outline }: { border?: number } = {}): ViewStyle {
  return {
    backgroundColor: colors.surface,
    borderColor: cssColor(border),
    borderWidth: 1,
    borderRadius: 20,
  };
}
