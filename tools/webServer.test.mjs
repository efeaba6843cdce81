// The web build's server, its build-time compression and the icon subset,
// over real HTTP on 127.0.0.1 and a small build made here.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import fonteditor from 'fonteditor-core';

import { compressBuild } from './compressBuild.mjs';
import { cachingFor, immutableCaching, lanAddresses, parseArguments, securityHeaders, serve } from './serve.mjs';
import { fullFont, glyphMapFile, subsetFont, subsetGlyphMap, subsetStamp, subsetTtf, usedIconNames } from './subsetIcons.mjs';

/**
 * Each run gets its own directory under the system's temp folder, and whatever these tests build
 * or cache goes beneath it. The hook removes it after the last test; force keeps that quiet if it
 * is already gone.
 */
const scratch = mkdtempSync(join(tmpdir(), 'pool-serve-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * The 32 hex digits matter: the server takes such a name as hashed and caches it for good, while a
 * short tail as in index-abc.js does not count. There is no leading slash, so the name works both
 * in join and relative to site.url; callers that build a raw path add the slash.
 */
const bundle = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 25 characters repeated 400 times make 10,000 bytes, repetitive enough that a compressed copy
 * must come out under a quarter of that.
 */
const script = 'console.log("the game");\n'.repeat(400);

/** A build as the export lays it out, compressed as the build does. */
async function makeBuild() {
  // Each caller gets the same directory: the files are written again with the same content, so
  // servers started earlier or later in the run see one build.
  const dir = join(scratch, 'dist');
  // The padding keeps these files from being tiny, since a two-byte JSON file gets no compressed
  // copies (see the compression test below).
  const files = {
    'index.html': '<!DOCTYPE html><title>Zindrel</title>'.padEnd(2000, ' '),
    'sw.js': 'self.addEventListener("fetch", () => {});'.repeat(50),
    'manifest.json': JSON.stringify({ name: 'Zindrel', icons: [] }).padEnd(3000, ' '),
    'icons/icon-192.png': Buffer.alloc(300, 1),
    [bundle]: script,
  };
  for (const [name, data] of Object.entries(files)) {
    // The '..' takes the file's own name off: icons/icon-192.png needs dist/icons, index.html just
    // dist. With recursive set, a directory that is already there is no error.
    mkdirSync(join(dir, name, '..'), { recursive: true });
    writeFileSync(join(dir, name), data);
  }
  // This file lies beside dist, not in it. Its text is what the refusal test looks for in response
  // bodies, so the two wordings must stay in step.
  writeFileSync(join(scratch, 'secret.txt'), 'outside the build');
  // The cache lies outside dist, so its entries are not part of the served build, and later calls
  // find the copies the first one left.
  await compressBuild(dir, { cacheDir: join(scratch, 'cache') });
  return dir;
}

/** The hardening headers of a response, by their lower-case names as Node reads them. */
const hardening = (res) => Object.fromEntries(Object.keys(securityHeaders).map((name) => [name, res.headers[name.toLowerCase()]]));

/** A Content-Security-Policy as directive → its sources. */
const directives = (policy) => Object.fromEntries(policy.split(';').map((d) => d.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]));

/**
 * Resolves with whatever status comes back, refusals included, and rejects on a connection error.
 * Node's plain request neither follows redirects, nor adds an Accept-Encoding, nor unpacks the
 * body, so the tests see the exact bytes and headers the server sent.
 */
function get(url, { method = 'GET', headers = {} } = {}) {
  return new Promise((done, fail) => {
    const req = request(url, { method, headers }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end();
  });
}

function post(url, body, headers = {}) {
  return new Promise((done, fail) => {
    const data = JSON.stringify(body);
    // The length is counted in bytes, because a character outside ASCII takes more than one and a
    // short count would cut the body. The caller's headers are spread last, so they win over the
    // defaults.
    const req = request(url, { method: 'POST', headers: { 'content-type': 'application/json', 'content-length': Buffer.byteLength(data), ...headers } }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    req.on('error', fail);
    req.end(data);
  });
}

describe("internet play's rooms on the site's own origin", () => {
  let site;
  before(async () => {
    // Port 0 lets the system pick a free port, so that test runs cannot collide; requests are then
    // built from site.url, which holds the port really given.
    site = await serve(await makeBuild(), 0, { online: { roomAddresses: ['rooms.example.com:8443'] } });
  });
  after(async () => {
    // The rooms stop before the HTTP server closes: close calls back once its connections have
    // ended, so one still held by the rooms would keep this hook waiting.
    await site.online.stop();
    await new Promise((done) => site.server.close(done));
  });

  test('the page is told there are rooms, and may open WebSockets to the room processes only', async () => {
    const res = await get(new URL('/online.json', site.url));
    assert.deepEqual(JSON.parse(res.body.toString()), { rooms: true });
    assert.equal(res.headers['cache-control'], 'no-store');
    const policy = directives(res.headers['content-security-policy']);
    // One host:port becomes two sources, wss and ws, after the page's own origin. The comparison
    // is exact, so an extra source or a changed order fails too.
    assert.deepEqual(policy['connect-src'], ["'self'", 'wss://rooms.example.com:8443', 'ws://rooms.example.com:8443']);
    // Turning the rooms on widens connect-src and leaves script-src as it was.
    assert.deepEqual(policy['script-src'], ["'self'"]);
  });

  test('the matchmaker makes a pool room, with no CORS header for another site; every other call is refused', async () => {
    // Node does not enforce CORS, so the call succeeds here whatever its Origin. What counts is
    // the missing allow header: without it a browser keeps the answer from the other site's page.
    const made = await post(new URL('/matchmake/create/pool', site.url), { name: 'x' }, { origin: 'https://elsewhere.example' });
    assert.equal(made.status, 200);
    // Room codes are six characters from a set of 26 that leaves out B, I, O, S, Z and 0, 1, 2, 5,
    // 8, which are easily taken for one another.
    assert.match(JSON.parse(made.body.toString()).roomId, /^[ACDEFGHJKLMNPQRTUVWXY34679]{6}$/);
    assert.equal(made.headers['access-control-allow-origin'], undefined);
    // These calls differ from the accepted one by the matchmaking action, the room's name or the
    // HTTP method. OPTIONS matters because a browser sends it ahead of a cross-site JSON POST, and
    // a 404 there stops the POST from being sent.
    for (const [method, path] of [
      ['POST', '/matchmake/joinOrCreate/pool'],
      ['POST', '/matchmake/join/pool'],
      ['POST', '/matchmake/create/lobby'],
      ['POST', '/matchmake/joinById/acd347'],
      ['GET', '/matchmake/create/pool'],
      ['OPTIONS', '/matchmake/create/pool'],
    ]) {
      const res = method === 'POST' ? await post(new URL(path, site.url), {}) : await get(new URL(path, site.url), { method });
      assert.equal(res.status, 404, `${method} ${path}`);
    }
  });
});

describe('the server', () => {
  let site;
  let hooked = 0;
  before(async () => {
    const dir = await makeBuild();
    site = await serve(dir, 0, {
      // The hook's return value decides who answers: true means it has ended the response itself,
      // false passes the request on to the files. Requests for other URLs leave the counter alone.
      before: (req, res) => {
        if (req.url !== '/hooked') return false;
        hooked++;
        res.end('hooked');
        return true;
      },
    });
  });
  after(() => new Promise((done) => site.server.close(done)));

  test('without internet play the page is told there are no rooms, rather than a 404', async () => {
    const res = await get(new URL('/online.json', site.url));
    assert.deepEqual(JSON.parse(res.body.toString()), { rooms: false });
  });

  test('listens on 127.0.0.1 alone and prints that URL', () => {
    // This is the address the socket is really bound to; bound to loopback, it cannot be reached
    // from another machine.
    assert.equal(site.server.address().address, '127.0.0.1');
    assert.equal(site.url, `http://127.0.0.1:${site.port}/`);
  });

  test('sends the copy for the encoding the browser takes, with Vary, and the original otherwise', async () => {
    // In the first case br comes last in the browser's list and is still chosen. An empty header
    // stands for a client that takes no encoding: it gets the original bytes and no
    // Content-Encoding.
    const cases = [
      { accept: 'gzip, deflate, br', encoding: 'br', decode: brotliDecompressSync },
      { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
      { accept: '', encoding: undefined, decode: (b) => b },
    ];
    for (const { accept, encoding, decode } of cases) {
      const res = await get(new URL(bundle, site.url), { headers: { 'accept-encoding': accept } });
      assert.equal(res.status, 200, accept);
      assert.equal(res.headers['content-encoding'], encoding, accept);
      // Vary is expected on the uncompressed answer too; without it a shared cache could hand one
      // client's copy to another that cannot read it.
      assert.equal(res.headers.vary, 'Accept-Encoding', accept);
      assert.match(res.headers['content-type'], /^text\/javascript/, accept);
      assert.equal(decode(res.body).toString(), script, accept);
      if (encoding) assert.ok(res.body.length < script.length / 4, `${accept}: compressed`);
    }
  });

  test('caches hashed files for a year and revalidates the rest', async () => {
    // The empty path is the page at the root. The service worker, the page and the manifest keep
    // the same name from build to build, so a browser must ask again each time; the bundle's name
    // changes with its content.
    const cases = [
      { path: bundle, caching: immutableCaching },
      { path: 'index.html', caching: 'no-cache' },
      { path: '', caching: 'no-cache' },
      { path: 'sw.js', caching: 'no-cache' },
      { path: 'manifest.json', caching: 'no-cache', type: 'application/json' },
      { path: 'icons/icon-192.png', caching: 'no-cache', type: 'image/png' },
    ];
    for (const { path, caching, type } of cases) {
      const res = await get(new URL(path, site.url), { headers: { 'accept-encoding': 'br' } });
      assert.equal(res.status, 200, path);
      assert.equal(res.headers['cache-control'], caching, path);
      // The request accepts brotli, so the body may come from a .br copy, yet the type must be
      // that of the original name.
      if (type) assert.equal(res.headers['content-type'], type, path);
    }
  });

  test('answers a revalidation with 304 when the file is unchanged', async () => {
    const first = await get(new URL('manifest.json', site.url), { headers: { 'accept-encoding': 'br' } });
    assert.ok(first.headers.etag);
    // The second request repeats the Accept-Encoding, so both ask for the same copy and the tag is
    // compared with its own.
    const again = await get(new URL('manifest.json', site.url), {
      headers: { 'accept-encoding': 'br', 'if-none-match': first.headers.etag },
    });
    assert.equal(again.status, 304);
    assert.equal(again.body.length, 0);
  });

  test('gives screen URLs the page, and refuses missing files, paths out of the build and other methods', async () => {
    // The build has no file called game. A path of this kind gets index.html with its no-cache
    // rule, so that a screen can be opened by its URL, whereas a missing name with an extension,
    // /missing.js, gets a 404.
    const page = await get(new URL('game', site.url));
    assert.equal(page.status, 200);
    assert.match(page.body.toString(), /<title>Zindrel/);
    assert.equal(page.headers['cache-control'], 'no-cache');
    const cases = [
      { path: '/missing.js', status: 404 },
      { path: '/../secret.txt', status: 404 },
      { path: '/%2e%2e/secret.txt', status: 404 },
      { path: '/index.html', method: 'POST', status: 405 },
    ];
    for (const { path, method, status } of cases) {
      const res = await get(`http://127.0.0.1:${site.port}${path}`, { method });
      assert.equal(res.status, status, `${method ?? 'GET'} ${path}`);
      assert.doesNotMatch(res.body.toString(), /outside the build/);
    }
  });

  test('every response carries the hardening headers, refusals and revalidations included', async () => {
    // The tag is fetched without an Accept-Encoding, and the 304 case below sends none either, so
    // the two match.
    const etag = (await get(new URL('index.html', site.url))).headers.etag;
    const cases = [
      { path: '/' },
      { path: '/game' },
      { path: `/${bundle}`, headers: { 'accept-encoding': 'br' } },
      { path: '/index.html', headers: { 'if-none-match': etag }, status: 304 },
      { path: '/missing.js', status: 404 },
      { path: '/index.html', method: 'POST', status: 405 },
    ];
    for (const { path, method, headers, status = 200 } of cases) {
      const res = await get(`http://127.0.0.1:${site.port}${path}`, { method, headers });
      const what = `${method ?? 'GET'} ${path}`;
      assert.equal(res.status, status, what);
      // hardening() looks up each name in securityHeaders, so a header missing from the response
      // shows as undefined and fails, and a header added to that table must be added here as well.
      // The policy is compared with the exported text; the next test checks what it says.
      assert.deepEqual(hardening(res), {
        'Content-Security-Policy': securityHeaders['Content-Security-Policy'],
        'X-Content-Type-Options': 'nosniff',
        'Referrer-Policy': 'no-referrer',
        'Cross-Origin-Opener-Policy': 'same-origin',
      }, what);
    }
  });

  test("the page's policy: no framing, scripts, workers and connections from its own origin only", () => {
    // This reads the exported constant, with internet play off; the test above ties that constant
    // to what is really sent.
    const policy = directives(securityHeaders['Content-Security-Policy']);
    assert.deepEqual(policy['frame-ancestors'], ["'none'"]);
    assert.deepEqual(policy['worker-src'], ["'self'"]);
    assert.deepEqual(policy['connect-src'], ["'self'"]);
    assert.deepEqual(policy['object-src'], ["'none'"]);
    // Inline and other sites' scripts stay out, and so does compiling WebAssembly.
    assert.deepEqual(policy['script-src'], ["'self'"]);
    assert.deepEqual(policy['default-src'], ["'self'"]);
  });

  test('lets a handler attached ahead of the files answer first', async () => {
    const res = await get(new URL('hooked', site.url));
    assert.equal(res.body.toString(), 'hooked');
    // The hook is called for the other tests' requests too but counts just its own URL, so a
    // second request for /hooked in this group would change this number.
    assert.equal(hooked, 1);
  });
});

test("the socket bridge's config: never cached, with the token only when the bridge is on", async () => {
  const dir = await makeBuild();
  // The comma expression ends the response and then yields true; for other URLs the && yields
  // false and the request goes on. A hook is given along with the bridge to show that both work on
  // one server.
  const bridged = await serve(dir, 0, { bridge: 'loopback', before: (req, res) => req.url === '/hooked' && (res.end('hooked'), true) });
  const plain = await serve(dir, 0);
  // The servers are closed in finally, since a failed assertion would otherwise leave them
  // listening and the test process could not end by itself.
  try {
    assert.equal(bridged.server.address().address, '127.0.0.1');
    const script = await get(new URL('/bridge-config.json', bridged.url));
    assert.equal(script.status, 200);
    assert.equal(script.headers['cache-control'], 'no-store');
    assert.match(script.headers['content-type'], /^application\/json/);
    const { token } = JSON.parse(script.body.toString());
    // The token is at least 40 characters, all letters, digits, underscores or hyphens.
    assert.match(token, /^[\w-]{40,}$/);
    assert.equal((await get(new URL('/hooked', bridged.url))).body.toString(), 'hooked');

    // Only GET and HEAD; and whatever the answer, other sites' pages cannot read it.
    const answers = [
      { method: 'HEAD', status: 200 },
      { method: 'POST', status: 405 },
      { method: 'PUT', status: 405 },
      { method: 'DELETE', status: 405 },
      { method: 'OPTIONS', status: 405 },
      { method: 'GET', headers: { 'sec-fetch-site': 'cross-site' }, status: 403 },
    ];
    // Browsers set Sec-Fetch-Site themselves and page scripts cannot change it, so cross-site
    // marks a request from another site's page. That GET is refused with 403, while the methods
    // other than GET and HEAD get 405 and a list of those allowed.
    for (const { method, headers, status } of answers) {
      const res = await get(new URL('/bridge-config.json', bridged.url), { method, headers });
      // The three facts are compared as one object, so a failure shows them together.
      assert.deepEqual(
        { status: res.status, corp: res.headers['cross-origin-resource-policy'], leaked: res.body.toString().includes(token) },
        { status, corp: 'same-origin', leaked: false },
        method,
      );
      assert.equal(res.headers['x-content-type-options'], 'nosniff', method);
      if (status === 405) assert.equal(res.headers.allow, 'GET, HEAD', method);
    }
    assert.equal(script.headers['cross-origin-resource-policy'], 'same-origin');
    // Without the bridge: an answer with no token, not a 404 nor the app's page.
    const none = await get(new URL('/bridge-config.json?v=1', plain.url));
    // The query string in this request must not keep the path from being recognised.
    assert.equal(none.status, 200);
    assert.match(none.headers['content-type'], /^application\/json/);
    assert.equal(none.headers['cache-control'], 'no-store');
    assert.deepEqual(JSON.parse(none.body.toString()), {});
    assert.equal((await get(new URL('/bridge-config.json', plain.url), { method: 'HEAD' })).status, 200);
    assert.equal((await get(new URL('/bridge-config.json', plain.url), { method: 'POST' })).status, 405);
    // The old script's path is gone: a page of an older build finds no token there, as with no bridge.
    assert.doesNotMatch((await get(new URL('/bridge-config.js', bridged.url))).body.toString(), new RegExp(token));
    assert.equal(plain.bridge, null);
  } finally {
    // Only the bridged server has a bridge to close. It goes first, because server.close waits for
    // open connections to end.
    bridged.bridge.close();
    await Promise.all([bridged, plain].map(({ server }) => new Promise((done) => server.close(done))));
  }
});

test('cachingFor tells hashed names from the rest', () => {
  const cases = [
    ['/_expo/static/js/web/index-ca1d0332531ba2718e132e837ea50f48.js', immutableCaching],
    ['/assets/Tajawal_700Bold.eab7ea352053b0c99755933b0e7ede70.ttf', immutableCaching],
    ['/assets/close-icon.808e1b1b9b53114ec2838071a7e6daa7@2x.png', immutableCaching],
    ['/manifest.json', 'no-cache'],
    ['/index-abc.js', 'no-cache'],
    ['/sw.js', 'no-cache'],
    ['/', 'no-cache'],
  ];
  for (const [path, caching] of cases) assert.equal(cachingFor(path), caching, path);
});

test('the command line: directory, port, PORT, --lan, --loopback and internet play', () => {
  // The internet play settings expected when no option or variable touches them; cases spread this
  // and change one field. With --no-online the whole object is null instead.
  const online = { redis: null, publicAddress: null, roomAddresses: [], trustProxy: false };
  // The port comes from the second word or from PORT, and is 8081 with neither; 0 is accepted,
  // 70000 is above the highest port, 65535. --lan sets both lan and the bridge, --loopback the
  // bridge alone. A bad command line gives an object with just an error, and a mistyped option is
  // refused rather than taken for a directory.
  const cases = [
    { argv: [], env: {}, want: { dir: 'dist', port: 8081, lan: false, bridge: null, online } },
    { argv: [], env: { PORT: '9000' }, want: { dir: 'dist', port: 9000, lan: false, bridge: null, online } },
    { argv: ['dist', '--lan'], env: { PORT: '9000' }, want: { dir: 'dist', port: 9000, lan: true, bridge: 'lan', online } },
    { argv: ['dist', '0', '--loopback'], env: {}, want: { dir: 'dist', port: 0, lan: false, bridge: 'loopback', online } },
    { argv: ['--lan', '--loopback'], env: {}, want: { error: '--lan and --loopback exclude each other' } },
    { argv: ['out', '0'], env: {}, want: { dir: 'out', port: 0, lan: false, bridge: null, online } },
    { argv: ['dist'], env: { PORT: 'x' }, want: { error: 'not a port: x' } },
    { argv: ['dist', '70000'], env: {}, want: { error: 'not a port: 70000' } },
    { argv: ['--lna'], env: {}, want: { error: 'unknown option: --lna' } },
    {
      argv: ['dist', '0', '--redis', 'redis://127.0.0.1:6390'],
      env: {},
      want: { dir: 'dist', port: 0, lan: false, bridge: null, online: { ...online, redis: 'redis://127.0.0.1:6390' } },
    },
    {
      argv: [],
      env: { ZINDREL_REDIS: 'redis://10.0.0.5:6379' },
      want: { dir: 'dist', port: 8081, lan: false, bridge: null, online: { ...online, redis: 'redis://10.0.0.5:6379' } },
    },
    {
      argv: ['--public-address', 'play.example.com/p/1', '--room-addresses', 'play.example.com', '--trust-proxy'],
      env: {},
      want: {
        dir: 'dist', port: 8081, lan: false, bridge: null,
        online: { redis: null, publicAddress: 'play.example.com/p/1', roomAddresses: ['play.example.com'], trustProxy: true },
      },
    },
    { argv: ['dist', '--no-online'], env: {}, want: { dir: 'dist', port: 8081, lan: false, bridge: null, online: null } },
    { argv: ['--redis', 'http://x'], env: {}, want: { error: 'not a Redis URL: http://x' } },
    { argv: ['--redis'], env: {}, want: { error: '--redis needs a value' } },
    { argv: ['--public-address', 'a.com; script-src *'], env: {}, want: { error: 'not a host[:port][/path]: a.com; script-src *' } },
  ];
  for (const { argv, env, want } of cases) assert.deepEqual(parseArguments(argv, env), want, argv.join(' '));
});

test('the LAN addresses are the IPv4 ones off this machine, not loopback nor link-local', () => {
  const interfaces = {
    lo: [{ address: '127.0.0.1', family: 'IPv4', internal: true }],
    wlan0: [
      { address: '192.168.1.23', family: 'IPv4', internal: false },
      { address: 'fe80::1', family: 'IPv6', internal: false },
    ],
    eth0: [{ address: '10.0.0.5', family: 4, internal: false }],
    usb0: [{ address: '169.254.3.4', family: 'IPv4', internal: false }],
  };
  assert.deepEqual(lanAddresses(interfaces), ['192.168.1.23', '10.0.0.5']);
});

describe('build-time compression', () => {
  test('writes smaller brotli and gzip copies of text, none of images, and reuses its cache', async () => {
    const dir = join(scratch, 'compress');
    // This cache is separate from makeBuild's, so the search by content below looks through this
    // test's entries alone. It is not created here: compressBuild has to do that.
    const cacheDir = join(scratch, 'compress-cache');
    mkdirSync(dir);
    const text = 'function shot() { return 1; }\n'.repeat(200);
    writeFileSync(join(dir, 'app.js'), text);
    // 500 equal bytes would compress very well, so the lack of copies shows that images are left
    // out by kind, not for want of a gain. The two-byte tiny.json gets none either.
    writeFileSync(join(dir, 'picture.png'), Buffer.alloc(500, 3));
    writeFileSync(join(dir, 'tiny.json'), '{}');
    const records = await compressBuild(dir, { cacheDir });
    assert.deepEqual(readdirSync(dir).sort(), ['app.js', 'app.js.br', 'app.js.gz', 'picture.png', 'tiny.json']);
    assert.equal(brotliDecompressSync(readFileSync(join(dir, 'app.js.br'))).toString(), text);
    assert.equal(gunzipSync(readFileSync(join(dir, 'app.js.gz'))).toString(), text);
    const app = records.find((r) => r.path.endsWith('app.js'));
    // The text is plain ASCII, 30 characters repeated 200 times, so its length of 6,000 is also
    // its size in bytes.
    assert.equal(app.raw, text.length);
    assert.ok(app.br < app.gz && app.gz < app.raw);

    // Same content again: the copies come from the cache, not from zlib.
    const written = readFileSync(join(dir, 'app.js.br'));
    // The entry is found by its bytes, so the test does not depend on how the cache names its
    // files.
    const [brEntry] = readdirSync(cacheDir).filter((n) => readFileSync(join(cacheDir, n)).equals(written));
    assert.ok(brEntry, 'the copy is in the cache');
    // The entry is replaced by text that compressing app.js could not produce. Finding it in
    // app.js.br after the second run proves that the copy was taken from the cache.
    const stand = Buffer.from('from the cache');
    writeFileSync(join(cacheDir, brEntry), stand);
    await compressBuild(dir, { cacheDir });
    assert.deepEqual(readFileSync(join(dir, 'app.js.br')), stand);
  });
});

describe('the icon subset', () => {
  const glyphMap = JSON.parse(readFileSync(glyphMapFile, 'utf8'));

  test('keeps the icon names written as literals in the sources, and only those', () => {
    // The samples cover all three kinds of quotes. "bolt of cloth" contains a name but is not one
    // as a whole, and "not-an-icon" is missing from the glyph map. The result is sorted and lists
    // each name once.
    const sources = [
      `<MaterialIcons name="bolt" /> <IconButton icon='arrow-forward' />`,
      'const icon = muted ? `volume-off` : "volume-up"; const label = "bolt of cloth"; const x = "not-an-icon";',
    ];
    assert.deepEqual(usedIconNames(sources, glyphMap), ['arrow-forward', 'bolt', 'volume-off', 'volume-up']);
  });

  test('cuts the font down to those glyphs, each still at its code point', () => {
    const names = ['bolt', 'wifi', 'smart-toy'];
    const full = readFileSync(fullFont);
    const subset = subsetTtf(full, names.map((n) => glyphMap[n]));
    // Three glyphs must take less than a twentieth of the full font.
    assert.ok(subset.length < full.length / 20, `${subset.length} bytes`);
    const font = fonteditor.Font.create(subset, { type: 'ttf' }).get();
    // The parsed cmap is keyed by code point, and object keys are strings, so they become numbers
    // before being compared with the glyph map. Keeping the code points lets the same map values
    // serve the full font and the cut one.
    const mapped = Object.keys(font.cmap).map(Number);
    for (const name of names) assert.ok(mapped.includes(glyphMap[name]), name);
    assert.ok(!mapped.includes(glyphMap.search), 'an unnamed icon is left out');
  });

  test('with --if-stale, a current cut is left alone and a stale or half-written one is made again', () => {
    // Runs the script as its own process under the same Node and returns what it prints; a
    // non-zero exit throws. It works on the paths that subsetIcons.mjs exports, not in the scratch
    // directory.
    const cut = () => execFileSync(process.execPath, [join(import.meta.dirname, 'subsetIcons.mjs'), '--if-stale'], { encoding: 'utf8' });
    // The first run brings the files up to date whatever state they were in, so the second must
    // print nothing and leave the font's modification time alone.
    cut();
    const made = statSync(subsetFont).mtimeMs;
    assert.equal(cut(), '', 'a current cut is not made again');
    assert.equal(statSync(subsetFont).mtimeMs, made);
    // First a stamp that no longer matches the sources, then a current stamp with one output
    // missing: the stamp alone must not be enough to skip the work. Each round's cut also repairs
    // what it spoiled.
    for (const spoil of [
      () => writeFileSync(subsetStamp, JSON.stringify({ names: ['bolt'], font: 'another' })),
      () => rmSync(subsetGlyphMap),
    ]) {
      spoil();
      assert.match(cut(), /^icons: \d+ glyphs kept/);
      // The map's keys must equal the stamp's names, in the same order, so the two files describe
      // the same cut.
      assert.deepEqual(Object.keys(JSON.parse(readFileSync(subsetGlyphMap, 'utf8'))), JSON.parse(readFileSync(subsetStamp, 'utf8')).names);
    }
  });
});
