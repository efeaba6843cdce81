// The web server under faults, over real HTTP on 127.0.0.1: a file gone from
// the build while it is served, a process out of file descriptors (a child
// under a low `ulimit -n`), byte ranges as the standard reads them, and the
// connection guard's idle and per-address limits on a hand-driven clock.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { guardConnections } from './connectionGuard.mjs';
import { serve } from './serve.mjs';
import { byteRange } from './staticFiles.mjs';

/**
 * Every build the tests make goes under this one temporary directory, so a single recursive
 * removal at the end clears them all.
 */
const scratch = mkdtempSync(join(tmpdir(), 'pool-faults-'));
after(() => rmSync(scratch, { recursive: true, force: true }));

/**
 * 1005 ASCII characters, so `page.length` is also the size in bytes that Content-Range reports.
 * The distinct tail makes a suffix range easy to recognise: `bytes=-5` covers bytes 1000-1004 and
 * must read LAST!.
 */
const page = '<!DOCTYPE html><title>Zindrel</title>'.padEnd(1000, '.') + 'LAST!';

let builds = 0;
/**
 * The counter gives each call its own directory (dist0, dist1, ...), so a test that deletes a file
 * from its build leaves the others' builds whole.
 */
function makeBuild() {
  const dir = join(scratch, `dist${builds++}`);
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), page);
  writeFileSync(join(dir, 'assets', 'click.wav'), Buffer.alloc(500, 7));
  return dir;
}

/**
 * With `agent: false` each request has a connection of its own that is not kept for reuse, so the
 * `server.close` in an after hook is not left waiting on a pooled socket.
 */
function get(url, headers = {}) {
  return new Promise((done, fail) => {
    const req = request(url, { headers, agent: false }, (res) => {
      const chunks = [];
      res.on('data', (c) => chunks.push(c));
      res.on('end', () => done({ status: res.statusCode, headers: res.headers, body: Buffer.concat(chunks).toString() }));
    });
    req.on('error', fail);
    req.end();
  });
}

const quiet = { log: () => {} };

