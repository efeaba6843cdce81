// The last steps of `npm run build:web`, over expo's export: the page's own
// files under hashed names, the fonts' preload links in the page, the service
// worker, then the compressed copies of every file (the worker's too).
// Usage: node tools/finishWebBuild.mjs [dir]
import { resolve } from 'node:path';

import { compressBuild } from './compressBuild.mjs';
import { hashPageFiles } from './hashPageFiles.mjs';
import { preloadFonts } from './preloadFonts.mjs';
import { writeServiceWorker } from './serviceWorker.mjs';

const dir = resolve(process.argv[2] ?? 'dist');
const started = Date.now();
console.log(`page files hashed: ${Object.keys(await hashPageFiles(dir)).length}`);
console.log(`fonts preloaded: ${(await preloadFonts(dir)).length}`);
const worker = await writeServiceWorker(dir);
for (const warning of worker.warnings) console.warn(`service worker: ${warning}`);
console.log(`service worker: ${worker.count} files precached, ${(worker.size / 1048576).toFixed(1)} MiB`);
const files = await compressBuild(dir);
const total = (key) => files.reduce((sum, f) => sum + (f[key] ?? f.raw), 0);
const mib = (bytes) => `${(bytes / 1048576).toFixed(2)} MiB`;
console.log(
  `compressed ${files.length} files: ${mib(total('raw'))} raw, ${mib(total('br'))} brotli, ${mib(total('gz'))} gzip (${(
    (Date.now() - started) /
    1000
  ).toFixed(1)} s)`,
);
