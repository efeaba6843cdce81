import { loadLaterFonts } from '../platform/appFonts';
import { whenIdle } from '../platform/idle';
import { registerOfflineWorker } from '../platform/offlineWorker';
import { prefetchScreens } from './screens';

let started = false;

/**
 * What follows the home screen's first paint, once the browser is idle: the
 * fonts' other weights and every screen's chunk (so that a tap on a card seldom
 * waits), then the offline worker, whose precache finds them all cached.
 */
export function afterHomeShown(): void {
  if (started) return;
  started = true;
  whenIdle(() => {
    loadLaterFonts();
    void prefetchScreens().finally(registerOfflineWorker);
  });
}
