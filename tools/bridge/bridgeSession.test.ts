/**
 * One page's session on a hand-driven clock, over real loopback sockets: the
 * rate caps refuse what is over them and let traffic through again once the
 * page slows down; each connection has a write budget of its own, and a write
 * over the page's total waits its turn; refusals have a rate of their own; a
 * page that leaves too much unread is closed with its sockets; an idle page
 * is told apart from one that holds a socket.
 */
import { Cleanup, FakeClock, RawHost, rawGuest, waitFor, type RawPeer } from '../../testing/loopback';
import { beaconBytes, discoveryPort } from '../../src/net/beacon';
import { tcpFrame, udpFrame, type BridgeReport } from '../../src/platform/bridgeProtocol';
import { nodeSockets } from '../../src/platform/nodeSockets';
import { bridgeLimits, BridgeSession } from './bridgeSession';
import { Destinations } from './destinations';

const cleanup = new Cleanup();
afterEach(() => cleanup.run());

interface Page {
  session: BridgeSession;
  /** Runs the writes whose turn has come (the session's schedule, driven by hand). */
  runDue(): void;
  reports: BridgeReport[];
  destinations: Destinations;
  /** What the WebSocket would hold unsent; a test sets it. */
  backlog: { bytes: number };
  closed: () => boolean;
}

function session(clock: FakeClock): Page {
  const reports: BridgeReport[] = [];
  const backlog = { bytes: 0 };
  let closed = false;
  const destinations = new Destinations('loopback', () => [], clock);
  let due: { at: number; run: () => void }[] = [];
  const schedule = (ms: number, run: () => void): (() => void) => {
    const entry = { at: clock.ms + ms, run };
    due.push(entry);
    return () => (due = due.filter((d) => d !== entry));
  };
  const runDue = (): void => {
    const now = due.filter((d) => d.at <= clock.ms);
    due = due.filter((d) => d.at > clock.ms);
    for (const d of now) d.run();
  };
  const made = new BridgeSession(
    {
      send: (data) => {
        if (typeof data === 'string') reports.push(JSON.parse(data) as BridgeReport);
      },
      get bufferedAmount() {
        return backlog.bytes;
      },
      close: () => (closed = true),
    },
    { sockets: nodeSockets(), destinations, broadcasts: () => [], clock, schedule },
  );
  cleanup.add(made, (s) => s.close());
  return { session: made, runDue, reports, destinations, backlog, closed: () => closed };
}

async function opened(reports: BridgeReport[], ref: number): Promise<{ id: number; port: number }> {
  await waitFor(() => reports.some((r) => 'ref' in r && r.ref === ref), 'the answer');
  const answer = reports.find((r) => 'ref' in r && r.ref === ref)!;
  if (answer.op !== 'opened') throw new Error(JSON.stringify(answer));
  return answer;
}

/** A raw peer that the bridge has heard announced, as the table bot is. */
async function announcedPeer(page: Page): Promise<RawHost> {
  const peer = cleanup.add(await new RawHost().listen(), (h) => h.close());
  page.destinations.heard({ bytes: beaconBytes('ACDE', 'bot', peer.port), address: '127.0.0.1', port: 50000 });
  return peer;
}

const refusals = (reports: BridgeReport[]): string[] =>
  reports.flatMap((r) => (r.op === 'refused' || r.op === 'failed' ? [`${r.op} ${r.reason}`] : []));

test('datagrams over the rate are refused, and pass again a moment later', async () => {
  const clock = new FakeClock();
  const page = session(clock);
  page.session.text(JSON.stringify({ op: 'listen', ref: 1 }));
  const table = await opened(page.reports, 1);
  page.session.text(JSON.stringify({ op: 'udp', ref: 2, port: 0 }));
  const { id } = await opened(page.reports, 2);
  const beacon = (): void => page.session.binary(udpFrame(id, '127.0.0.1', discoveryPort, beaconBytes('ACDE', 'Sara', table.port)));

  const { burst, perSecond } = bridgeLimits.rates.datagramsOut;
  for (let i = 0; i < burst + 1; i++) beacon();
  expect(refusals(page.reports)).toEqual(['refused rate']);
  clock.ms += 1000;
  for (let i = 0; i < perSecond; i++) beacon();
  expect(refusals(page.reports)).toEqual(['refused rate']);
});

test("writes over a connection's own rate end that connection; requests over the rate are refused", async () => {
  const clock = new FakeClock();
  const page = session(clock);
  const peer = await announcedPeer(page);
  page.session.text(JSON.stringify({ op: 'connect', ref: 1, address: '127.0.0.1', port: peer.port, timeoutMs: 1000 }));
  const { id } = await opened(page.reports, 1);

  for (let i = 0; i < bridgeLimits.writes.connection.writes.burst + 1; i++) page.session.binary(tcpFrame(id, Uint8Array.of(0x20)));
  expect(page.reports.slice(-2)).toEqual([
    { op: 'refused', id, reason: 'rate' },
    { op: 'error', id },
  ]);
  const raw = await peer.peer();
  await waitFor(() => raw.ended, 'the connection to end');

  // The connect was the first request of the burst.
  const before = page.reports.length;
  for (let i = 0; i < bridgeLimits.rates.requests.burst; i++) page.session.text(JSON.stringify({ op: 'close', ref: 10 + i, id: 999 }));
  expect(refusals(page.reports.slice(before))).toEqual(['failed rate']);
});

