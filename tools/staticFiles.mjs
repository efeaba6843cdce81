// The files of a web build, served so that no error on one request can end
// the server: the file is opened before a header is written, so a file gone
// since the build was read (a rebuild into the served folder) is a 404 and a
// process out of descriptors answers 503, each logged, and a read that fails
// later ends that response alone. Ranges follow the standard for one range
// (`bytes=0-9`, `bytes=10-`, `bytes=-5`); several at once are answered whole.
import { readdirSync } from 'node:fs';
import { open } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { pipeline } from 'node:stream';

/** The types of what an export holds; anything else is sent as bytes. */
export const contentTypes = {
  html: 'text/html; charset=utf-8',
  js: 'text/javascript',
  mjs: 'text/javascript',
  css: 'text/css',
  json: 'application/json',
  map: 'application/json',
  webmanifest: 'application/manifest+json',
  txt: 'text/plain; charset=utf-8',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  gif: 'image/gif',
  webp: 'image/webp',
  svg: 'image/svg+xml',
  ico: 'image/x-icon',
  ttf: 'font/ttf',
  otf: 'font/otf',
  woff: 'font/woff',
  woff2: 'font/woff2',
  wav: 'audio/wav',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  ogg: 'audio/ogg',
};

const encodings = [
  { name: 'br', suffix: '.br', accepted: (header) => /\bbr\b/i.test(header) },
  { name: 'gzip', suffix: '.gz', accepted: (header) => /\bgzip\b/i.test(header) },
];

/** A path whose last part has an extension names a file: it never falls back to the page. */
const namesAFile = /\/[^/]*\.\w+$/;

/** Errors that say the file is not there (any more); anything else is the server's own trouble. */
const missing = new Set(['ENOENT', 'ENOTDIR', 'EISDIR', 'ELOOP']);

/** The build's files by URL path ('/index.html'), read once at start; dot files are left out. */
export function listFiles(dir) {
  const root = resolve(dir);
  const files = new Set();
  for (const entry of readdirSync(root, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile()) continue;
    const path = relative(root, join(entry.parentPath ?? entry.path, entry.name)).split(sep);
    if (path.some((part) => part.startsWith('.'))) continue;
    files.add(`/${path.join('/')}`);
  }
  return files;
}

/**
 * The byte range a `Range` header asks of a file of `size` bytes: { start, end }
 * (inclusive), 'unsatisfiable', or null for the whole file (no header, a
 * header this server does not read, or several ranges).
 */
export function byteRange(header, size) {
  if (typeof header !== 'string') return null;
  const match = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (match === null || (match[1] === '' && match[2] === '')) return null;
  const [, first, last] = match;
  if (first === '') {
    // A suffix: the last n bytes.
    const length = Number(last);
    if (length === 0) return 'unsatisfiable';
    return size === 0 ? 'unsatisfiable' : { start: Math.max(0, size - length), end: size - 1 };
  }
  const start = Number(first);
  const end = last === '' ? size - 1 : Math.min(Number(last), size - 1);
  if (last !== '' && Number(last) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end };
}

/** A log that writes each kind of failure at most once a second, with how many it left out. */
function quietLog(write, now = Date.now) {
  const kinds = new Map();
  return (kind, text) => {
    const at = now();
    const seen = kinds.get(kind) ?? { at: -Infinity, left: 0 };
    if (at - seen.at < 1000) {
      seen.left++;
      kinds.set(kind, seen);
      return;
    }
    write(seen.left > 0 ? `${text} (and ${seen.left} more like it)` : text);
    kinds.set(kind, { at, left: 0 });
  };
}

