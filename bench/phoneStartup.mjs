// The first visit on the emulated phone (phoneProfile.mjs: CPU 4x slower,
// 1.6 Mbit/s, 150 ms), part of `npm run bench:startup`. Each load is a fresh
// browser profile with the service worker on, as a real first visit: home
// usable (the computer card on the page with the splash gone, in a painted
// frame: its tap is taken), a tap on the card at that moment and the rack drawn
// after it, the bytes that arrived before home was usable (and which files),
// the shot link's page usable (its table drawn, its replay buttons there), the
// whole first visit's bytes and any path asked for twice, and a second visit
// (a new tab, served by the worker) to home usable.
import { touchGesture } from '../e2e/harness.mjs';
import { phoneBrowser, emulatePhone, profileLabel } from './phoneProfile.mjs';
import { median } from './stats.mjs';

// A shot the app wrote (the break of a new game), as the replay's browser test keeps it.
const breakCode =
  'AQIBkqg7TFbX7wAAQG9AAAAAAABAb0AAAAAAAECGgAAAAAAAQG9AAAAAAABAhzhKSu9-ZEBtlmZmZmZmQIc4SkrvfmRAcHTMzMzMzUCH8JSV3vzIQGvszMzMzM1Ah_CUld78yEBvQAAAAAAAQIfwlJXe_MhAcUmZmZmZmkCIqN7gznstQGpDMzMzMzNAiKje4M57LUBtlmZmZmZmQIio3uDOey1AcHTMzMzMzUCIqN7gznstQHIeZmZmZmZAiWEpK735kUBomZmZmZmaQIlhKSu9-ZFAa-zMzMzMzUCJYSkrvfmRQG9AAAAAAABAiWEpK735kUBxSZmZmZmaQIlhKSu9-ZFAcvMzMzMzM0Cn01BSw2TbQEbfx8h00HU';

export const phoneGoals = { home: 2000, rack: 1500, shot: 2500, invite: 2500 };

/** An invite's code as a link carries it (/join#CODE); usable means the code is in its field and "انضمام" can be tapped. */
const inviteCode = 'ACDEF3';

/** Runs in the page before its scripts: the moments on window.__phone, on the page's clock. */
function instrument() {
  const marks = { home: null, tap: null, rack: null, shot: null, invite: null };
  window.__phone = marks;
  const pixel = (canvas, ux, uy) => {
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0) return null;
    return [...context.getImageData(Math.round((canvas.width * ux) / 568), Math.round((canvas.width * uy) / 568), 1, 1).data];
  };
  const isCue = ([r, g, b, a]) => a > 200 && Math.min(r, g, b) > 170 && Math.max(r, g, b) - Math.min(r, g, b) < 45;
  const isCloth = ([r, g, b, a]) => a > 200 && g > r + 20 && g > b;
  const layers = (box) => document.querySelector(`[data-testid="${box}"]`)?.querySelectorAll('canvas') ?? [];
  const clothUnder = (canvases) => {
    const cloth = canvases.length === 2 ? pixel(canvases[0], 34 + 120, 34 + 1000 - 150) : null;
    return cloth !== null && isCloth(cloth);
  };
  // Checked at the start of every frame: what it shows is what the frame before painted.
  const look = (now) => {
    const splash = document.getElementById('splash') !== null;
    if (marks.home === null && !splash && document.querySelector('[data-testid="mode-ai"]')) marks.home = now;
    if (marks.shot === null && !splash && document.querySelector('[data-testid="replay-controls"]') && clothUnder(layers('shot-table'))) {
      marks.shot = now;
    }
    if (marks.invite === null && !splash) {
      const join = document.querySelector('[data-testid="online-join"]');
      const code = document.querySelector('[data-testid="online-code"]');
      if (join && code && code.value !== '' && join.getAttribute('aria-disabled') !== 'true') marks.invite = now;
    }
    if (marks.tap !== null && marks.rack === null) {
      const table = layers('table-box');
      const cue = table.length === 2 ? pixel(table[1], 34 + 250, 34 + 1000 - 250) : null;
      if (clothUnder(table) && cue !== null && isCue(cue)) marks.rack = now;
    }
    requestAnimationFrame(look);
  };
  requestAnimationFrame(look);
  addEventListener('touchstart', () => (marks.tap ??= performance.now()), { capture: true });
}

/** What arrived before `until` (page clock): bytes on the wire and the files, by resource timing. */
function arrivedBefore(until) {
  const entries = [performance.getEntriesByType('navigation')[0], ...performance.getEntriesByType('resource')];
  const done = entries.filter((e) => e && e.responseEnd > 0 && e.responseEnd <= until);
  return {
    bytes: done.reduce((sum, e) => sum + e.transferSize, 0),
    files: done.map((e) => `${new URL(e.name).pathname.split('/').pop() || '/'} ${(e.transferSize / 1024).toFixed(1)}`),
  };
}

const waitMark = (page, name, timeout = 60000) =>
  page.waitForFunction((n) => window.__phone?.[n] != null, name, { timeout, polling: 'raf' });

async function tapCard(page) {
  const at = await page.evaluate(() => {
    const box = document.querySelector('[data-testid="mode-ai"]').getBoundingClientRect();
    return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  });
  await touchGesture(page, [{ from: at, to: at }], { steps: 0, holdMs: 0 });
}

