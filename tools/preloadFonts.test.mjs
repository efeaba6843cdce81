// The fonts' preload links written into the exported page.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { preloadFonts } from './preloadFonts.mjs';

/**
 * A fresh temporary directory per run; each test builds its own export in a named folder below it,
 * and the after hook removes the whole tree.
 */
const scratch = mkdtempSync(join(tmpdir(), 'pool-preload-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * Writes a small export around the given page. Two fonts should be linked, and each other file
 * fails one filter: the .br copy and the png by their ending, Regular and Medium by their name.
 */
function build(name, page) {
  const dir = join(scratch, name);
  const files = {
    'index.html': page,
    'assets/fonts/Tajawal_700Bold.eab7ea352053b0c99755933b0e7ede70.ttf': 'bold',
    'assets/fonts/Tajawal_700Bold.eab7ea352053b0c99755933b0e7ede70.ttf.br': 'bold, compressed',
    'assets/fonts/Tajawal_400Regular.435d5fcde3884b45f82a2bfa34617aea.ttf': 'regular, loaded after home',
    'assets/fonts/Tajawal_500Medium.1c1dfd3fc098b10bc00b79fdbe319d83.ttf': 'medium, loaded after home',
    'assets/icons/MaterialIcons.5a4abac0cb8894ea87c4b31ba26c45d5.ttf': 'icons',
    'assets/back-icon.png': 'png',
  };
  for (const [file, text] of Object.entries(files)) {
    // The '..' after the file name leaves its parent, so assets/fonts/x.ttf makes assets/fonts;
    // recursive also accepts a folder that already exists.
    mkdirSync(join(dir, file, '..'), { recursive: true });
    writeFileSync(join(dir, file), text);
  }
  return dir;
}

test('links the first screen\'s fonts (not the later weights, nor compressed copies) as CORS preloads in the head, once', async () => {
  const dir = build('plain', '<!DOCTYPE html><html><head><title>Zindrel</title></head><body></body></html>');
  const fonts = await preloadFonts(dir);
  // URL paths from the export's root, in sorted order, which puts assets/fonts before
  // assets/icons.
  assert.deepEqual(fonts, [
    '/assets/fonts/Tajawal_700Bold.eab7ea352053b0c99755933b0e7ede70.ttf',
    '/assets/icons/MaterialIcons.5a4abac0cb8894ea87c4b31ba26c45d5.ttf',
  ]);
  const page = readFileSync(join(dir, 'index.html'), 'utf8');
  const links = page.match(/<link [^>]*>/g);
  assert.deepEqual(
    links,
    fonts.map((href) => `<link rel="preload" href="${href}" as="font" type="font/ttf" crossorigin />`),
  );
  // Checking the last link is enough, as the others come before it.
  assert.ok(page.indexOf(links.at(-1)) < page.indexOf('</head>'), 'in the head');
  // This run finds the marker comment left by the first and returns before writing.
  await preloadFonts(dir);
  assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), page, 'a second run changes nothing');
});

test('a page without a head is refused rather than left without its links', async () => {
  // The fonts in this build matter: with none found, preloadFonts returns before it looks for a
  // head.
  const dir = build('headless', '<p>no head here</p>');
  await assert.rejects(preloadFonts(dir), /has no <\/head>/);
});
