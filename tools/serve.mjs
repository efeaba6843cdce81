// Serves the exported web build: the brotli or gzip copy made at build time
// when the browser takes it, a year's immutable caching for content-hashed
// files and revalidation for the rest (index.html, the service worker, the
// manifest and icons of a build that has not hashed their names). An error on
// one request is answered and logged, never the end of the server
// (staticFiles.mjs); idle connections and one address's share of them are
// bounded (connectionGuard.mjs).
// Usage: node tools/serve.mjs [dir] [port] [--lan | --loopback] [--redis URL] [--public-address A]
//        [--room-addresses A,B] [--trust-proxy] [--no-online]   (or PORT=...; port 0 picks a free one)
// Without --lan it listens on 127.0.0.1 only; with it, on every interface, and
// prints the address a phone on the same Wi-Fi opens, with a QR code of it.
// --lan also turns on the socket bridge (tools/bridge/) through which the pages
// play LAN games; --loopback turns the bridge on with every socket on this machine.
// Internet play's rooms (tools/online/) are served on the same origin; --redis
// (or ZINDREL_REDIS) shares them with other processes through Redis.
import { Buffer } from 'node:buffer';
import { createServer } from 'node:http';
import { networkInterfaces } from 'node:os';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { guardConnections } from './connectionGuard.mjs';
import { staticFiles } from './staticFiles.mjs';

export const defaultPort = 8081;

// Metro names its bundle index-<md5>.js and its assets name.<md5>.ext
// (name.<md5>@2x.ext for the scaled ones).
export const hashedName = /[.-][0-9a-f]{32}(@\d+(\.\d+)?x)?\.[a-z0-9]+$/i;
export const immutableCaching = 'public, max-age=31536000, immutable';

/**
 * The page's scripts, workers and connections (the bridge's WebSocket and the
 * rooms' included) come from its own origin only, and none may compile code or
 * WebAssembly at run time (the table is drawn on the browser's own canvas); no other site may frame it, since
 * the page holds the bridge's token. Styles may be inline: react-native-web
 * writes its own. Room processes reached at public addresses of their own
 * (`roomAddresses`, host[:port]) add those WebSocket origins and no others.
 */
export function contentSecurityPolicyFor(roomAddresses = []) {
  const rooms = roomAddresses.flatMap((a) => [`wss://${a}`, `ws://${a}`]);
  return [
  "default-src 'self'",
  "script-src 'self'",
  "worker-src 'self'",
  ["connect-src 'self'", ...rooms].join(' '),
  "style-src 'self' 'unsafe-inline'",
  "img-src 'self' data: blob:",
  "font-src 'self' data:",
  "media-src 'self' data: blob:",
  "object-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
  ].join('; ');
}

export const contentSecurityPolicy = contentSecurityPolicyFor();

/** Sent with every response. */
export function securityHeadersFor(roomAddresses = []) {
  return {
    'Content-Security-Policy': contentSecurityPolicyFor(roomAddresses),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'no-referrer',
    'Cross-Origin-Opener-Policy': 'same-origin',
  };
}

export const securityHeaders = securityHeadersFor();

/** The Cache-Control a request path is served with. */
export function cachingFor(pathname) {
  return hashedName.test(pathname) ? immutableCaching : 'no-cache';
}

/**
 * A request handler for the build in dir. `before(req, res)` may answer a
 * request itself (returning true), ahead of the files. `log` takes the
 * failures' lines (console.error by default).
 */
export function siteHandler(dir, { before, log, headers = securityHeaders } = {}) {
  // Paths without an extension are the app's own screen URLs: index.html.
  const files = staticFiles(dir, { fallback: '/index.html', cacheControl: cachingFor, log });
  return (req, res) => {
    for (const [name, value] of Object.entries(headers)) res.setHeader(name, value);
    if (before?.(req, res)) return;
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      res.writeHead(405, { allow: 'GET, HEAD', 'content-type': 'text/plain; charset=utf-8' });
      res.end('method not allowed');
      return;
    }
    void files(req, res, () => {
      res.writeHead(404, { 'content-type': 'text/plain; charset=utf-8', 'cache-control': 'no-cache' });
      res.end('not found');
    });
  };
}