/** One first visit from a fresh profile; returns its figures. */
async function firstVisit(url, counters) {
  const phone = await phoneBrowser();
  try {
    const { context, page } = phone;
    await context.addInitScript(instrument);
    const errors = [];
    page.on('pageerror', (e) => errors.push(e));
    const bytesAtStart = counters.bytes();
    counters.takeRequests();
    await page.goto(url, { waitUntil: 'commit' });
    await waitMark(page, 'home');
    await tapCard(page);
    await waitMark(page, 'rack');
    const marks = await page.evaluate(() => ({ ...window.__phone }));
    const before = await page.evaluate(arrivedBefore, marks.home);
    // The visit ends once the worker holds the build and the page has settled.
    await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, { timeout: 120000 });
    await page.waitForTimeout(1500);
    const visitBytes = counters.bytes() - bytesAtStart;
    const twice = [...counters.takeRequests()].filter(([, n]) => n > 1).map(([path, n]) => `${path} (${n}x)`);

    // A second visit: a new tab of the same profile, on the same phone.
    const again = await context.newPage();
    await emulatePhone(again);
    again.on('pageerror', (e) => errors.push(e));
    await again.goto(url, { waitUntil: 'commit' });
    await waitMark(again, 'home');
    const secondHome = await again.evaluate(() => window.__phone.home);
    await again.close();
    counters.takeRequests();
    if (errors.length > 0) throw errors[0];
    return { home: marks.home, rack: marks.rack - marks.tap, tapAt: marks.tap, before, visitBytes, twice, secondHome };
  } finally {
    await phone.close();
  }
}

/** A first visit that opens a shot's link; returns the moment its page was usable. */
async function shotVisit(url) {
  const phone = await phoneBrowser();
  try {
    await phone.context.addInitScript(instrument);
    const errors = [];
    phone.page.on('pageerror', (e) => errors.push(e));
    await phone.page.goto(`${url}shot#${breakCode}`, { waitUntil: 'commit' });
    await waitMark(phone.page, 'shot');
    if (errors.length > 0) throw errors[0];
    return await phone.page.evaluate(() => window.__phone.shot);
  } finally {
    await phone.close();
  }
}

/** A first visit that opens an invite link; returns the moment its page was usable. */
async function inviteVisit(url) {
  const phone = await phoneBrowser();
  try {
    await phone.context.addInitScript(instrument);
    const errors = [];
    phone.page.on('pageerror', (e) => errors.push(e));
    await phone.page.goto(`${url}join#${inviteCode}`, { waitUntil: 'commit' });
    await waitMark(phone.page, 'invite');
    if (errors.length > 0) throw errors[0];
    return await phone.page.evaluate(() => window.__phone.invite);
  } finally {
    await phone.close();
  }
}

const ms = (v) => (Number.isFinite(v) ? `${v.toFixed(0)} ms` : '- ms');
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} kB`;

/** Runs `loads` first visits and shot visits on the emulated phone and prints them. */
export async function phoneStartup(url, counters, loads) {
  const rows = [];
  const shots = [];
  const invites = [];
  for (let i = 0; i < loads; i++) {
    rows.push(await firstVisit(url, counters));
    shots.push(await shotVisit(url));
    invites.push(await inviteVisit(url));
  }
  console.log(`\nfirst visit on the emulated phone (${profileLabel}), service worker on, ${loads} fresh profiles`);
  console.log('  load  home usable  tap > rack  shot usable  before home  whole visit  second visit home');
  for (const [i, r] of rows.entries()) {
    console.log(
      `  ${String(i + 1).padStart(4)} ${ms(r.home).padStart(12)} ${ms(r.rack).padStart(11)} ${ms(shots[i]).padStart(12)} ` +
        `${kb(r.before.bytes).padStart(12)} ${kb(r.visitBytes).padStart(12)} ${ms(r.secondHome).padStart(18)}`,
    );
  }
  const line = (label, values, goal) =>
    console.log(`  ${label.padEnd(44)} median ${ms(median(values)).padStart(8)}, worst ${ms(Math.max(...values)).padStart(8)}${goal ? `  (goal ${goal} ms)` : ''}`);
  line('navigation -> home usable', rows.map((r) => r.home), phoneGoals.home);
  line('tap on the card as it shows -> rack drawn', rows.map((r) => r.rack), phoneGoals.rack);
  line('navigation -> shot link page usable', shots, phoneGoals.shot);
  line('navigation -> invite page usable (/join#CODE)', invites, phoneGoals.invite);
  line('second visit: navigation -> home usable', rows.map((r) => r.secondHome), 400);
  console.log(`  bytes before home usable: median ${kb(median(rows.map((r) => r.before.bytes)))}: ${rows[0].before.files.join(' kB, ')} kB`);
  console.log(`  bytes of the whole first visit (a game opened, the worker's precache done): median ${kb(median(rows.map((r) => r.visitBytes)))}`);
  console.log(`  asked for more than once in a first visit: ${[...new Set(rows.flatMap((r) => r.twice))].join(', ') || 'nothing'}`);
}
