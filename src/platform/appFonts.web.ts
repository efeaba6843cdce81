import { Tajawal_400Regular } from '@expo-google-fonts/tajawal/400Regular';
import { Tajawal_500Medium } from '@expo-google-fonts/tajawal/500Medium';
import { Tajawal_700Bold } from '@expo-google-fonts/tajawal/700Bold';
import { Asset } from 'expo-asset';
import { loadAsync, type FontSource } from 'expo-font';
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

/**
 * The other weights, added to the page's fonts as faces of their own rather
 * than through expo-font: its loadAsync puts its style element back into the
 * page at each call, which makes every face the page has afresh (home's bold
 * text and icons, then unloaded until drawn again: a flicker, and for a moment
 * the bold face counts as not loaded).
 */
export function loadLaterFonts(): void {
  if (started || typeof FontFace === 'undefined') return;
  started = true;
  const later: [string, number][] = [
    [fontFamilies.regular, Tajawal_400Regular as number],
    [fontFamilies.medium, Tajawal_500Medium as number],
  ];
  for (const [family, source] of later) {
    const face = new FontFace(family, `url(${JSON.stringify(Asset.fromModule(source).uri)})`, { display: 'swap' });
    // A set of faces (the DOM types here lack its add).
    (document.fonts as unknown as Set<FontFace>).add(face);
    face.load().catch((error: unknown) => reportFault('fonts', error));
  }
}
