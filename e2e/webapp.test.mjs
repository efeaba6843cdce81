// The web build as an installable, offline app: its service worker, a second
// build taking over, installability and the install hint, browser history,
// the centred column on a wide window, and the landscape hint.
import assert from 'node:assert/strict';
import { Buffer } from 'node:buffer';
import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, rmSync, unlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';

import { chromium } from 'playwright-core';

import { serve } from '../tools/serve.mjs';
import { writeServiceWorker } from '../tools/serviceWorker.mjs';
import { chromiumArgs, chromiumPath, distDir, phone, screenshot, touchGesture, waitForCanvas, watchPolicy } from './harness.mjs';

/**
 * The home screen's own line of text. Waiting for it is how these tests know that home has
 * rendered after a load, a reload or a step back, so it has to match the app's wording.
 */
const tagline = 'طاولة كاملة، فيزياء حقيقية، وقواعد ٨ كرات';
/**
 * The status line shown while balls are moving.
 */
const rolling = 'الكرة في الحركة…';

/**
 * One browser serves the whole file, while the tests open contexts of their own: caches, service
 * workers and history live in a context, so nothing a test installs there reaches the next one.
 */
let browser;
/**
 * Made while the module loads, because the path of build A is derived from it before any hook
 * runs.
 */
const scratch = mkdtempSync(join(tmpdir(), 'pool-webapp-'));
const buildA = join(scratch, 'a');
before(async () => {
  // The tests serve a copy, which is also the source of the second build, so the exported build
  // itself stays as it was.
  cpSync(distDir, buildA, { recursive: true });
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: chromiumArgs });
});
after(async () => {
  // If the launch failed, `browser` is still undefined; the optional call then skips the whole
  // chain, and a failing close is swallowed, so the scratch directory is removed in either case.
  await browser?.close().catch(() => {});
  rmSync(scratch, { recursive: true, force: true });
});

/** Serves dir for the length of `body`; `before` is passed on to the server. */
async function withServer(dir, body, { port = 0, before: answer } = {}) {
  // Port 0 has the system pick a free port. A caller passes a fixed one when a second server must
  // stand at the same origin as an earlier one. The option is renamed to `answer` so that it does
  // not shadow the `before` hook imported above.
  const site = await serve(dir, port, { before: answer });
  try {
    return await body(site);
  } finally {
    // `close` calls back only once every connection has ended, and the browser keeps idle ones
    // open, so they are cut first. Waiting for the callback frees the port for a server that is to
    // reuse it.
    site.server.closeAllConnections();
    await new Promise((done) => site.server.close(done));
  }
}

/**
 * Opens the app in a new page and resolves once home is up. The error listener is attached before
 * the navigation so that faults during loading are caught, and the returned array keeps filling,
 * which is why tests check it at their end.
 */
async function openHome(context, url) {
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (e) => errors.push(e));
  await page.goto(url);
  await page.getByText(tagline).waitFor({ timeout: 20000 });
  return { page, errors };
}

/**
 * A registered worker is not enough: `controller` stays null until a worker controls this very
 * page, and only from then on do the page's requests pass through it. On a first visit the page
 * loads without one, hence the wait.
 */
const waitForWorker = (page) =>
  page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 30000 });

/** Every URL path the worker's precache holds. */
const cachedPaths = (page) =>
  page.evaluate(async () => {
    // Gathers the entries of all caches of the origin, so a cache left behind by an older worker
    // shows up too. A path held by two caches is listed twice and fails a comparison with
    // `exportedPaths`, which is sorted the same way.
    const paths = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) paths.push(new URL(request.url).pathname);
    }
    return paths.sort();
  });

/** Every file of a build, as URL paths; not the compressed copies (the server picks those), nor the worker. */
function exportedPaths(dir) {
  // `parentPath` is missing in older Node releases, where `path` holds the same directory. Cutting
  // `dir.length + 1` characters drops the directory and its slash: with dir `/t/a`, the file
  // `/t/a/fonts/x.ttf` becomes `fonts/x.ttf` and then `/fonts/x.ttf`.
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((e) => e.isFile() && !/\.(br|gz)$/.test(e.name) && !['sw.js', 'metadata.json'].includes(e.name))
    .map((e) => `/${join(e.parentPath ?? e.path, e.name).slice(dir.length + 1)}`)
    .sort();
}

