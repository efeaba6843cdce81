// The service worker of the web build, generated over the export by workbox:
// it precaches every file, so that after one visit the game starts and plays
// with no network.
import { createHash } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { generateSW } from 'workbox-build';

import { hashedName } from './serve.mjs';

export const serviceWorkerFile = 'sw.js';

// Content-hashed names need no revision of their own (dontCacheBustURLsMatching),
// and are fetched through the HTTP cache, where the page's own load has just put them.

// The LAN bridge's token script and socket endpoint change with each server
// run: they are never cached and never answered with the app's page.
export const networkOnly = [/^\/bridge-config\.js(\?|$)/, /^\/bridge(\/|\?|$)/];

// CanvasKit keeps its unhashed name (the page preloads it and the loader asks
// for it by name). A revision on it would make workbox fetch it with
// cache: 'reload', 2.5 MB more on every first visit; so it is precached by
// its plain URL through the HTTP cache (revalidated: 304 when unchanged), and
// its hash names the precache instead: a new CanvasKit makes a new cache.
const canvasKitFile = 'canvaskit.wasm';

async function shortHash(path) {
  return createHash('md5').update(await readFile(path)).digest('hex').slice(0, 12);
}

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
    // The bundle is 2.2 MB and canvaskit.wasm 8 MB: far over the 2 MiB default.
    maximumFileSizeToCacheInBytes: 64 * 1024 * 1024,
    dontCacheBustURLsMatching: hashedName,
    manifestTransforms: [
      (entries) => ({
        manifest: entries.map((e) => (e.url === canvasKitFile ? { ...e, revision: null } : e)),
        warnings: [],
      }),
    ],
    cacheId: `zindrel-${await shortHash(join(root, canvasKitFile))}`,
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
