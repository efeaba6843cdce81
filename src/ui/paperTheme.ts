// Paper's theme for the screens after home, which draw with Paper: its own
// module, so that the home screen (drawn without Paper) does not bring Paper's
// theme into the first chunk.
import type { TextStyle } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { colors, fontFamilies } from './theme';

// The dark theme from its own module: Paper's babel rewrite (babel.config.js) has no entry for it, and
// the package's entry module would bring every component into the first chunk. (`require`: the module
// has no types of its own; MD3Theme is its type.)
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { MD3DarkTheme }: { MD3DarkTheme: MD3Theme } = require('react-native-paper/lib/module/styles/themes/v3/DarkTheme');

function tajawalVariant<T extends { fontWeight?: TextStyle['fontWeight'] }>(variant: T): T {
  const medium = variant.fontWeight === '500' || variant.fontWeight === '600';
  const bold = variant.fontWeight === 'bold' || variant.fontWeight === '700';
  const family = bold ? fontFamilies.bold : medium ? fontFamilies.medium : fontFamilies.regular;
  // Paper lays a variant over its own onSurface colour, so the colour set here wins.
  return { ...variant, fontFamily: family, fontWeight: bold ? 'normal' : variant.fontWeight, color: colors.text };
}

function tajawalFonts(fonts: MD3Theme['fonts']): MD3Theme['fonts'] {
  const result = { ...fonts };
  for (const key of Object.keys(fonts) as (keyof MD3Theme['fonts'])[]) {
    (result as Record<string, unknown>)[key] = tajawalVariant(fonts[key]);
  }
  return result;
}

/** Material 3 dark theme with the app's colour roles, page background and Tajawal text. */
export const AppTheme: MD3Theme = {
  ...MD3DarkTheme,
  colors: {
    ...MD3DarkTheme.colors,
    primary: colors.gold,
    secondary: colors.mint,
    surface: colors.surface,
    error: colors.coral,
    background: colors.pageBackground,
  },
  fonts: tajawalFonts(MD3DarkTheme.fonts),
};

/** Paper's animations (dialogs, snackbars, ripples) at no length, for a system that asks for less motion. */
export function withoutMotion(theme: MD3Theme): MD3Theme {
  return { ...theme, animation: { ...theme.animation, scale: 0 } };
}

