import { loadLaterFonts } from '../platform/appFonts';
import { whenIdle } from '../platform/idle';
import { registerOfflineWorker } from '../platform/offlineWorker';
import { prefetchScreens } from './screens';

let started = false;

/**
 * What follows the home screen's first paint, once the browser is idle: the
 * screens' chunk first (so that a tap on a card seldom waits, and a shot's
 * link, whose page is over home, has the link to itself), then the fonts'
 * other weights (their text shows in the browser's face meanwhile) and the
 * offline worker, whose precache finds all of them cached.
 */
export function afterHomeShown(): void {
  if (started) return;
  started = true;
  whenIdle(() => {
    void prefetchScreens().finally(() => {
      loadLaterFonts();
      registerOfflineWorker();
    });
  });
}
