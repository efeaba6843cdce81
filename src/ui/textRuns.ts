import type { TextProps } from 'react-native';

// The web's Text takes a dir attribute (phones lay out a run of Latin digits
// left to right by themselves); addresses and codes read left to right.
export const leftToRightText = { dir: 'ltr' } as TextProps;