/** Resolves once `check` (async) holds, trying every 100 ms for up to `timeout` ms. */
async function until(check, timeout = 30000) {
  // The deadline is looked at only after a failed check, so `check` runs at least once and a slow
  // one may end past the timeout. An error thrown by `check` ends the wait at once.
  const end = Date.now() + timeout;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((done) => setTimeout(done, 100));
  }
}

// The entry bundle, as the page names it: the chunks loaded later (the screens, the SDK) sit beside it.
const bundleName = (dir) => /_expo\/static\/js\/web\/(index-[0-9a-f]+\.js)/.exec(readFileSync(join(dir, 'index.html'), 'utf8'))[1];

// Compares the caches with the files on disk first, then cuts the network and reloads, so that
// everything from the splash to the end of a stroke has to come from what the first visit stored.
test('after one visit the worker holds the whole build, and offline the game opens and plays a shot', async () => {
  await withServer(buildA, async ({ url }) => {
    const context = await browser.newContext({ ...phone, locale: 'ar' });
    await watchPolicy(context);
    // The table is drawn on the browser's own canvas: no WebAssembly is built, cached or fetched.
    const fetched = [];
    // Attached before the page is opened, so the requests of the very first load are counted too.
    context.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    try {
      const { page, errors } = await openHome(context, `${url}?e2e=1`);
      await waitForWorker(page);
      const exported = exportedPaths(buildA);
      // Guards the comparison below: a listing that missed the hashed manifest or the fonts would
      // otherwise let an incomplete cache pass as complete.
      assert.ok(exported.some((p) => /^\/manifest\.[0-9a-f]{32}\.json$/.test(p)) && exported.some((p) => p.endsWith('.ttf')));
      assert.deepEqual(
        exported.filter((p) => p.endsWith('.wasm')),
        [],
      );
      // Equality works both ways: a file missing from the cache fails, and so does an entry that
      // is not part of the build.
      assert.deepEqual(await cachedPaths(page), exported);

      // From here on the server is out of reach, although it is still running.
      await context.setOffline(true);
      await page.reload();
      await page.getByText(tagline).waitFor({ timeout: 20000 });
      // The splash goes as the home screen is first painted.
      await page.locator('#splash').waitFor({ state: 'detached', timeout: 5000 });
      await page.getByTestId('mode-local').tap();
      await waitForCanvas(page);
      await page.getByTestId('status-text').getByText('اللاعب الأول يبدأ اللعب').waitFor();
      const bar = await page.getByTestId('power-bar').boundingBox();
      const y = bar.y + bar.height / 2;
      // The drag goes rightwards, from 10 px inside the bar's left edge to 10 px inside its right
      // edge; power grows with the distance covered.
      await touchGesture(page, [{ from: { x: bar.x + 10, y }, to: { x: bar.x + bar.width - 10, y } }], { steps: 16 });
      // This has to be seen before waiting for rest: until the stroke is taken, the game is also
      // not rolling and not moving, and the next wait would succeed at once.
      await page.getByText(rolling).waitFor();
      await page.waitForFunction(() => {
        const s = window.__pool.state();
        return s !== null && s.phase !== 'rolling' && !s.moving;
      }, null, { timeout: 20000, polling: 'raf' });
      // The point compared with is where the cue ball stands before the stroke; a change in either
      // coordinate is enough.
      const state = await page.evaluate(() => window.__pool.state());
      assert.notDeepEqual(
        { x: state.balls[0].x, y: state.balls[0].y },
        { x: 250, y: 250 },
        'the cue ball has been struck',
      );
      await screenshot(page, 'offline-shot');
      assert.deepEqual(errors, []);
      assert.deepEqual(
        fetched.filter((p) => p.endsWith('.wasm')),
        [],
      );
    } finally {
      await context.close();
    }
  });
});

