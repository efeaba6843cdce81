// Links the fonts the first screen waits for from index.html as preloads, so
// that they download beside the first chunk rather than after it has run: the
// icons and Tajawal's bold weight (the web's `firstFonts`, which the ball
// numbers are drawn in too). The other weights follow once home has shown, and
// a preload of them would take the link from what home needs.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';

const fontFile = /\.(ttf|otf|woff2?)$/;
/** The files the first screen waits for, by their names in the export. */
export const firstFontFiles = /^(MaterialIcons|Tajawal_700Bold)[.-]/;
const marker = '<!-- preloaded fonts -->';

/** The preload link of a font at `path` (a URL path). */
export function preloadLink(path) {
  const type = path.endsWith('.otf') ? 'font/otf' : path.endsWith('.woff2') ? 'font/woff2' : path.endsWith('.woff') ? 'font/woff' : 'font/ttf';
  // Fonts are fetched in CORS mode: the preload must be too, or the browser fetches them twice.
  return `<link rel="preload" href="${path}" as="font" type="${type}" crossorigin />`;
}

/** Writes the links into dir/index.html (once: a second run changes nothing); returns the preloaded fonts' URL paths. */
export async function preloadFonts(dir) {
  const root = resolve(dir);
  const entries = await readdir(root, { recursive: true, withFileTypes: true });
  const fonts = entries
    .filter((e) => e.isFile() && fontFile.test(e.name) && firstFontFiles.test(e.name))
    .map((e) => `/${relative(root, join(e.parentPath ?? e.path, e.name)).split(sep).join('/')}`)
    .sort();
  const page = join(root, 'index.html');
  const html = await readFile(page, 'utf8');
  if (html.includes(marker) || fonts.length === 0) return fonts;
  const links = [marker, ...fonts.map(preloadLink)].map((line) => `    ${line}`).join('\n');
  if (!html.includes('</head>')) throw new Error(`${page} has no </head>`);
  await writeFile(page, html.replace('</head>', `${links}\n  </head>`));
  return fonts;
}