/** The machine's IPv4 addresses that a phone on the same network could reach. */
export function lanAddresses(interfaces = networkInterfaces()) {
  const found = [];
  for (const entries of Object.values(interfaces)) {
    for (const entry of entries ?? []) {
      const v4 = entry.family === 'IPv4' || entry.family === 4;
      if (v4 && !entry.internal && !entry.address.startsWith('169.254.')) found.push(entry.address);
    }
  }
  return found;
}

// A page asks for the bridge's config the first time it needs a socket; without
// the bridge it gets an answer with no token (the page then knows it has no
// sockets), rather than a 404 in its console or the app's page.
const bridgeConfigPath = '/bridge-config.json';
const noBridgeAnswer = '{}';

function answerNoBridge(req, res) {
  if ((req.url ?? '').split('?')[0] !== bridgeConfigPath) return false;
  // Other methods get the site's 405.
  if (req.method !== 'GET' && req.method !== 'HEAD') return false;
  res.writeHead(200, {
    'content-type': 'application/json; charset=utf-8',
    'content-length': Buffer.byteLength(noBridgeAnswer),
    'cache-control': 'no-store',
    'cross-origin-resource-policy': 'same-origin',
  });
  res.end(req.method === 'HEAD' ? undefined : noBridgeAnswer);
  return true;
}

/** The socket bridge is TypeScript, shared with the game's code: tsx loads it when it is asked for. */
async function loadBridge() {
  const { tsImport } = await import('tsx/esm/api');
  return tsImport('./bridge/bridge.ts', import.meta.url);
}

/** A room's WebSocket path, /<process>/<room> (tools/online/onlineServer.ts answers them). */
const onlineClaims = (req) => /^\/[A-Za-z0-9_-]+\/[A-Za-z0-9_-]+(\?|$)/.test(req.url ?? '');

async function loadOnline() {
  const { tsImport } = await import('tsx/esm/api');
  return tsImport('./online/onlineServer.ts', import.meta.url);
}

// The page asks whether this server holds internet play's rooms: this one
// says yes or no (rather than a 404 in the page's console); any other server
// answers the app's page or a 404, which reads as no.
const onlineConfigPath = '/online.json';

function answerOnline(req, res, rooms) {
  if ((req.url ?? '').split('?')[0] !== onlineConfigPath || req.method !== 'GET') return false;
  const body = JSON.stringify({ rooms });
  res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store', 'content-length': body.length });
  res.end(body);
  return true;
}

/**
 * Starts serving dir; resolves with { server, bridge, guard, online, url, port } once it listens.
 * `lan`: listen on every interface instead of 127.0.0.1 alone. `before`: see
 * siteHandler. `bridge`: 'lan' or 'loopback' attaches the socket bridge ('lan'
 * also listens on every interface); null (the default) leaves it off.
 * `limits`: the connection guard's options (connectionGuard.mjs; tests give a
 * clock). `log`: see siteHandler. `online`: internet play's options
 * (tools/online/onlineServer.ts), or null (the default) for none; one process
 * holds one room server.
 */
export async function serve(
  dir,
  port = defaultPort,
  { lan = false, before, bridge: network = null, limits, log = console.error, online: onlineOptions = null } = {},
) {
  const { attachBridge } = network ? await loadBridge() : {};
  const { attachOnline } = onlineOptions ? await loadOnline() : {};
  let bridge = null;
  let online = null;
  const ahead = (req, res) =>
    bridge?.handle(req, res) ||
    online?.handle(req, res) ||
    answerOnline(req, res, online !== null) ||
    before?.(req, res) ||
    (!bridge && answerNoBridge(req, res));
  const headers = securityHeadersFor(onlineOptions?.roomAddresses ?? []);
  const server = createServer(siteHandler(dir, { before: ahead, log, headers }));
  const guard = guardConnections(server, limits);
  // The bridge turns away every upgrade but its own, except the rooms'.
  bridge = network ? attachBridge(server, { network, others: (req) => onlineOptions !== null && onlineClaims(req) }) : null;
  online = onlineOptions ? await attachOnline(server, onlineOptions) : null;
  await new Promise((ok, fail) => {
    server.once('error', fail);
    server.listen(port, lan || network === 'lan' ? '0.0.0.0' : '127.0.0.1', () => {
      server.off('error', fail);
      ok();
    });
  });
  // Past listening, a server error (an accept that failed) is logged: the pages being served go on.
  server.on('error', (error) => log(`web server: ${error.code ?? error.message}`));
  const actual = server.address().port;
  return { server, bridge, guard, online, port: actual, url: `http://127.0.0.1:${actual}/` };
}

