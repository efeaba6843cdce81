// The page's own files renamed by their content, and the links to them rewritten.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';

import { hashedName } from './serve.mjs';
import { hashPageFiles, pageFiles } from './hashPageFiles.mjs';

/**
 * One folder holds the builds of all the tests here, each under its own name, so a test never
 * meets files another has renamed.
 */
const scratch = mkdtempSync(join(tmpdir(), 'pool-hash-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

const page = `<html><head><link rel="icon" href="/favicon.png" /><link rel="manifest" href="/manifest.json" />
<link rel="apple-touch-icon" href="/icons/icon-192.png" /></head><body></body></html>`;
/**
 * The page links only the 192 icon itself; the two 512 icons are reached through this manifest
 * alone, so their new names show up only if the manifest is rewritten too.
 */
const manifest = JSON.stringify({
  icons: [{ src: '/icons/icon-192.png' }, { src: '/icons/icon-512.png' }, { src: '/icons/icon-maskable-512.png' }],
});

/**
 * Each icon's text holds its own path, so the icons differ from one another yet come out the same
 * in each build.
 */
function build(name) {
  const dir = join(scratch, name);
  mkdirSync(join(dir, 'icons'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'manifest.json'), manifest);
  for (const path of pageFiles.filter((p) => p.endsWith('.png'))) writeFileSync(join(dir, path), `png of ${path}`);
  return dir;
}

test('every page file gets a hashed name the server caches for good, and every link follows it', async () => {
  const dir = build('one');
  const renamed = await hashPageFiles(dir);
  // deepEqual on arrays checks order as well: the result must list the files in pageFiles order,
  // with a leading slash.
  assert.deepEqual(Object.keys(renamed), pageFiles.map((p) => `/${p}`));
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  for (const [from, to] of Object.entries(renamed)) {
    assert.match(to, hashedName);
    // Both halves matter: a copy under the new name with the old file left behind would fail.
    assert.ok(existsSync(join(dir, to.slice(1))) && !existsSync(join(dir, from.slice(1))), to);
    assert.ok(!html.includes(`"${from}"`), `index.html still links ${from}`);
  }
  const manifestPath = renamed['/manifest.json'].slice(1);
  assert.ok(html.includes(`href="/${manifestPath}"`));
  const icons = JSON.parse(readFileSync(join(dir, manifestPath), 'utf8')).icons.map((i) => i.src);
  assert.deepEqual(icons, ['/icons/icon-192.png', '/icons/icon-512.png', '/icons/icon-maskable-512.png'].map((p) => renamed[p]));
  // The manifest's name is the hash of its text with the icons' new names in it.
  const again = build('again');
  await hashPageFiles(again);
  // The name comes from the first build and is looked for in the second, so a hash that took in
  // the folder or the time would miss.
  assert.ok(existsSync(join(again, manifestPath)), 'the same files give the same names');
});

test('a second run leaves a finished build as it was', async () => {
  const dir = build('twice');
  await hashPageFiles(dir);
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // An empty result means nothing was renamed, though the plain names are gone from the folder by
  // now.
  assert.deepEqual(await hashPageFiles(dir), {});
  assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), html);
});
