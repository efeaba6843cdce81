/**
 * One page's session on a hand-driven clock, over real loopback sockets: the
 * rate caps refuse what is over them and let traffic through again once the
 * page slows down.
 */
import { Cleanup, FakeClock, RawHost, waitFor } from '../../testing/loopback';
import { discoveryPort } from '../../src/net/protocol';
import { tcpFrame, udpFrame, type BridgeReport } from '../../src/platform/bridgeProtocol';
import { nodeSockets } from '../../src/platform/nodeSockets';
import { bridgeLimits, BridgeSession } from './bridgeSession';

const cleanup = new Cleanup();
afterEach(() => cleanup.run());

function session(clock: FakeClock): { session: BridgeSession; reports: BridgeReport[] } {
  const reports: BridgeReport[] = [];
  const made = new BridgeSession(
    {
      send: (data) => {
        if (typeof data === 'string') reports.push(JSON.parse(data) as BridgeReport);
      },
      bufferedAmount: 0,
    },
    { sockets: nodeSockets(), broadcasts: () => [], clock },
  );
  cleanup.add(made, (s) => s.close());
  return { session: made, reports };
}

async function opened(reports: BridgeReport[], ref: number): Promise<number> {
  await waitFor(() => reports.some((r) => 'ref' in r && r.ref === ref), 'the answer');
  const answer = reports.find((r) => 'ref' in r && r.ref === ref)!;
  if (answer.op !== 'opened') throw new Error(JSON.stringify(answer));
  return answer.id;
}

const refusals = (reports: BridgeReport[]): string[] =>
  reports.flatMap((r) => (r.op === 'refused' || r.op === 'failed' ? [`${r.op} ${r.reason}`] : []));

test('datagrams over the rate are refused, and pass again a moment later', async () => {
  const clock = new FakeClock();
  const { session: page, reports } = session(clock);
  page.text(JSON.stringify({ op: 'udp', ref: 1, port: 0 }));
  const id = await opened(reports, 1);
  const beacon = (): void => page.binary(udpFrame(id, '127.0.0.1', discoveryPort, Uint8Array.of(1)));

  const { burst, perSecond } = bridgeLimits.rates.datagramsOut;
  for (let i = 0; i < burst + 1; i++) beacon();
  expect(refusals(reports)).toEqual(['refused rate']);
  clock.ms += 1000;
  for (let i = 0; i < perSecond; i++) beacon();
  expect(refusals(reports)).toEqual(['refused rate']);
});

test('writes over the rate end the connection; requests over the rate are refused', async () => {
  const clock = new FakeClock();
  const { session: page, reports } = session(clock);
  const peer = cleanup.add(await new RawHost().listen(), (h) => h.close());
  page.text(JSON.stringify({ op: 'connect', ref: 1, address: '127.0.0.1', port: peer.port, timeoutMs: 1000 }));
  const id = await opened(reports, 1);

  for (let i = 0; i < bridgeLimits.rates.writes.burst + 1; i++) page.binary(tcpFrame(id, Uint8Array.of(0x20)));
  expect(reports.slice(-2)).toEqual([
    { op: 'refused', id, reason: 'rate' },
    { op: 'error', id },
  ]);
  const raw = await peer.peer();
  await waitFor(() => raw.ended, 'the connection to end');

  // The connect was the first request of the burst.
  const before = reports.length;
  for (let i = 0; i < bridgeLimits.rates.requests.burst; i++) page.text(JSON.stringify({ op: 'close', ref: 10 + i, id: 999 }));
  expect(refusals(reports.slice(before))).toEqual(['failed rate']);
});
