// Gives the page's own files a content hash in their names (the icons, the
// favicon, the manifest), as the export does for the bundle and the assets,
// and rewrites the links to them in index.html and the manifest. The server
// then lets the browser keep them (immutable), and the service worker's
// precache finds the copies the page has just loaded in the HTTP cache, so
// no file is asked for twice (a revalidated name is fetched again by the
// worker's precache, which reloads every file with a revision).
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { readFile, rename, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

/** The page's files, in the order they are hashed: the manifest last, once its icons' names are in it. */
export const pageFiles = ['favicon.png', 'icons/icon-192.png', 'icons/icon-512.png', 'icons/icon-maskable-512.png', 'manifest.json'];

/** `icons/icon-192.png` with its content's md5: `icons/icon-192.<md5>.png`. */
export function hashedPath(path, data) {
  const hash = createHash('md5').update(data).digest('hex');
  const dot = path.lastIndexOf('.');
  return `${path.slice(0, dot)}.${hash}${path.slice(dot)}`;
}

/**
 * Renames the page's files in dir and rewrites their links; returns { from: to }
 * as URL paths. A file already renamed (a second run) is left as it is.
 */
export async function hashPageFiles(dir) {
  const root = resolve(dir);
  const renamed = {};
  const rewrite = async (file) => {
    let text = await readFile(join(root, file), 'utf8');
    for (const [from, to] of Object.entries(renamed)) text = text.split(`"${from}"`).join(`"${to}"`);
    await writeFile(join(root, file), text);
  };
  for (const path of pageFiles.filter((p) => existsSync(join(root, p)))) {
    if (path === 'manifest.json') await rewrite(path);
    const data = await readFile(join(root, path));
    const to = hashedPath(path, data);
    await rename(join(root, path), join(root, to));
    renamed[`/${path}`] = `/${to}`;
  }
  await rewrite('index.html');
  const page = await readFile(join(root, 'index.html'), 'utf8');
  const missing = Object.values(renamed).filter((to) => !to.includes('icon-512') && !to.includes('maskable') && !page.includes(to));
  if (missing.length > 0) throw new Error(`index.html does not link ${missing.join(', ')}`);
  return renamed;
}