test('every frame counts before it is read, and refusals are answered at a rate of their own', async () => {
  const clock = new FakeClock();
  const page = session(clock);
  const { frames, refusals: answered } = bridgeLimits.rates;
  // Frames that are not even JSON: each used to be answered.
  for (let i = 0; i < 10_000; i++) page.session.text('x');
  expect(refusals(page.reports)).toHaveLength(answered.burst);
  clock.ms += 1000;
  for (let i = 0; i < 10_000; i++) page.session.text('x');
  expect(refusals(page.reports)).toHaveLength(answered.burst + answered.perSecond);

  // The frames' own rate has been spent on those: a good request now is not read at all.
  page.session.text(JSON.stringify({ op: 'listen', ref: 7 }));
  clock.ms += 1000;
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(page.reports.some((r) => 'ref' in r && r.ref === 7)).toBe(false);
  expect(page.session.counts().server).toBe(0);
  // Once the page slows down, it is served again.
  clock.ms += (frames.burst / frames.perSecond) * 1000;
  page.session.text(JSON.stringify({ op: 'listen', ref: 8 }));
  await opened(page.reports, 8);
});

test("frames that name no connection spend the page's frame rate, not its connections' writes", async () => {
  const clock = new FakeClock();
  const page = session(clock);
  const peer = await announcedPeer(page);
  page.session.text(JSON.stringify({ op: 'connect', ref: 1, address: '127.0.0.1', port: peer.port, timeoutMs: 1000 }));
  const { id } = await opened(page.reports, 1);
  for (let i = 0; i < bridgeLimits.rates.frames.burst + 10; i++) page.session.binary(Uint8Array.of(0, 0));
  page.session.binary(tcpFrame(id, Buffer.from('{"t":"hello","code":"ACDE"}\n')));
  const raw = await peer.peer();
  expect(await raw.next('hello')).toEqual({ t: 'hello', code: 'ACDE' });
  expect(refusals(page.reports)).toEqual([]);
});

test("a write over the page's total waits its turn; a connection over its own budget ends, and only that one", async () => {
  const clock = new FakeClock();
  const page = session(clock);
  page.session.text(JSON.stringify({ op: 'listen', ref: 1 }));
  const table = await opened(page.reports, 1);
  const peers: RawPeer[] = [];
  for (let i = 0; i < 3; i++) peers.push(cleanup.add(await rawGuest(table.port), (g) => g.close()));
  await waitFor(() => page.reports.filter((r) => r.op === 'accepted').length === 3, 'the three connections');
  const [stranger, other, guest] = page.reports.flatMap((r) => (r.op === 'accepted' ? [r.id] : []));
  const denied = (to: number): void => page.session.binary(tcpFrame(to, Buffer.from('{"t":"denied","reason":"x"}\n')));

  // The stranger and another spend the page's whole burst between them, within their own budgets.
  const { connection, page: total } = bridgeLimits.writes;
  for (let i = 0; i < connection.writes.burst; i++) denied(stranger);
  for (let i = 0; i < total.writes.burst - connection.writes.burst; i++) denied(other);
  page.session.binary(tcpFrame(guest, Buffer.from('{"t":"ping"}\n')));
  // The stranger's next reply is over its own budget: that connection ends; the guest's write waits.
  denied(stranger);
  expect(page.reports.slice(-2)).toEqual([
    { op: 'refused', id: stranger, reason: 'rate' },
    { op: 'error', id: stranger },
  ]);
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(peers[2].messages).toEqual([]);

  clock.ms += 100;
  page.runDue();
  await waitFor(() => peers[2].messages.length === 1, "the guest's ping in its turn");
  expect(peers[2].messages).toEqual([{ t: 'ping' }]);
  await waitFor(() => peers[0].ended, "the stranger's connection to end");
  expect({ other: peers[1].ended, guest: peers[2].ended }).toEqual({ other: false, guest: false });
  expect(refusals(page.reports)).toEqual(['refused rate']);
});

test('a page is idle while it holds no socket and opens none', async () => {
  const clock = new FakeClock();
  const page = session(clock);
  clock.ms += 5000;
  expect(page.session.idleMs()).toBe(5000);
  page.session.text(JSON.stringify({ op: 'udp', ref: 1, port: 0 }));
  expect(page.session.idleMs()).toBe(0);
  const { id } = await opened(page.reports, 1);
  clock.ms += 60_000;
  expect(page.session.idleMs()).toBe(0);
  page.session.text(JSON.stringify({ op: 'close', id }));
  clock.ms += 1000;
  expect(page.session.idleMs()).toBe(1000);
});

test('a page whose unread replies would pass its backlog cap is closed with its sockets', async () => {
  const page = session(new FakeClock());
  page.session.text(JSON.stringify({ op: 'listen', ref: 1 }));
  const table = await opened(page.reports, 1);
  const guest = cleanup.add(await rawGuest(table.port), (g) => g.close());
  await waitFor(() => page.reports.some((r) => r.op === 'accepted'), 'the guest');

  page.backlog.bytes = bridgeLimits.pageBacklogBytes - 8;
  // A reply as short as a refusal is enough.
  page.session.text('x');
  expect(page.closed()).toBe(true);
  await waitFor(() => guest.ended, "the page's accepted connection to close");
  await expect(rawGuest(table.port)).rejects.toThrow();
  expect(page.destinations.mayConnect('127.0.0.1', table.port)).toBe(false);
});
