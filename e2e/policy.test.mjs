// The page's content security policy in chromium. The app runs under it (the
// harness fails every browser test on a breach); here, a breach is provoked
// to show that it is refused and seen, and another site tries to frame the game.
import assert from 'node:assert/strict';
import { createServer } from 'node:http';
import { after, before, test } from 'node:test';

import { openApp, takePolicyViolations } from './harness.mjs';

let app;
before(async () => {
  app = await openApp('/', { bridge: 'loopback' });
  await app.page.getByTestId('mode-lan').waitFor({ timeout: 20000 });
});
after(() => app?.close());

/** Collects the policy's refusals until one matches, for up to 10 s. */
async function refusalMatching(pattern) {
  const seen = [];
  for (const end = Date.now() + 10000; Date.now() < end; ) {
    seen.push(...takePolicyViolations());
    if (seen.some((v) => pattern.test(v))) return seen;
    await new Promise((done) => setTimeout(done, 100));
  }
  assert.fail(`no refusal like ${pattern} among:\n${seen.join('\n')}`);
}

test('a script written into the page is refused, and the harness sees the breach', async () => {
  const ran = await app.page.evaluate(async () => {
    const tag = document.createElement('script');
    tag.textContent = 'window.__injected = true';
    document.head.append(tag);
    await new Promise((done) => setTimeout(done, 100));
    return window.__injected === true;
  });
  assert.equal(ran, false);
  await refusalMatching(/script-src/);
});

test('another site cannot frame the game, whose page holds the bridge token', async () => {
  const other = createServer((req, res) => {
    res.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
    res.end(`<!DOCTYPE html><iframe src="${app.url}" width="390" height="600"></iframe>`);
  });
  await new Promise((done) => other.listen(0, '127.0.0.1', done));
  try {
    const { page, context } = await app.newPage(`http://127.0.0.1:${other.address().port}/`);
    await refusalMatching(/frame-ancestors/);
    const frame = page.frames().find((f) => f !== page.mainFrame());
    assert.ok(frame, 'the frame is there');
    assert.equal(await frame.locator('#root').count(), 0, 'the game did not load in it');
    await context.close();
  } finally {
    other.close();
  }
});