function plain(res, status, text, headers = {}) {
  if (res.headersSent) {
    res.destroy();
    return;
  }
  res.writeHead(status, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-cache', ...headers });
  res.end(text);
}

/**
 * A request handler for the build in dir: `handler(req, res, next)` answers
 * GET and HEAD from the build, or calls next() when nothing there matches.
 * `fallback`: the page that paths without an extension get (the app's own
 * screens). `cacheControl(pathname)` names the caching; `log` takes a line.
 */
export function staticFiles(dir, { fallback = '/index.html', cacheControl = () => 'no-cache', log = console.error } = {}) {
  const root = resolve(dir);
  const files = listFiles(root);
  const report = quietLog(log);

  /** The stored file for a path, with the encoding the browser takes if a copy of it was made. */
  const find = (pathname, acceptEncoding) => {
    const base = pathname.endsWith('/') ? `${pathname}index.html` : pathname;
    const names = files.has(base) ? [base] : files.has(`${base}.html`) ? [`${base}.html`] : [];
    if (names.length === 0 && !namesAFile.test(pathname)) names.push(fallback);
    for (const name of names) {
      if (!files.has(name)) continue;
      for (const encoding of encodings) {
        if (encoding.accepted(acceptEncoding) && files.has(name + encoding.suffix)) {
          return { name, stored: name + encoding.suffix, encoding: encoding.name };
        }
      }
      return { name, stored: name, encoding: null };
    }
    return null;
  };

  return async (req, res, next) => {
    let pathname;
    try {
      pathname = decodeURIComponent(new URL(req.url ?? '/', 'http://files.invalid').pathname);
    } catch {
      next();
      return;
    }
    const found = find(pathname, String(req.headers['accept-encoding'] ?? ''));
    if (found === null) {
      next();
      return;
    }
    let file;
    try {
      file = await open(join(root, ...found.stored.split('/')), 'r');
    } catch (error) {
      if (missing.has(error.code)) {
        report('missing', `web server: ${found.stored} is gone from the build (${error.code})`);
        next();
      } else {
        report(error.code ?? 'open', `web server: cannot open ${found.stored}: ${error.code ?? error.message}`);
        plain(res, 503, 'busy, try again', { 'retry-after': '2' });
      }
      return;
    }
    let sent = false;
    try {
      const stats = await file.stat();
      if (res.destroyed) return;
      const etag = `W/"${stats.size}-${stats.mtime.getTime()}"`;
      const headers = {
        'Content-Type': contentTypes[found.name.split('.').pop().toLowerCase()] ?? 'application/octet-stream',
        'Last-Modified': stats.mtime.toUTCString(),
        ETag: etag,
        'Cache-Control': cacheControl(pathname),
        'Accept-Ranges': 'bytes',
        Vary: 'Accept-Encoding',
      };
      if (found.encoding !== null) headers['Content-Encoding'] = found.encoding;
      if (req.headers['if-none-match'] === etag) {
        res.writeHead(304, headers);
        res.end();
        return;
      }
      const ifRange = req.headers['if-range'];
      const range = ifRange === undefined || ifRange === etag ? byteRange(req.headers.range, stats.size) : null;
      if (range === 'unsatisfiable') {
        res.writeHead(416, { ...headers, 'Content-Range': `bytes */${stats.size}` });
        res.end();
        return;
      }
      const { start, end } = range ?? { start: 0, end: stats.size - 1 };
      if (range !== null) headers['Content-Range'] = `bytes ${start}-${end}/${stats.size}`;
      headers['Content-Length'] = end - start + 1;
      res.writeHead(range === null ? 200 : 206, headers);
      if (req.method === 'HEAD' || end < start) {
        res.end();
        return;
      }
      sent = true;
      pipeline(file.createReadStream({ start, end }), res, (error) => {
        // A reader that goes away midway is no fault; a file that cannot be read is.
        if (error && error.code !== 'ERR_STREAM_PREMATURE_CLOSE') {
          report(error.code ?? 'read', `web server: reading ${found.stored} failed: ${error.code ?? error.message}`);
        }
      });
    } catch (error) {
      report(error.code ?? 'stat', `web server: cannot read ${found.stored}: ${error.code ?? error.message}`);
      plain(res, 503, 'busy, try again', { 'retry-after': '2' });
    } finally {
      // The stream closes the file once it has been read (or given up on).
      if (!sent) await file.close().catch(() => {});
    }
  };
}
