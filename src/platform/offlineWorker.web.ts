/**
 * The service worker keeps every file of the game, so that it plays offline.
 * It is registered once the screens' chunks are in: its precache then finds
 * them (and the fonts and the first chunk) in the browser's HTTP cache rather
 * than fetching them a second time, and its downloads never compete with the
 * home screen's.
 */
export function registerOfflineWorker(): void {
  if (typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register('/sw.js').catch(() => undefined);
}