describe('an error on one request is answered, never the end of the server', () => {
  test('a file removed from the build while it is served is a 404, and the rest is still served', async () => {
    const dir = makeBuild();
    const site = await serve(dir, 0, quiet);
    after(() => new Promise((done) => site.server.close(done)));
    assert.equal((await get(new URL('assets/click.wav', site.url))).status, 200);
    // Deleted only after a 200, so the handler has already served this file once when it goes
    // missing.
    rmSync(join(dir, 'assets', 'click.wav'));
    assert.equal((await get(new URL('assets/click.wav', site.url))).status, 404);
    const again = await get(site.url);
    assert.equal(again.status, 200);
    assert.equal(again.body, page);
  });

  test('a process out of file descriptors answers 503 and serves again once they are free', async () => {
    const dir = makeBuild();
    const serveScript = fileURLToPath(new URL('./serve.mjs', import.meta.url));
    // Node itself holds a few dozen; this leaves room for a handful of connections.
    // The site alone: loading internet play's rooms opens more files at once than this limit leaves.
    const child = spawn('sh', ['-c', `ulimit -n 64 && exec "${process.execPath}" "${serveScript}" "${dir}" 0 --no-online`], {
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    // Covers an assertion failing before the kill at the end of the test. The shell's `exec`
    // replaces sh with node, so the signal reaches the server itself.
    after(() => child.kill());
    let printed = '';
    child.stdout.on('data', (chunk) => (printed += chunk));
    let logged = '';
    child.stderr.on('data', (chunk) => (logged += chunk));
    const exited = new Promise((done) => child.once('exit', (code) => done(code)));
    // Port 0 lets the system choose, so the port is known only from the printed URL. This polls
    // for up to 5 seconds (200 times 25 ms); with no URL by then, `port` is NaN and the assertion
    // below fails showing the child's output.
    for (let i = 0; i < 200 && !/127\.0\.0\.1:\d+/.test(printed); i++) await new Promise((done) => setTimeout(done, 25));
    const port = Number(/127\.0\.0\.1:(\d+)/.exec(printed)?.[1]);
    assert.ok(port > 0, `the server did not start: ${printed}${logged}`);

    const idle = [];
    // Connected before the flood, so this socket already has its descriptor in the server. Its
    // request later fails on opening the file, not on being accepted.
    const first = await new Promise((done, fail) => {
      const socket = connect(port, '127.0.0.1', () => done(socket));
      socket.on('error', fail);
    });
    // 100 connections against a limit of 64 descriptors use up what the child has left. Their
    // errors are swallowed because an 'error' event without a listener would end the test process.
    for (let i = 0; i < 100; i++) {
      const socket = connect(port, '127.0.0.1');
      socket.on('error', () => {});
      idle.push(socket);
    }
    await new Promise((done) => setTimeout(done, 300));
    // The request is written by hand on the socket already held, since `get` would need a new
    // connection. `Connection: close` has the server end the socket, and that marks the answer as
    // complete.
    const answer = await new Promise((done) => {
      let text = '';
      first.on('data', (chunk) => (text += chunk));
      first.on('close', () => done(text));
      first.on('error', () => {});
      first.write('GET /index.html HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n');
    });
    assert.match(answer, /^HTTP\/1\.1 503/);
    assert.match(logged, /EMFILE/);

    for (const socket of idle) socket.destroy();
    await new Promise((done) => setTimeout(done, 300));
    const served = await get(`http://127.0.0.1:${port}/`);
    assert.equal(served.status, 200);
    assert.equal(served.body, page);
    // A null exit code means the child is still running: the process that answered 503 is the one
    // that recovered.
    assert.equal(child.exitCode, null);
    child.kill();
    await exited;
  });
});

test('a single byte range is read as the standard says; several, or a malformed one, get the whole file', async () => {
  const site = await serve(makeBuild(), 0, quiet);
  after(() => new Promise((done) => site.server.close(done)));
  const size = page.length;
  // With a size of 1005, `bytes=1003-1105` is clamped to 1003-1004 and `bytes=-1015` to the whole
  // file, while `bytes=1005-` starts past the last byte and gets 416. Cases without a `span`
  // expect no Content-Range header, which reads as undefined.
  const cases = [
    { range: 'bytes=-5', status: 206, body: 'LAST!', span: `bytes ${size - 5}-${size - 1}/${size}` },
    { range: 'bytes=0-4', status: 206, body: '<!DOC', span: `bytes 0-4/${size}` },
    { range: `bytes=${size - 3}-`, status: 206, body: 'ST!', span: `bytes ${size - 3}-${size - 1}/${size}` },
    { range: `bytes=${size - 2}-${size + 100}`, status: 206, body: 'T!', span: `bytes ${size - 2}-${size - 1}/${size}` },
    { range: `bytes=-${size + 10}`, status: 206, body: page, span: `bytes 0-${size - 1}/${size}` },
    { range: `bytes=${size}-`, status: 416, body: '', span: `bytes */${size}` },
    { range: 'bytes=-0', status: 416, body: '', span: `bytes */${size}` },
    { range: 'bytes=0-1,4-5', status: 200, body: page },
    { range: 'bytes=5-2', status: 200, body: page },
    { range: 'lines=1-2', status: 200, body: page },
  ];
  for (const { range, status, body, span } of cases) {
    const res = await get(new URL('index.html', site.url), { range });
    assert.equal(res.status, status, range);
    assert.equal(res.body, body, range);
    assert.equal(res.headers['content-range'], span, range);
  }
  // A range on a file that changed since the browser's copy is answered whole.
  const res = await get(new URL('index.html', site.url), { range: 'bytes=-5', 'if-range': 'W/"1-1"' });
  assert.equal(res.status, 200);
  // An empty file has no last five bytes to give. The function is called directly because the
  // build holds no empty file.
  assert.equal(byteRange('bytes=-5', 0), 'unsatisfiable');
});

describe('the connection guard, on a hand-driven clock', () => {
  async function guarded(limits) {
    const clock = { ms: 0, now: () => clock.ms };
    const ticks = [];
    // Keeps the guard's tick instead of scheduling it, and returns the function that cancels it.
    // The interval is ignored: each `advance` runs each tick once, however far the clock moves.
    const timers = { every: (_ms, tick) => (ticks.push(tick), () => ticks.splice(ticks.indexOf(tick), 1)) };
    const server = createServer((req, res) => res.end('ok'));
    const guard = guardConnections(server, { ...limits, clock, timers });
    await new Promise((done) => server.listen(0, '127.0.0.1', done));
    after(() => {
      // `close` calls back only when no connection is left, so sockets a test still holds must be
      // cut first.
      server.closeAllConnections();
      return new Promise((done) => server.close(done));
    });
    // The clock moves before the ticks run, so they see the new time. The list is copied because a
    // tick may cancel itself during the loop.
    const advance = (ms) => {
      clock.ms += ms;
      for (const tick of [...ticks]) tick();
    };
    const open = async () => {
      const socket = connect(server.address().port, '127.0.0.1');
      socket.on('error', () => {});
      // Listening from the start, so a close that comes right after the connect is not missed.
      socket.gone = new Promise((done) => socket.once('close', done));
      await new Promise((done) => socket.once('connect', done));
      return socket;
    };
    return { guard, advance, open };
  }

  // Real time, not the guard's clock: bytes and closes need a moment to cross the loopback and
  // reach the server's side.
  const settle = () => new Promise((done) => setTimeout(done, 50));

  test('a connection that moves no byte for the idle time is closed; one in use stays', async () => {
    const { guard, advance, open } = await guarded({ idleMs: 10_000, perAddress: 10 });
    const silent = await open();
    const talking = await open();
    await settle();
    // Six rounds of 2500 ms make 15,000 ms, past the 10,000 ms limit for the silent socket, while
    // the talking one is never quiet for longer than 2500 ms.
    for (let t = 0; t < 6; t++) {
      talking.write('GET / HTTP/1.1\r\nHost: 127.0.0.1\r\n\r\n');
      await settle();
      advance(2500);
    }
    await silent.gone;
    assert.equal(talking.destroyed, false);
    assert.equal(guard.open('127.0.0.1'), 1);
    talking.destroy();
  });

  test('one address holds at most its share; a closed connection frees its place', async () => {
    const { guard, open } = await guarded({ idleMs: 10_000, perAddress: 3 });
    const held = [await open(), await open(), await open()];
    await settle();
    // The TCP connect itself succeeds, so `open` resolves even for a connection over the share;
    // the refusal shows as the close awaited next.
    const fourth = await open();
    await fourth.gone;
    assert.equal(guard.open('127.0.0.1'), 3);
    held[0].destroy();
    await held[0].gone;
    // The client can see its socket closed before the server does. Without this wait the next
    // connection could arrive while three are still counted, and be refused.
    await settle();
    const next = await open();
    await settle();
    assert.equal(next.destroyed, false);
    assert.equal(guard.open('127.0.0.1'), 3);
    for (const socket of [...held, next]) socket.destroy();
  });
});
