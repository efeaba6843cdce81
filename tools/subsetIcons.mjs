// The web build ships only the icon glyphs the screens name: the whole
// Material Icons font is 357 KB for about a dozen icons. Every string literal
// in the app's sources that is a Material Icons name is kept (a name picked at
// run time from a few literals is kept too); the font is cut down to those
// glyphs, and the name-to-glyph map (55 KB in the bundle) to those names, both
// written where metro.config.js picks them up for the web.
// Usage: node tools/subsetIcons.mjs
import { Buffer } from 'node:buffer';
import { mkdir, readFile, readdir, rename, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import fonteditor from 'fonteditor-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const iconsDir = join(root, 'node_modules', '@expo', 'vector-icons', 'build', 'vendor', 'react-native-vector-icons');
export const fullFont = join(iconsDir, 'Fonts', 'MaterialIcons.ttf');
export const glyphMapFile = join(iconsDir, 'glyphmaps', 'MaterialIcons.json');
export const subsetFont = join(root, 'generated', 'icons', 'MaterialIcons.ttf');
export const subsetGlyphMap = join(root, 'generated', 'icons', 'MaterialIcons.json');

const sourceRoots = ['src', 'index.web.ts', 'index.ts'];
const literal = /(['"`])([a-z0-9-]+)\1/g;

/** The icon names among the string literals of `sources`, sorted. */
export function usedIconNames(sources, glyphMap) {
  const names = new Set();
  for (const text of sources) {
    for (const [, , word] of text.matchAll(literal)) {
      if (Object.hasOwn(glyphMap, word)) names.add(word);
    }
  }
  return [...names].sort();
}

async function sourceTexts() {
  const texts = [];
  for (const entry of sourceRoots) {
    const path = join(root, entry);
    const files = entry.includes('.')
      ? [path]
      : (await readdir(path, { recursive: true })).filter((f) => /\.tsx?$/.test(f)).map((f) => join(path, f));
    for (const file of files) texts.push(await readFile(file, 'utf8').catch(() => ''));
  }
  return texts;
}

/** A TrueType font holding only the glyphs of `codePoints` (plus the font's required ones). */
export function subsetTtf(ttf, codePoints) {
  const font = fonteditor.Font.create(ttf, { type: 'ttf', subset: codePoints, hinting: false });
  return Buffer.from(font.write({ type: 'ttf', hinting: false }));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const glyphMap = JSON.parse(await readFile(glyphMapFile, 'utf8'));
  const names = usedIconNames(await sourceTexts(), glyphMap);
  const full = await readFile(fullFont);
  const subset = subsetTtf(full, names.map((n) => glyphMap[n]));
  await mkdir(dirname(subsetFont), { recursive: true });
  const map = Object.fromEntries(names.map((n) => [n, glyphMap[n]]));
  for (const [path, data] of [
    [subsetFont, subset],
    [subsetGlyphMap, JSON.stringify(map)],
  ]) {
    await writeFile(`${path}.partial`, data);
    await rename(`${path}.partial`, path);
  }
  console.log(`icons: ${names.length} glyphs kept (${names.join(' ')}), ${full.length} -> ${subset.length} bytes`);
}
