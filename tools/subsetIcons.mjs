// Every bundle ships only the icon glyphs the screens name: the whole
// Material Icons font is 357 KB for a few dozen icons. Every string literal
// in the app's sources that is a Material Icons name is kept (a name picked at
// run time from a few literals is kept too); the font is cut down to those
// glyphs, and the name-to-glyph map (55 KB in the bundle) to those names, both
// written where metro.config.js picks them up for every platform.
// Usage: node tools/subsetIcons.mjs [--if-stale]
// metro.config.js runs it with --if-stale each time Metro starts, so that any
// export or dev server, a fresh clone's first included, has a current cut: it
// then does nothing unless the names the sources use or the full font have
// changed since the last cut (recorded in the stamp beside it).
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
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
/** What the cut was made from: the names kept and a hash of the full font. */
export const subsetStamp = join(root, 'generated', 'icons', 'stamp.json');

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

/** The stamp a cut of `full` down to `names` leaves. */
export function stampOf(names, full) {
  return JSON.stringify({ names, font: createHash('sha256').update(full).digest('hex') });
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const glyphMap = JSON.parse(await readFile(glyphMapFile, 'utf8'));
  const names = usedIconNames(await sourceTexts(), glyphMap);
  const full = await readFile(fullFont);
  const stamp = stampOf(names, full);
  const cut = existsSync(subsetFont) && existsSync(subsetGlyphMap);
  const lastStamp = await readFile(subsetStamp, 'utf8').catch(() => '');
  if (process.argv.includes('--if-stale') && cut && lastStamp === stamp) process.exit(0);
  const subset = subsetTtf(full, names.map((n) => glyphMap[n]));
  await mkdir(dirname(subsetFont), { recursive: true });
  const map = Object.fromEntries(names.map((n) => [n, glyphMap[n]]));
  // The stamp goes last: a cut interrupted half way is made again next time.
  for (const [path, data] of [
    [subsetFont, subset],
    [subsetGlyphMap, JSON.stringify(map)],
    [subsetStamp, stamp],
  ]) {
    // Two Metro starts at once each write their own file and rename it over the other's.
    const partial = `${path}.${process.pid}.partial`;
    await writeFile(partial, data);
    await rename(partial, path);
  }
  console.log(`icons: ${names.length} glyphs kept (${names.join(' ')}), ${full.length} -> ${subset.length} bytes`);
}