// Puts a small handler in front of the file server to play the bridge, then asks for its paths
// with the worker in control, both online and offline.
test("the bridge's token and endpoint always go to the network, and offline simply fail", async () => {
  // The count goes into each answer's body, so a reply repeated from a cache would show an old
  // number.
  let configServed = 0;
  const bridgeStandIn = (req, res) => {
    const { pathname } = new URL(req.url, 'http://x');
    // Tested before the prefix below, which this path matches as well. The handler returns true
    // when it has answered, and false for requests that belong to the build's files.
    if (pathname === '/bridge-config.json') {
      configServed++;
      res.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'no-store' });
      res.end(`{"run":${configServed}}`);
      return true;
    }
    if (pathname.startsWith('/bridge')) {
      // A status the app's page does not come with: had the worker answered the navigation with
      // the cached page, it would be 200 instead.
      res.writeHead(426, { 'content-type': 'text/plain' });
      res.end('bridge');
      return true;
    }
    return false;
  };
  await withServer(
    buildA,
    async ({ url }) => {
      const context = await browser.newContext({ ...phone, locale: 'ar' });
      await watchPolicy(context);
      try {
        const { page } = await openHome(context, url);
        // Without a controlling worker the fetches below would reach the network anyway and prove
        // nothing about it.
        await waitForWorker(page);
        // Nothing asks for it before the LAN screen needs a socket: home does not wait on it.
        assert.equal(configServed, 0, 'not asked for at start');
        const fetched = await page.evaluate(async () => {
          const texts = [];
          for (let i = 0; i < 2; i++) texts.push(await (await fetch('/bridge-config.json')).text());
          return texts;
        });
        assert.deepEqual(fetched, ['{"run":1}', '{"run":2}'], 'fetched anew each time');
        // This leaves the app for the bridge's plain answer. The caches can still be read from
        // there, since they belong to the origin and not to the page.
        const bridge = await page.goto(new URL('/bridge?token=x', url).href);
        assert.equal(bridge.status(), 426, 'a navigation to /bridge is not answered with the app');
        assert.ok(!(await cachedPaths(page)).some((p) => p.startsWith('/bridge')), 'nothing of the bridge is cached');

        // Home is opened again while still online, so that the offline fetch is made from a page
        // of the app.
        await page.goto(url);
        await page.getByText(tagline).waitFor({ timeout: 20000 });
        await context.setOffline(true);
        // Both outcomes are turned into strings, because a rejection inside `evaluate` would throw
        // here instead of giving a value to compare.
        const offline = await page.evaluate(() =>
          fetch('/bridge-config.json').then(
            () => 'answered',
            () => 'failed',
          ),
        );
        assert.equal(offline, 'failed');
        // The browser's own network error shows that the navigation was not answered with the
        // cached app.
        await assert.rejects(page.goto(new URL('/bridge', url).href), /ERR_INTERNET_DISCONNECTED/);
      } finally {
        await context.close();
      }
    },
    { before: bridgeStandIn },
  );
});

/**
 * A second build of the app: build A with a bundle changed by a comment, under
 * its own hashed name, and a service worker generated for it.
 */
async function secondBuild() {
  const dir = join(scratch, 'b');
  cpSync(buildA, dir, { recursive: true });
  const jsDir = join(dir, '_expo/static/js/web');
  // Read before index.html is rewritten below, as the name is taken from that page.
  const oldName = bundleName(dir);
  // A trailing comment changes the content, and with it the hash, but not what the bundle does.
  const code = Buffer.concat([readFileSync(join(jsDir, oldName)), Buffer.from('\n// the second build\n')]);
  // An md5 in hex keeps to the pattern `bundleName` looks for, so the new name is shaped like an
  // exported one.
  const newName = `index-${createHash('md5').update(code).digest('hex')}.js`;
  for (const name of readdirSync(jsDir)) unlinkSync(join(jsDir, name));
  writeFileSync(join(jsDir, newName), code);
  // The compressed copies at the top level still hold the old page, and the server may pick them
  // over the rewritten index.html.
  for (const name of readdirSync(dir)) if (/\.(br|gz)$/.test(name)) unlinkSync(join(dir, name));
  const html = readFileSync(join(dir, 'index.html'), 'utf8').replace(oldName, newName);
  writeFileSync(join(dir, 'index.html'), html);
  // Comes last, so that the worker is generated from the files as they now stand.
  await writeServiceWorker(dir);
  return { dir, oldName, newName };
}

