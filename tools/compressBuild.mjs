// Writes a brotli (.br) and a gzip (.gz) copy beside each compressible file of
// a build, for the server to send as they are. Brotli at its best quality
// takes seconds on the bundle, so every result is kept in a cache under
// node_modules/.cache by the file's content hash: a rebuild compresses only
// what changed. Files are compressed in parallel (zlib's
// thread pool).
import { createHash } from 'node:crypto';
import { mkdir, readFile, readdir, rename, writeFile } from 'node:fs/promises';
import { dirname, extname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const here = dirname(fileURLToPath(import.meta.url));
export const defaultCacheDir = resolve(here, '..', 'node_modules', '.cache', 'zindrel-compressed');

// Images and woff2 are compressed already.
const compressible = new Set(['.js', '.mjs', '.wasm', '.html', '.json', '.css', '.svg', '.ttf', '.otf', '.txt', '.map', '.ico']);
const textLike = new Set(['.js', '.mjs', '.html', '.json', '.css', '.svg', '.txt', '.map']);

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

// Brotli's largest window a browser takes (16 MiB, against the 4 MiB default):
// repeats are found across the whole of any file the build holds.
const brotliWindow = 24;

// Part of every cache key, so that results made with other settings are not reused.
const settings = { br: `q11-w${brotliWindow}`, gz: 'l9' };

const encoders = {
  br: (data, ext) =>
    brotli(data, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_LGWIN]: brotliWindow,
        [constants.BROTLI_PARAM_MODE]: textLike.has(ext) ? constants.BROTLI_MODE_TEXT : constants.BROTLI_MODE_GENERIC,
        [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
      },
    }),
  gz: (data) => gzipAsync(data, { level: constants.Z_BEST_COMPRESSION }),
};

async function filesUnder(dir) {
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  return entries.filter((e) => e.isFile()).map((e) => join(e.parentPath ?? e.path, e.name));
}

/** The compressed bytes of data, from the cache when this content was compressed before. */
async function encoded(data, ext, encoding, cacheDir) {
  const key = createHash('sha256').update(settings[encoding]).update(data).digest('hex');
  const cached = join(cacheDir, `${key}.${encoding}`);
  try {
    return await readFile(cached);
  } catch {
    // not compressed yet
  }
  const result = await encoders[encoding](data, ext);
  await mkdir(cacheDir, { recursive: true });
  // Written aside and renamed, so a build cut short never leaves half a file in the cache.
  const partial = `${cached}.${process.pid}.partial`;
  await writeFile(partial, result);
  await rename(partial, cached);
  return result;
}

/**
 * Compresses every compressible file under dir (skipping .br/.gz copies).
 * A copy is written only when it is smaller than the original. Returns one
 * record per file: { path, raw, br, gz } with sizes in bytes (null: not written).
 */
export async function compressBuild(dir, { cacheDir = defaultCacheDir } = {}) {
  const paths = (await filesUnder(resolve(dir))).filter((p) => compressible.has(extname(p).toLowerCase()));
  return Promise.all(
    paths.map(async (path) => {
      const data = await readFile(path);
      const ext = extname(path).toLowerCase();
      const record = { path, raw: data.length, br: null, gz: null };
      for (const encoding of ['br', 'gz']) {
        const bytes = await encoded(data, ext, encoding, cacheDir);
        if (bytes.length < data.length) {
          await writeFile(`${path}.${encoding}`, bytes);
          record[encoding] = bytes.length;
        }
      }
      return record;
    }),
  );
}
