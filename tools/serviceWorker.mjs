// The service worker of the web build, generated over the export by workbox:
// it precaches every file, so that after one visit the game starts and plays
// with no network.
import { join, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

import { hashedName } from './serve.mjs';

export const serviceWorkerFile = 'sw.js';

// Content-hashed names need no revision of their own (dontCacheBustURLsMatching),
// and are fetched through the HTTP cache, where the page's own load has just put them.

// The LAN bridge's token and socket endpoint change with each server
// run, and internet play's question and matchmaking are the server's to answer
// now: they are never cached and never answered with the app's page.
export const networkOnly = [/^\/bridge-config\.json(\?|$)/, /^\/bridge(\/|\?|$)/, /^\/online\.json(\?|$)/, /^\/matchmake\//];

/**
 * Writes dir/sw.js precaching every file of the build in dir (not the .br/.gz
 * copies, which the server picks by the request). Returns workbox's report:
 * { count, size, warnings }.
 */
export async function writeServiceWorker(dir) {
  const root = resolve(dir);
  return generateSW({
    globDirectory: root,
    globPatterns: ['**/*'],
    globIgnores: ['**/*.br', '**/*.gz', serviceWorkerFile, 'metadata.json'],
    swDest: join(root, serviceWorkerFile),
    // The bundle is about 1.6 MB, near the 2 MiB default: room to grow.
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    dontCacheBustURLsMatching: hashedName,
    cacheId: 'zindrel',
    cleanupOutdatedCaches: true,
    // A new build takes over at once: the page loads all its files at start,
    // so an open page never asks for one of the old build's files afterwards.
    skipWaiting: true,
    clientsClaim: true,
    navigateFallback: '/index.html',
    navigateFallbackDenylist: networkOnly,
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
}