test('a new build replaces the old one on the next visit, without mixing their files', async () => {
  const b = await secondBuild();
  // One context spans both servers, as the second visit must find the worker and cache left by the
  // first.
  const context = await browser.newContext({ ...phone, locale: 'ar' });
  await watchPolicy(context);
  try {
    // Declared out here because the page is opened under the first server and used on under the
    // second.
    let page;
    let errors;
    // The port is handed to the second server: workers and caches belong to an origin, which
    // includes the port, so on another port the old build would not be found at all.
    const port = await withServer(buildA, async (site) => {
      ({ page, errors } = await openHome(context, site.url));
      await waitForWorker(page);
      return site.port;
    });
    await withServer(
      b.dir,
      async ({ url }) => {
        // This visit still comes from the old build's cache; its worker finds the new one.
        await page.reload();
        await page.getByText(tagline).waitFor({ timeout: 20000 });
        // The server already holds only the new build, so a page naming the old bundle can have
        // come only from the cache.
        assert.equal(await page.locator(`script[src$="${b.oldName}"]`).count(), 1, 'still the old build');
        // The browser looks for a new worker after a navigation, in its own time; the test asks at once.
        await page.evaluate(async () => (await navigator.serviceWorker.getRegistration()).update());
        // The new worker has taken over once its activation has cleared out the old bundle.
        await until(async () => {
          const cached = await cachedPaths(page);
          // Both halves are needed: while the new worker is installing, its files can already be
          // cached beside the old ones.
          return cached.some((p) => p.endsWith(b.newName)) && !cached.some((p) => p.endsWith(b.oldName));
        });
        // The open page of the old build keeps working meanwhile.
        await page.getByTestId('mode-lan').tap();
        await page.getByTestId('lan-back').tap();
        await page.getByText(tagline).waitFor();

        await page.goto(url);
        // The resource entries read below belong to the current document alone, so scripts run by
        // the earlier page do not count among them.
        await page.getByText(tagline).waitFor({ timeout: 20000 });
        // The page and every script it ran come from the new build alone; the
        // screens' chunk may have come too, once the page was idle.
        const scripts = await page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map((e) => new URL(e.name).pathname)
            .filter((p) => p.endsWith('.js'))
            .sort(),
        );
        assert.ok(scripts.includes(`/_expo/static/js/web/${b.newName}`), `the next visit runs the new build: ${scripts}`);
        const built = exportedPaths(b.dir);
        // Lists the strays instead of testing for them, so a failure names the files.
        assert.deepEqual(scripts.filter((p) => !built.includes(p)), [], 'and nothing of the old one');
        assert.deepEqual(await cachedPaths(page), exportedPaths(b.dir), 'the cache holds the new build alone');
        assert.deepEqual(errors, []);
      },
      { port },
    );
  } finally {
    await context.close();
  }
});