/** Options that take a value, and the environment variable that stands in for each. */
const valued = { '--redis': 'ZINDREL_REDIS', '--public-address': 'ZINDREL_PUBLIC_ADDRESS', '--room-addresses': 'ZINDREL_ROOM_ADDRESSES' };
const switches = ['--lan', '--loopback', '--trust-proxy', '--no-online'];

/** A room process's address as a page reaches it: host[:port][/path], no scheme. */
const addressShape = /^[A-Za-z0-9.-]+(:\d{1,5})?(\/[A-Za-z0-9._~-]+)*$/;

/**
 * Reads `[dir] [port] [--lan | --loopback] [--redis URL] [--public-address A] [--room-addresses A,B]
 * [--trust-proxy] [--no-online]`; PORT, ZINDREL_REDIS, ZINDREL_PUBLIC_ADDRESS and ZINDREL_ROOM_ADDRESSES stand in
 * for missing ones.
 */
export function parseArguments(argv, env = process.env) {
  const values = {};
  const rest = [];
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (Object.hasOwn(valued, a)) {
      if (i + 1 >= argv.length) return { error: `${a} needs a value` };
      values[a] = argv[++i];
    } else rest.push(a);
  }
  const flags = rest.filter((a) => a.startsWith('--'));
  const unknown = flags.filter((f) => !switches.includes(f));
  if (unknown.length > 0) return { error: `unknown option: ${unknown.join(' ')}` };
  const lan = flags.includes('--lan');
  const loopback = flags.includes('--loopback');
  if (lan && loopback) return { error: '--lan and --loopback exclude each other' };
  const [dir = 'dist', portText = env.PORT ?? String(defaultPort)] = rest.filter((a) => !a.startsWith('--'));
  const port = Number(portText);
  if (!/^\d+$/.test(portText) || port > 65535) return { error: `not a port: ${portText}` };
  const value = (name) => values[name] ?? (env[valued[name]] || null);
  const redis = value('--redis');
  if (redis !== null && !/^rediss?:\/\//.test(redis)) return { error: `not a Redis URL: ${redis}` };
  const publicAddress = value('--public-address');
  const roomAddresses = (value('--room-addresses') ?? publicAddress ?? '').split(',').filter((a) => a !== '');
  const badAddress = [publicAddress, ...roomAddresses].find((a) => a !== null && !addressShape.test(a));
  if (badAddress !== undefined) return { error: `not a host[:port][/path]: ${badAddress}` };
  // --no-online: the app's files alone, no rooms (nor Colyseus loaded).
  const online = flags.includes('--no-online') ? null : { redis, publicAddress, roomAddresses, trustProxy: flags.includes('--trust-proxy') };
  return { dir, port, lan, bridge: lan ? 'lan' : loopback ? 'loopback' : null, online };
}

async function printLanUrls(port) {
  const addresses = lanAddresses();
  if (addresses.length === 0) {
    console.log('No Wi-Fi or Ethernet address found: connect this machine to the network the phone is on.');
    return;
  }
  const { default: QRCode } = await import('qrcode');
  for (const address of addresses) {
    const url = `http://${address}:${port}/`;
    console.log(`On a phone on the same Wi-Fi: ${url}`);
    console.log(await QRCode.toString(url, { type: 'terminal', small: true }));
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const options = parseArguments(process.argv.slice(2));
  if (options.error) {
    console.error(options.error);
    process.exit(2);
  }
  // Behind a trusted front every page comes from the front's address: the front bounds each client's share.
  const limits = options.online?.trustProxy ? { perAddress: Infinity } : undefined;
  const { url, port } = await serve(options.dir, options.port, { lan: options.lan, bridge: options.bridge, online: options.online, limits });
  console.log(`Serving ${resolve(options.dir)} at ${url}`);
  if (options.online) console.log(`Internet play: rooms on this origin, ${options.online.redis ? `shared through ${options.online.redis}` : 'in this process'}`);
  if (options.lan) await printLanUrls(port);
  if (options.bridge === 'lan') console.log('LAN play from a browser: on, through this machine');
  if (options.bridge === 'loopback') console.log('LAN play from a browser: on, every socket on this machine only');
}
