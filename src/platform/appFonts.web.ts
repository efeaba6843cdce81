import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_500Medium } from '@expo-google-fonts/tajawal/500Medium';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { FontDisplay, loadAsync, type FontSource } from 'expo-font';

import { fontFamilies } from '../ui/theme';
import { reportFault } from './faults';

/**
 * On the web each weight is a download: the first screen waits for the bold
 * one alone (home's title and card titles, and the ball numbers), which the
 * page preloads. The regular and medium weights follow once home has shown,
 * swapped in when they come; until then their text is in the browser's own face.
 */
export const firstFonts: Record<string, FontSource> = {
  [fontFamilies.bold]: Tajawal_700Bold,
};

let started = false;

export function loadLaterFonts(): void {
  if (started) return;
  started = true;
  loadAsync({
    [fontFamilies.regular]: { uri: Tajawal_400Regular, display: FontDisplay.SWAP },
    [fontFamilies.medium]: { uri: Tajawal_500Medium, display: FontDisplay.SWAP },
  }).catch((error: unknown) => reportFault('fonts', error));
}
