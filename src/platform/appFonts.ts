import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_500Medium } from '@expo-google-fonts/tajawal/500Medium';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { useFonts, type FontSource } from 'expo-font';

import { fontFamilies } from '../ui/theme';

/** On a phone the font files are in the app: the first screen waits for all three weights. */
export const firstFonts: Record<string, FontSource> = {
  [fontFamilies.regular]: Tajawal_400Regular,
  [fontFamilies.medium]: Tajawal_500Medium,
  [fontFamilies.bold]: Tajawal_700Bold,
};

/** Whether the first screen's fonts are in, or the error that stopped them. */
export function useFirstFonts(): [boolean, Error | null] {
  return useFonts(firstFonts);
}

/** Nothing follows. */
export function loadLaterFonts(): void {}
