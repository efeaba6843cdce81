// Serves the exported web build on 127.0.0.1 with no dependency beyond Node.
// Usage: node tools/serve.mjs [dir] [port] [--lan | --loopback]   (or PORT=...; port 0 picks a free one)
// --lan serves every interface and turns on the socket bridge for LAN play from
// a browser; --loopback turns the bridge on with every socket on this machine.
import { createReadStream } from 'node:fs';
import { stat } from 'node:fs/promises';
import { createServer } from 'node:http';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

const mimeTypes = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.webp': 'image/webp',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

export const defaultPort = 8081;

/** Resolves a request path inside root, or null when it would leave it. */
function localPath(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath.split('?')[0].split('#')[0]);
  } catch {
    return null;
  }
  const full = normalize(join(root, decoded));
  return full === root || full.startsWith(root + sep) ? full : null;
}

async function fileAt(path) {
  try {
    const info = await stat(path);
    if (info.isFile()) return { path, size: info.size };
    if (info.isDirectory()) return fileAt(join(path, 'index.html'));
  } catch {
    // missing: the caller falls back
  }
  return null;
}

/** The socket bridge is TypeScript, shared with the game's code: tsx loads it when it is asked for. */
async function loadBridge() {
  const { tsImport } = await import('tsx/esm/api');
  return tsImport('./bridge/bridge.ts', import.meta.url);
}

/**
 * Starts a static server for dir; resolves with { server, url, port, bridge } once it listens.
 * Unknown paths without a file extension get index.html, so client-side routes load.
 * `bridge: 'lan' | 'loopback'` attaches the socket bridge (null otherwise); 'lan' listens on every interface.
 */
export async function serve(dir, port = defaultPort, { bridge: network } = {}) {
  const root = resolve(dir);
  const { attachBridge } = network ? await loadBridge() : {};
  let bridge = null;
  const server = createServer(async (req, res) => {
    if (bridge?.handle(req, res)) return;
    const path = localPath(root, req.url ?? '/');
    let file = path && (await fileAt(path));
    if (!file && path && extname(path) === '') file = await fileAt(join(root, 'index.html'));
    if (!file) {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      res.end('not found');
      return;
    }
    res.writeHead(200, {
      'content-type': mimeTypes[extname(file.path).toLowerCase()] ?? 'application/octet-stream',
      'content-length': file.size,
      'cache-control': 'no-cache',
    });
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    createReadStream(file.path).pipe(res);
  });
  bridge = network ? attachBridge(server, { network }) : null;
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, network === 'lan' ? '0.0.0.0' : '127.0.0.1', () => {
      server.off('error', fail);
      ok();
    });
  });
  const actual = server.address().port;
  return { server, bridge, port: actual, url: `http://127.0.0.1:${actual}/` };
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const flags = new Set(args.filter((arg) => arg.startsWith('--')));
  const [dir = 'dist', portArg] = args.filter((arg) => !arg.startsWith('--'));
  const port = Number(portArg ?? process.env.PORT ?? defaultPort);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    console.error(`not a port: ${portArg ?? process.env.PORT}`);
    process.exit(2);
  }
  const unknown = [...flags].filter((flag) => flag !== '--lan' && flag !== '--loopback');
  if (unknown.length > 0 || flags.size > 1) {
    console.error(`usage: node tools/serve.mjs [dir] [port] [--lan | --loopback]`);
    process.exit(2);
  }
  const network = flags.has('--lan') ? 'lan' : flags.has('--loopback') ? 'loopback' : undefined;
  const { url, port: actual } = await serve(dir, port, { bridge: network });
  console.log(`Serving ${resolve(dir)} at ${url}`);
  if (network === 'lan') {
    const { networkInterfaces } = await import('node:os');
    for (const entries of Object.values(networkInterfaces())) {
      for (const entry of entries ?? []) {
        if (entry.family === 'IPv4' && !entry.internal) console.log(`  on the Wi-Fi: http://${entry.address}:${actual}/`);
      }
    }
  }
  if (network) console.log(`LAN play from a browser: on (${network === 'lan' ? 'real network' : 'this machine only'})`);
}
