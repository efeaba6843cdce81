import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_500Medium } from '@expo-google-fonts/tajawal/500Medium';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { FontDisplay, loadAsync, type FontSource } from 'expo-font';
import { useEffect, useState } from 'react';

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

let firstLoad: Promise<void> | null = null;

/**
 * Starts the first screen's fonts (with `alongside`, the icons) once; the
 * promise settles when the browser has them, not merely their @font-face rules.
 */
export function startFirstFonts(alongside: Record<string, FontSource> = {}): Promise<void> {
  firstLoad ??= loadAsync({ ...firstFonts, ...alongside });
  return firstLoad;
}

/**
 * Whether the first screen's fonts are in, or the error that stopped them.
 * (expo-font's useFonts reads a family as loaded as soon as its rule is on the
 * page, which the early start above puts there: home would then show in the
 * browser's face while the bold file is still on its way.)
 */
export function useFirstFonts(): [boolean, Error | null] {
  const [state, setState] = useState<[boolean, Error | null]>([false, null]);
  useEffect(() => {
    let live = true;
    startFirstFonts().then(
      () => live && setState([true, null]),
      (error: unknown) => live && setState([false, error instanceof Error ? error : new Error(String(error))]),
    );
    return () => {
      live = false;
    };
  }, []);
  return state;
}

let started = false;

export function loadLaterFonts(): void {
  if (started) return;
  started = true;
  loadAsync({
    [fontFamilies.regular]: { uri: Tajawal_400Regular, display: FontDisplay.SWAP },
    [fontFamilies.medium]: { uri: Tajawal_500Medium, display: FontDisplay.SWAP },
  }).catch((error: unknown) => reportFault('fonts', error));
}
