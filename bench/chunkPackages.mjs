// What each chunk of a web export is made of, by package: the bytes of the
// chunk that each source file's code became, from the chunk's source map,
// summed per npm package (the app's own files per top folder). Brotli sizes
// are estimated per package (each package's code compressed on its own, which
// is a little more than its share of the whole chunk's compression).
// Usage: npx expo export --platform web --source-maps --output-dir /tmp/maps
//        node bench/chunkPackages.mjs /tmp/maps [--top=25]
import { Buffer } from 'node:buffer';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

const vlq = new Map([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));

/** The numbers of one mapping segment. */
function decodeSegment(text) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = vlq.get(c);
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

/** The package (or the app's own folder) a source path belongs to. */
export function packageOf(source) {
  const at = source.lastIndexOf('node_modules/');
  if (at >= 0) {
    const parts = source.slice(at + 'node_modules/'.length).split('/');
    return parts[0].startsWith('@') ? `${parts[0]}/${parts[1]}` : parts[0];
  }
  const parts = source.replace(/^(\.\.\/|\/)+/, '').split('/');
  return parts.length > 2 ? `(app) ${parts[0]}/${parts[1]}` : `(app) ${parts.join('/')}`;
}

/** The chunk's code per package: the text of every mapped span, by the package of its source. */
export function codeByPackage(code, map) {
  const lines = code.split('\n');
  const texts = new Map();
  let source = 0;
  const rows = map.mappings.split(';');
  for (let row = 0; row < rows.length; row++) {
    const line = lines[row] ?? '';
    const segments = rows[row] === '' ? [] : rows[row].split(',').map(decodeSegment);
    let column = 0;
    const starts = [];
    for (const s of segments) {
      column += s[0];
      if (s.length > 1) source += s[1];
      starts.push({ column, source: s.length > 1 ? source : -1 });
      // the remaining fields (line, column, name) are not needed here
    }
    for (let i = 0; i < starts.length; i++) {
      const end = i + 1 < starts.length ? starts[i + 1].column : line.length;
      const name = starts[i].source < 0 ? '(unmapped)' : packageOf(map.sources[starts[i].source]);
      const list = texts.get(name) ?? [];
      list.push(line.slice(starts[i].column, end));
      texts.set(name, list);
    }
  }
  return new Map([...texts].map(([name, parts]) => [name, parts.join('')]));
}

const kB = (n) => `${(n / 1000).toFixed(1).padStart(7)} kB`;

function main() {
  const dir = process.argv[2];
  const top = Number(process.argv.find((a) => a.startsWith('--top='))?.split('=')[1] ?? 25);
  if (!dir) throw new Error('usage: node bench/chunkPackages.mjs <export dir with source maps> [--top=N]');
  const js = join(dir, '_expo', 'static', 'js', 'web');
  for (const file of readdirSync(js).filter((f) => f.endsWith('.js')).sort()) {
    const code = readFileSync(join(js, file), 'utf8');
    const map = JSON.parse(readFileSync(join(js, `${file}.map`), 'utf8'));
    const byPackage = codeByPackage(code, map);
    const rows = [...byPackage]
      .map(([name, text]) => ({
        name,
        raw: Buffer.byteLength(text),
        br: brotliCompressSync(text, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }).length,
      }))
      .sort((a, b) => b.raw - a.raw);
    const total = Buffer.byteLength(code);
    const whole = brotliCompressSync(code, { params: { [constants.BROTLI_PARAM_QUALITY]: 9 } }).length;
    console.log(`\n${file}: ${kB(total)} raw, ${kB(whole)} brotli, ${rows.length} packages`);
    console.log(`  ${'package'.padEnd(44)} ${'raw'.padStart(10)} ${'share'.padStart(6)} ${'brotli alone'.padStart(12)}`);
    for (const r of rows.slice(0, top)) {
      console.log(`  ${r.name.padEnd(44)} ${kB(r.raw)} ${((100 * r.raw) / total).toFixed(1).padStart(5)}% ${kB(r.br)}`);
    }
    const rest = rows.slice(top);
    if (rest.length > 0) console.log(`  ${`${rest.length} more`.padEnd(44)} ${kB(rest.reduce((s, r) => s + r.raw, 0))}`);
  }
}

if (process.argv[1]?.endsWith("chunkPackages.mjs")) main();
