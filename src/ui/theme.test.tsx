/*
 * Pins the visual constants of the app to literal values, so a changed palette entry fails here
 * until the expected value is changed too. The first tests compare the Paper theme with its dark
 * baseline, and the next ones compare the card and text style helpers with complete style objects.
 * The last group works on numeric colours instead: it lays translucent layers over what is behind
 * them and measures the contrast of the result.
 */
import { MD3DarkTheme } from 'react-native-paper';

import { atOpacity, contrastRatio, over } from './color';
import { inactiveName } from './game/ScoreChip';
import { fillStops, labelBackdrop } from './game/PowerBar';
import { infoGrey, toneStyle } from './game/StatusLine';
import { AppTheme } from './paperTheme';
import { cardDeco, colors, font, fontFamilies, palette } from './theme';

test('the theme takes the app colours for its four roles and page background, the rest from the dark baseline', () => {
  expect(AppTheme.dark).toBe(true);
  // The baseline is spread first and the five overrides after it, so a role changed by accident
  // fails as surely as a wrong override.
  expect(AppTheme.colors).toEqual({
    ...MD3DarkTheme.colors,
    primary: '#E8C979',
    secondary: '#48C79A',
    surface: '#122A1F',
    error: '#E86A5E',
    background: '#08150F',
  });
});

test('every text style of the theme is Tajawal in the text colour, at its own weight', () => {
  for (const [key, style] of Object.entries(AppTheme.fonts)) {
    // The baseline style of the same key decides the face: weight '500' expects the medium family,
    // any other weight the regular one.
    const base = MD3DarkTheme.fonts[key as keyof typeof MD3DarkTheme.fonts];
    const family = base.fontWeight === '500' ? fontFamilies.medium : fontFamilies.regular;
    // The key sits in both arrays so that a failure names the text style that broke.
    expect([key, style.fontFamily, (style as { color?: string }).color]).toEqual([key, family, '#F3F0E9']);
  }
});

// Numeric colours are ARGB: in 0xb3e8c979 the alpha byte b3 is 179, and 179 / 255 rounds to 0.702,
// while e8, c9, 79 give 232, 201, 121.
test.each([
  [undefined, '#234736'],
  [palette.mint, '#48C79A'],
  [0xb3e8c979, 'rgba(232, 201, 121, 0.702)'],
])('a card with border %p: surface fill, 1 wide border, corners of 20', (border, css) => {
  // Without a border the argument is left out entirely, which exercises the default colour.
  expect(cardDeco(border === undefined ? undefined : { border })).toEqual({
    backgroundColor: '#122A1F',
    borderColor: css,
    borderWidth: 1,
    borderRadius: 20,
  });
});

test('text styles name the face of their weight and scale the line height', () => {
  expect(font(32, 'bold', palette.text, 1.2)).toEqual({
    fontFamily: 'Tajawal-Bold',
    fontSize: 32,
    color: colors.text,
    lineHeight: 32 * 1.2,
  });
  // With no line height factor, `toEqual` accepts a `lineHeight` that is absent or undefined, but
  // no number.
  expect(font(12.5, 'regular', palette.mutedText)).toEqual({ fontFamily: 'Tajawal', fontSize: 12.5, color: '#87A094' });
});

describe('contrast of the app\'s texts against what lies behind them', () => {
  const { pageBackground, pageBackgroundLower, surface, raisedSurface } = palette;
  const screens = [pageBackground, pageBackgroundLower];
  const cards = [surface, raisedSurface];
  // The foul background is a tint, so the table below composites it over each screen colour before
  // measuring.
  const foul = toneStyle('foul');
  // Texts at least 4.5 : 1 (none of these is large); the focus ring, not text, at least 3 : 1.
  test.each<[string, number, number[], number]>([
    ['text on screens and cards', palette.text, [...screens, ...cards], 4.5],
    ['muted secondary text on screens and cards', palette.mutedText, [...screens, ...cards], 4.5],
    ['the status line\'s info grey on the screen', infoGrey, screens, 4.5],
    ['the status line\'s foul red over its own tint', foul.color, screens.map((s) => over(foul.background!, s)), 4.5],
    ['the banner\'s gold over its tint', palette.gold, screens.map((s) => over(atOpacity(palette.gold, 0.1), s)), 4.5],
    ['group labels in mint and gold on the chips', palette.mint, cards, 4.5],
    ['"على الكرة ٨" in gold on the chips', palette.gold, cards, 4.5],
    ['an inactive chip\'s name', inactiveName, cards, 4.5],
    ['the power label over every colour of the fill', palette.text, fillStops.map((c) => over(labelBackdrop, over(c, surface))), 4.5],
    ['dark labels on gold buttons', palette.pageBackground, [palette.gold], 4.5],
    ['the gold focus ring', palette.gold, [...screens, ...cards], 3],
    ['the focus ring\'s dark inner edge on a gold button', palette.pageBackground, [palette.gold], 3],
  ])('%s', (_name, foreground, backgrounds, least) => {
    // Each background must reach the minimum by itself, so the worst pairing decides the case.
    for (const background of backgrounds) expect(contrastRatio(foreground, background)).toBeGreaterThanOrEqual(least);
  });
});