test('chromium finds the app installable, and the install hint shows only when the browser offers installing', async () => {
  // Lies inside the scratch directory and is removed along with it.
  const profile = mkdtempSync(join(scratch, 'profile-'));
  await withServer(buildA, async ({ url }) => {
    // A persistent context runs on a regular profile. In an incognito one chromium reports that
    // very mode as an installability error, and the empty list below could not be reached.
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: chromiumArgs,
      ...phone,
      locale: 'ar',
    });
    await watchPolicy(context);
    try {
      // A persistent context usually starts with a page already open.
      const page = context.pages()[0] ?? (await context.newPage());
      await page.goto(url);
      await page.getByText(tagline).waitFor({ timeout: 20000 });
      await waitForWorker(page);
      // Playwright has no call of its own for these checks, so chromium is asked over its DevTools
      // protocol.
      const session = await context.newCDPSession(page);
      const { installabilityErrors } = await session.send('Page.getInstallabilityErrors');
      assert.deepEqual(installabilityErrors, []);
      const { errors: manifestErrors } = await session.send('Page.getAppManifest');
      assert.deepEqual(manifestErrors, []);
    } finally {
      await context.close();
    }
  });

  await withServer(buildA, async ({ url }) => {
    // An ordinary (incognito) context: chromium never offers installing here.
    const context = await browser.newContext({ ...phone, locale: 'ar' });
    await watchPolicy(context);
    try {
      const { page, errors } = await openHome(context, url);
      await waitForWorker(page);
      const hint = page.locator('#install-hint');
      assert.equal(await hint.isVisible(), false, 'no hint without an offer');
      await page.evaluate(() => {
        // Stands in for the browser's offer. It must be cancelable, or `preventDefault` would
        // leave `defaultPrevented` false; dispatching is synchronous, so the flag can be read
        // straight afterwards.
        const offer = new Event('beforeinstallprompt', { cancelable: true });
        offer.prompt = () => {
          window.__prompted = true;
          return Promise.resolve({ outcome: 'accepted' });
        };
        dispatchEvent(offer);
        window.__offerCancelled = offer.defaultPrevented;
      });
      await hint.waitFor({ state: 'visible' });
      assert.equal(await hint.getByText('ثبّت Zindrel على هاتفك والعب حتى دون إنترنت').isVisible(), true);
      assert.equal(await page.evaluate(() => window.__offerCancelled), true, "the browser's own bar is held back");
      await screenshot(page, 'install-hint');
      await hint.getByText('تثبيت', { exact: true }).tap();
      assert.equal(await page.evaluate(() => window.__prompted), true, "the browser's install prompt opens");
      assert.equal(await hint.isVisible(), false);

      // A fresh offer brings the hint back after the first was taken up. It carries no `prompt`,
      // since this one is declined.
      await page.evaluate(() => dispatchEvent(new Event('beforeinstallprompt', { cancelable: true })));
      await hint.waitFor({ state: 'visible' });
      await hint.getByText('ليس الآن').tap();
      assert.equal(await hint.isVisible(), false);

      // Never over a game: an offer standing when a game opens, or made during one, waits for home.
      const offer = () => page.evaluate(() => dispatchEvent(new Event('beforeinstallprompt', { cancelable: true })));
      await offer();
      await hint.waitFor({ state: 'visible' });
      await page.getByTestId('mode-ai').tap();
      await page.getByTestId('game-screen').waitFor({ timeout: 20000 });
      assert.equal(await hint.isVisible(), false, 'the offer made on home is not shown over the game');
      await offer();
      // An absence cannot be waited for, so the hint gets 300 ms in which it could wrongly appear.
      await page.waitForTimeout(300);
      assert.equal(await hint.isVisible(), false, 'an offer made during the game is not shown over it');
      await screenshot(page, 'install-hint-game');
      await page.getByTestId('game-back').tap();
      await page.getByTestId('mode-ai').waitFor({ state: 'visible' });
      // No further offer is made after leaving the game: the hint must come from one that was held
      // back.
      await hint.waitFor({ state: 'visible' });
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

test("the browser's back button leaves each screen for home, and a reload of a screen's URL opens home", async () => {
  await withServer(buildA, async ({ url }) => {
    const context = await browser.newContext({ ...phone, locale: 'ar' });
    await watchPolicy(context);
    try {
      const { page, errors } = await openHome(context, url);
      // Read in the page, since moves between screens change the path without loading a new
      // document.
      const path = () => page.evaluate(() => location.pathname);
      for (const { card, shown } of [
        { card: 'mode-ai', shown: 'game-screen' },
        { card: 'mode-lan', shown: 'lan-back' },
      ]) {
        await page.getByTestId(card).tap();
        await page.getByTestId(shown).waitFor({ timeout: 20000 });
        assert.notEqual(await path(), '/', `${card} gives its screen a URL of its own`);
        await page.goBack();
        await page.getByTestId('mode-ai').waitFor({ state: 'visible' });
        // Home being visible is not enough; the screen left behind must be gone from the document.
        await page.getByTestId(shown).waitFor({ state: 'detached', timeout: 5000 });
        assert.equal(await path(), '/');
      }
      await page.getByTestId('mode-local').tap();
      await page.getByTestId('game-screen').waitFor({ timeout: 20000 });
      assert.equal(await path(), '/game');
      await page.reload();
      await page.getByText(tagline).waitFor({ timeout: 20000 });
      assert.equal(await page.getByTestId('game-screen').count(), 0);
      assert.equal(await path(), '/');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

test("the browser's forward button after back opens the game left, not a new rack", async () => {
  await withServer(buildA, async ({ url }) => {
    const context = await browser.newContext({ ...phone, locale: 'ar' });
    try {
      const { page, errors } = await openHome(context, `${url}?e2e=1`);
      const shown = () => page.evaluate(() => window.__pool.state());
      await page.getByTestId('mode-local').tap();
      await waitForCanvas(page);
      // A soft stroke away from the rack: a foul, the second player has the cue ball in hand.
      const bar = await page.getByTestId('power-bar').boundingBox();
      const from = { x: bar.x + 12, y: bar.y + bar.height / 2 };
      // A full-power drag is 0.62 of the screen's width, here 0.62 × 390 = 241.8 px, so a tenth of
      // it is about 24 px.
      await touchGesture(page, [{ from, to: { x: from.x + 0.1 * 0.62 * 390, y: from.y } }], { steps: 8 });
      await page.waitForFunction(() => {
        const s = window.__pool.state();
        // `seq` tells the state after the stroke from the one before it, which is also at rest and
        // aiming.
        return s.seq === 1 && !s.moving && s.phase === 'aim';
      }, null, { timeout: 20000 });
      const left = await shown();

      await page.goBack();
      await page.getByTestId('game-screen').waitFor({ state: 'detached', timeout: 5000 });
      await page.goForward();
      await page.getByTestId('game-screen').waitFor({ timeout: 20000 });
      // The state can be null while the reopened screen has no game yet.
      await page.waitForFunction(() => window.__pool.state() !== null, null, { timeout: 20000 });
      const again = await shown();
      // Only what makes up the position is compared: the stroke count, whose turn it is, ball in
      // hand, the message and the balls.
      assert.deepEqual(
        { seq: again.seq, turn: again.turn, bih: again.bih, msg: again.msg, balls: again.balls },
        { seq: left.seq, turn: left.turn, bih: left.bih, msg: left.msg, balls: left.balls },
      );
      assert.equal(await page.evaluate(() => location.pathname), '/game');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

test('on a wide window the app is a centred phone-wide column, and the power drag spans that column', async () => {
  await withServer(buildA, async ({ url }) => {
    const width = 1440;
    // A desktop-sized window that still takes touches, because the power drag is made with touch
    // events.
    const context = await browser.newContext({
      viewport: { width, height: 900 },
      deviceScaleFactor: 1,
      hasTouch: true,
      locale: 'ar',
    });
    await watchPolicy(context);
    try {
      const { page, errors } = await openHome(context, `${url}?e2e=1`);
      const card = await page.getByTestId('mode-ai').boundingBox();
      assert.ok(card.width <= 520, `card width ${card.width}`);
      assert.ok(Math.abs(card.x + card.width / 2 - width / 2) < 2, 'the cards are centred');
      await screenshot(page, 'wide-home');
      await page.getByTestId('mode-local').tap();
      await waitForCanvas(page);
      const column = await page.getByTestId('game-screen').boundingBox();
      assert.ok(column.width <= 520 && Math.abs(column.x + column.width / 2 - width / 2) < 2, 'the game screen too');
      const bar = await page.getByTestId('power-bar').boundingBox();
      assert.ok(bar.width < column.width, 'the power bar stays inside the column');
      // Half of a full-power drag measured on the column: half power (on the window it would be 18 %).
      const from = { x: bar.x + 12, y: bar.y + bar.height / 2 };
      // With a column of 520 px this is 0.5 × 0.62 × 520 = 161.2 px. Measured against the window's
      // 1440 px, the same drag would give 161.2 / 892.8, about 0.18.
      const to = { x: from.x + 0.5 * 0.62 * column.width, y: from.y };
      // The finger stays down at its end point while the power is read.
      const touch = await context.newCDPSession(page);
      // The touch point at the share `t` of the way; the id stays the same so that the moves
      // continue one finger's touch.
      const at = (t) => [{ x: from.x + (to.x - from.x) * t, y: from.y, id: 0 }];
      await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
      for (let i = 1; i <= 10; i++) {
        await page.waitForTimeout(16);
        await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(i / 10) });
      }
      // Gives the app time to take in the last move before the power is read.
      await page.waitForTimeout(100);
      const power = await page.evaluate(() => window.__pool.state().power);
      await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      // Accepts roughly 0.44 to 0.56, far from the 0.18 of a drag measured on the window.
      assert.ok(Math.abs(power - 0.5) < 0.06, `power ${power}`);
      await screenshot(page, 'wide-game');
      assert.deepEqual(errors, []);
    } finally {
      await context.close();
    }
  });
});

test('a phone held sideways asks to be turned upright; portrait and desktop windows do not', async () => {
  await withServer(buildA, async ({ url }) => {
    // The desktop window is wider than high as well but lacks the phone's settings, so a hint that
    // went by orientation alone would fail its case.
    const cases = [
      { name: 'phone, landscape', options: { ...phone, viewport: { width: 844, height: 390 } }, shown: true },
      { name: 'phone, portrait', options: phone, shown: false },
      { name: 'desktop', options: { viewport: { width: 1280, height: 720 } }, shown: false },
    ];
    for (const { name, options, shown } of cases) {
      // Viewport and device settings are given when a context is made, so each case opens its own.
      const context = await browser.newContext({ ...options, locale: 'ar' });
      await watchPolicy(context);
      try {
        const { page } = await openHome(context, url);
        const hint = page.getByText('أدِر هاتفك إلى الوضع العمودي لتلعب');
        assert.equal(await hint.isVisible(), shown, name);
        if (shown) await screenshot(page, 'landscape-hint');
      } finally {
        await context.close();
      }
    }
  });
});
