// The web's copies of the Tajawal weights: WOFF2, made from the package's TTF
// files by Google's woff2 encoder (fonteditor-core's wasm build). WOFF2 keeps
// every table of the font (the Arabic joining forms and marks included) and
// packs them smaller than the server's brotli does a TTF: about 20 KB a weight
// against 25-26 KB. Phones keep the TTF files. Not cut down to fewer glyphs: the
// face holds Arabic and Latin and little else, and players' names may be any
// text in either.
// Usage: node tools/webFonts.mjs [--if-stale]
// metro.config.js runs it with --if-stale each time Metro starts (as it does
// the icon cut), so that every export has current copies; it then does nothing
// unless the TTF files have changed since the stamp it leaves.
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { existsSync } from 'node:fs';
import { mkdir, readFile, rename, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import fonteditor from 'fonteditor-core';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
export const weights = ['400Regular', '500Medium', '700Bold'];
export const ttfOf = (weight) => join(root, 'node_modules', '@expo-google-fonts', 'tajawal', weight, `Tajawal_${weight}.ttf`);
export const woff2Of = (weight) => join(root, 'generated', 'fonts', `Tajawal_${weight}.woff2`);
const stampFile = join(root, 'generated', 'fonts', 'stamp.json');

let ready = null;

/** The WOFF2 of a TrueType font's bytes. */
export async function toWoff2(ttf) {
  ready ??= fonteditor.woff2.init();
  await ready;
  return Buffer.from(fonteditor.woff2.encode(ttf));
}

/** The TrueType bytes back out of a WOFF2 (for checking the copies). */
export async function fromWoff2(woff2) {
  ready ??= fonteditor.woff2.init();
  await ready;
  return Buffer.from(fonteditor.woff2.decode(woff2));
}

async function writeAtomically(path, data) {
  // Two Metro starts at once each write their own file and rename it over the other's.
  const partial = `${path}.${process.pid}.partial`;
  await writeFile(partial, data);
  await rename(partial, path);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const sources = await Promise.all(weights.map((w) => readFile(ttfOf(w))));
  const stamp = JSON.stringify(sources.map((s) => createHash('sha256').update(s).digest('hex')));
  const made = weights.every((w) => existsSync(woff2Of(w)));
  const lastStamp = await readFile(stampFile, 'utf8').catch(() => '');
  if (process.argv.includes('--if-stale') && made && lastStamp === stamp) process.exit(0);
  await mkdir(dirname(stampFile), { recursive: true });
  const sizes = [];
  for (const [i, weight] of weights.entries()) {
    const woff2 = await toWoff2(sources[i]);
    await writeAtomically(woff2Of(weight), woff2);
    sizes.push(`${weight} ${sources[i].length} -> ${woff2.length}`);
  }
  // The stamp goes last: copies interrupted half way are made again next time.
  await writeAtomically(stampFile, stamp);
  console.log(`web fonts: ${sizes.join(', ')} bytes`);
}
