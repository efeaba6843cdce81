import { MD3DarkTheme } from 'react-native-paper';

import { AppTheme, cardDeco, colors, font, fontFamilies, palette } from './theme';

test('the theme takes the app colours for its four roles and page background, the rest from the dark baseline', () => {
  expect(AppTheme.dark).toBe(true);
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
    const base = MD3DarkTheme.fonts[key as keyof typeof MD3DarkTheme.fonts];
    const family = base.fontWeight === '500' ? fontFamilies.medium : fontFamilies.regular;
    expect([key, style.fontFamily, (style as { color?: string }).color]).toEqual([key, family, '#F3F0E9']);
  }
});

test.each([
  [undefined, '#234736'],
  [palette.mint, '#48C79A'],
  [0xb3e8c979, 'rgba(232, 201, 121, 0.702)'],
])('a card with border %p: surface fill, 1 wide border, corners of 20', (border, css) => {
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
  expect(font(12.5, 'regular', palette.mutedText)).toEqual({ fontFamily: 'Tajawal', fontSize: 12.5, color: '#6B8377' });
});
