// The emulated phone of the start-up and frame benchmarks: a processor 4 times
// slower than this machine's (Emulation.setCPUThrottlingRate) and a link of
// 1.6 Mbit/s each way with 150 ms of latency (Network.emulateNetworkConditions),
// both Chromium's own emulation over the DevTools protocol. The link is applied
// to the page and to every service worker too: a worker's fetches are its own
// target's, which the page's emulation does not reach, so each worker is held
// at its start (auto-attach, flat sessions on the browser's own DevTools
// socket) until its link is set. Chromium throttles each target on its own:
// the worker's downloads do not take from the page's 1.6 Mbit/s.
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { chromium } from 'playwright-core';
import WebSocket from 'ws';

import { chromiumArgs, chromiumPath, phone } from '../e2e/harness.mjs';

export const phoneProfile = { cpuSlowdown: 4, latencyMs: 150, bitsPerSecond: 1.6e6 };

export const phoneLink = {
  offline: false,
  latency: phoneProfile.latencyMs,
  downloadThroughput: phoneProfile.bitsPerSecond / 8,
  uploadThroughput: phoneProfile.bitsPerSecond / 8,
};

export const profileLabel = `CPU ${phoneProfile.cpuSlowdown}x slower, ${phoneProfile.bitsPerSecond / 1e6} Mbit/s each way, ${phoneProfile.latencyMs} ms latency`;

/** Slows a page's processor (and, unless `network` is false, its link) as the phone's. */
export async function emulatePhone(page, { network = true } = {}) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setCPUThrottlingRate', { rate: phoneProfile.cpuSlowdown });
  if (network) {
    await session.send('Network.enable');
    await session.send('Network.emulateNetworkConditions', phoneLink);
  }
  return session;
}

/** Holds every service worker at its start until the phone's link is set on it. */
async function throttleWorkers(userDataDir) {
  const portFile = join(userDataDir, 'DevToolsActivePort');
  for (let i = 0; !existsSync(portFile); i++) {
    if (i > 500) throw new Error('chromium wrote no DevToolsActivePort');
    await new Promise((done) => setTimeout(done, 10));
  }
  const [port, path] = readFileSync(portFile, 'utf8').trim().split('\n');
  const socket = new WebSocket(`ws://127.0.0.1:${port}${path}`);
  await new Promise((done, fail) => socket.once('open', done).once('error', fail));
  let id = 1;
  const send = (method, params = {}, sessionId) => socket.send(JSON.stringify({ id: id++, method, params, sessionId }));
  socket.on('message', (data) => {
    const message = JSON.parse(String(data));
    if (message.method !== 'Target.attachedToTarget') return;
    const { sessionId, targetInfo } = message.params;
    if (targetInfo.type === 'service_worker') {
      send('Network.enable', {}, sessionId);
      send('Network.emulateNetworkConditions', phoneLink, sessionId);
    }
    send('Runtime.runIfWaitingForDebugger', {}, sessionId);
  });
  send('Target.setAutoAttach', {
    autoAttach: true,
    waitForDebuggerOnStart: true,
    flatten: true,
    filter: [{ type: 'service_worker', exclude: false }, { exclude: true }],
  });
  return () => socket.close();
}

/**
 * A fresh browser profile on the phone's link, as a first visit finds it:
 * nothing cached, no worker. Returns { context, page, close }; the page's
 * processor and link are the phone's, and so is every worker's link.
 */
export async function phoneBrowser() {
  const userDataDir = mkdtempSync(join(tmpdir(), 'pool-phone-'));
  const context = await chromium.launchPersistentContext(userDataDir, {
    executablePath: chromiumPath(),
    headless: true,
    args: [...chromiumArgs, '--remote-debugging-port=0', '--remote-debugging-address=127.0.0.1'],
    ...phone,
    locale: 'ar',
  });
  let stopWorkers = () => {};
  try {
    stopWorkers = await throttleWorkers(userDataDir);
  } catch (error) {
    await context.close();
    throw error;
  }
  const page = context.pages()[0] ?? (await context.newPage());
  await emulatePhone(page);
  return {
    context,
    page,
    async close() {
      stopWorkers();
      await context.close().catch(() => {});
      rmSync(userDataDir, { recursive: true, force: true });
    },
  };
}
