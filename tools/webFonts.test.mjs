import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { readFile } from 'node:fs/promises';
import { test } from 'node:test';

import { fromWoff2, toWoff2, ttfOf, weights } from './webFonts.mjs';

/** A font file's tables by tag: the bytes of each, as its table directory gives them. */
function tables(font) {
  const view = new DataView(font.buffer, font.byteOffset, font.byteLength);
  const found = new Map();
  for (let i = 0; i < view.getUint16(4); i++) {
    const at = 12 + 16 * i;
    const tag = String.fromCharCode(...font.subarray(at, at + 4));
    const offset = view.getUint32(at + 8);
    found.set(tag, font.subarray(offset, offset + view.getUint32(at + 12)));
  }
  return found;
}

// The shaping tables carry Arabic's joining forms and marks: a copy that lost or changed
// one would show every name and title in unjoined letters. glyf and loca are rebuilt by
// the format (the same outlines, each glyph padded its own way), so the glyph count is compared,
// and the outlines' size roughly.
const exact = ['cmap', 'GSUB', 'GPOS', 'GDEF', 'hmtx', 'name', 'OS/2'];

test('each weight as WOFF2: smaller, with every table of its TTF and the shaping and mapping tables unchanged', async () => {
  for (const weight of weights) {
    const ttf = await readFile(ttfOf(weight));
    const woff2 = await toWoff2(ttf);
    assert.equal(woff2.subarray(0, 4).toString('latin1'), 'wOF2', weight);
    assert.ok(woff2.length < ttf.length * 0.45, `${weight}: ${ttf.length} -> ${woff2.length} bytes`);
    const before = tables(ttf);
    const after = tables(await fromWoff2(woff2));
    assert.deepEqual([...after.keys()].sort(), [...before.keys()].sort(), weight);
    for (const tag of exact.filter((t) => before.has(t))) assert.ok(Buffer.compare(after.get(tag), before.get(tag)) === 0, `${weight} ${tag}`);
    assert.ok(before.has('GSUB') && before.has('GPOS'), `${weight} has its shaping tables`);
    const glyphs = (font) => new DataView(font.get('maxp').buffer, font.get('maxp').byteOffset).getUint16(4);
    assert.equal(glyphs(after), glyphs(before), `${weight} glyphs`);
    assert.ok(Math.abs(after.get('glyf').length / before.get('glyf').length - 1) < 0.03, `${weight} glyf`);
  }
});
