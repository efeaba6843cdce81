/*
 * Checks the host's lobby by what it draws, what it hands over and which sockets it leaves open.
 * Most tests start a real PoolHost on a counting socket layer, draw the lobby on it and let a raw
 * peer join with a hello message, while a hand-moved clock holds back the hand-over to the game.
 * The host must have started before the lobby is drawn, and whatever a test opens is registered
 * with the shared cleanup, which runs after each test. The last group swaps the host for a stub
 * and runs on Jest's fake timers, to pin down when things happen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startGame } from '../../engine/match/setup';
import { GameKind } from '../../engine/pool';
import { PoolHost, serverFailedText } from '../../net/host';
import type { SocketLayer } from '../../platform/socketLayer';
import { FakeFrames } from '../../../testing/fakeFrames';
import { Cleanup, countingLayer, rawGuest, type RawPeer } from '../../../testing/loopback';
import type { Message } from '../../net/framing';
import { handOverDelayMs, HostLobby, lobbyTexts, watchLobby } from './HostLobby';

jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/**
 * Each thing is registered together with the way to close it, so a test that fails half way still
 * has its host, view and peers closed.
 */
const cleanup = new Cleanup();
afterEach(() => cleanup.run());

/** Opens a lobby on a started table; its hand-over waits on `clock`, which only the test moves. */
async function openLobby(sockets: SocketLayer & { open(): string[] } = countingLayer()) {
  // Only the lobby's own delay runs on this clock, so messages between host and peer pass in real
  // time while the hand-over stands still.
  const clock = new FakeFrames();
  const host = cleanup.add(new PoolHost('ACDE', 'سارة', { sockets }), (h) => h.stop());
  expect(await host.start()).toBe(true);
  const onGuest = jest.fn();
  const onClose = jest.fn();
  const copyText = jest.fn(() => Promise.resolve(true));
  const view = render(
    <SafeAreaProvider>
      <PaperProvider settings={{ icon: () => null }}>
        <HostLobby
          host={host}
          onGuest={onGuest}
          onClose={onClose}
          copyText={copyText}
          delay={(ms, run) => clock.delay(ms, run)}
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  cleanup.add(view, (v) => v.unmount());
  return { host, sockets, clock, onGuest, onClose, copyText, unmount: () => view.unmount() };
}

/**
 * Only connects. The table counts no guest until hello() is answered, so a test can also hold a
 * peer that is connected but has not joined.
 */
async function guest(host: PoolHost) {
  return cleanup.add(await rawGuest(host.port), (peer) => peer.close());
}

/** Sends a "hello" and waits for the answer, letting the lobby redraw meanwhile. */
async function hello(peer: RawPeer, code: string, answer: 'welcome' | 'denied') {
  let reply: Message = {};
  // The answer is awaited inside act so that the redraw set off by the host's report is done
  // before the test looks at the screen.
  await act(async () => {
    peer.send({ t: 'hello', name: 'Omar', code });
    reply = await peer.next(answer);
  });
  return reply;
}

// These cases build their own host because openLobby() has no way to pass a game.
test.each([
  [GameKind.eight, 'اللعبة: 8 كرات'],
  [GameKind.nine, 'اللعبة: 9 كرات'],
])('names the game the table plays (%s)', async (game, text) => {
  const host = cleanup.add(new PoolHost('ACDE', 'سارة', { sockets: countingLayer(), game }), (h) => h.stop());
  expect(await host.start()).toBe(true);
  const view = render(
    <SafeAreaProvider>
      <PaperProvider settings={{ icon: () => null }}>
        <HostLobby host={host} onGuest={jest.fn()} onClose={jest.fn()} copyText={jest.fn(() => Promise.resolve(true))} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  cleanup.add(view, (v) => v.unmount());
  expect(screen.getByTestId('lobby-game')).toHaveTextContent(text);
});

test('shows the code, the address with its port, and the waiting texts', async () => {
  const { host } = await openLobby();
  // Left-to-right runs that phones honour too (they ignore the web's dir attribute).
  expect(screen.getByTestId('lobby-code').props.children).toBe('\u2066ACDE\u2069');
  // U+2066 opens a left-to-right run and U+2069 closes it. The children are compared exactly, so
  // both invisible characters belong to the expected string.
  expect(screen.getByTestId('lobby-address').props.children).toBe(`\u2066${host.ip}:${host.port}\u2069`);
  // Written out instead of taken from lobbyTexts, so that a change to the wording shows up here.
  for (const text of [
    'طاولتك جاهزة',
    'رمز الطاولة',
    'أو أدخل هذا العنوان في الهاتف الآخر',
    'نسخ',
    'بانتظار انضمام صديقك على نفس شبكة الواي فاي…',
    'على الهاتف الآخر: افتح اللعبة ← لاعبان على هاتفين ← انضم إلى طاولة، وستظهر طاولتك تلقائيًا.',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

test('a guest joins: the joined line shows at once and the game takes over once, 400 ms later', async () => {
  const { host, clock, onGuest } = await openLobby();
  const peer = await guest(host);
  // The table's code is ACDE, so this join also shows that a code in lower case is accepted.
  await hello(peer, 'acde', 'welcome');
  expect(screen.getByTestId('lobby-joined').props.children).toBe('انضم Omar — نبدأ الآن');
  // A second hello within the delay must not schedule a second hand-over.
  await hello(peer, '', 'welcome');
  // Two welcomes, the second for an empty code, must leave a single delay waiting.
  expect(clock.pendingDelays).toBe(1);
  // Tests the exact edge: with a delay of 400 ms, 399 ms bring no call and the next 1 ms brings
  // it.
  act(() => clock.advance(handOverDelayMs - 1));
  expect(onGuest).not.toHaveBeenCalled();
  act(() => clock.advance(1));
  expect(onGuest).toHaveBeenCalledTimes(1);
  // Runs well past another full delay, so a repeated or late second hand-over would be caught.
  act(() => clock.advance(handOverDelayMs + 100));
  expect(onGuest).toHaveBeenCalledTimes(1);
});

test('a refused code changes nothing on the lobby', async () => {
  const { host, clock, onGuest } = await openLobby();
  const peer = await guest(host);
  // Waiting for the refusal proves that the host has dealt with the hello, so the checks below
  // cannot pass merely by being early.
  expect(await hello(peer, 'XXXX', 'denied')).toMatchObject({ reason: 'الرمز غير مطابق لهذه الطاولة' });
  expect(clock.pendingDelays).toBe(0);
  act(() => clock.advance(handOverDelayMs + 100));
  expect(screen.queryByTestId('lobby-joined')).toBeNull();
  expect(onGuest).not.toHaveBeenCalled();
});

test('a table that stops listening by itself shows its failure in place of the waiting line', async () => {
  // A listener that can fail, as a browser's does when its bridge goes away.
  const inner = countingLayer();
  // Does nothing until the host listens; listenTcp below then puts the real action in its place.
  let fail: () => void = () => {};
  const sockets = {
    ...inner,
    // The failure callback is kept back from the inner layer, so here only fail() can report one.
    listenTcp: async (onConnection: Parameters<SocketLayer['listenTcp']>[0], onFailure?: () => void) => {
      const server = await inner.listenTcp(onConnection);
      // The server closes first and is reported afterwards, so the host hears of a listener that
      // is already gone.
      fail = () => {
        server.close();
        onFailure?.();
      };
      return server;
    },
  };
  await openLobby(sockets);
  expect(screen.queryByTestId('lobby-error')).toBeNull();
  act(() => fail());
  const error = screen.getByTestId('lobby-error');
  expect(error.props.accessibilityRole).toBe('alert');
  expect(screen.getByText(serverFailedText)).toBeTruthy();
  expect(screen.getByText('لم تعد الطاولة تستقبل أحدًا. ارجع وأنشئ طاولة جديدة.')).toBeTruthy();
  expect(screen.queryByText(lobbyTexts.waiting)).toBeNull();
});

// Until the delay has run out the lobby still owns the table, so unmounting must both cancel the
// delay and stop the host.
test('a lobby closed before the hand-over hands over nothing and stops the table', async () => {
  const { host, sockets, clock, onGuest, unmount } = await openLobby();
  const peer = await guest(host);
  await hello(peer, '', 'welcome');
  unmount();
  // Read straight after unmounting with nothing awaited, so the sockets have to be released at
  // once.
  expect(sockets.open()).toEqual([]);
  expect(clock.pendingDelays).toBe(0);
  // Needs no act, as the tree is already gone and nothing can redraw.
  clock.advance(handOverDelayMs + 100);
  expect(onGuest).not.toHaveBeenCalled();
});

// The counterpart of the test above: once onGuest has run, the table belongs to the game, and an
// unmount that still stopped it would cut off the guest who just joined.
test('a lobby closed by the game taking over leaves the table open', async () => {
  const { host, sockets, clock, onGuest, unmount } = await openLobby();
  const peer = await guest(host);
  await hello(peer, '', 'welcome');
  act(() => clock.advance(handOverDelayMs));
  expect(onGuest).toHaveBeenCalledTimes(1);
  unmount();
  expect(host.hasGuest).toBe(true);
  expect(sockets.open()).toContain('server');
});

test('the back arrow stops the table, then closes the lobby', async () => {
  const { host, sockets, onClose } = await openLobby();
  const peer = await guest(host);
  fireEvent.press(screen.getByTestId('lobby-back'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(sockets.open()).toEqual([]);
  // The peer learns of the closing over its connection, a little later than the host's own sockets
  // are released, hence the wait. It never said hello, so connected peers that have not joined are
  // dropped too.
  await waitFor(() => expect(peer.ended).toBe(true));
});

test('the copy button copies address and port with no spaces and says so', async () => {
  const { host, copyText } = await openLobby();
  // The message depends on the clipboard's promise, and the async act lets that settle before the
  // screen is read.
  await act(async () => {
    fireEvent.press(screen.getByTestId('lobby-copy'));
  });
  expect(copyText).toHaveBeenCalledWith(`${host.ip}:${host.port}`);
  expect(`${host.ip}:${host.port}`).toMatch(/^\d+\.\d+\.\d+\.\d+:\d+$/);
  expect(screen.getByText('تم نسخ العنوان')).toBeTruthy();
});

// A clipboard can fail in two ways, by a rejected promise or by an answer of false, and both must
// lead to the same message.
test.each<[string, () => Promise<unknown>]>([
  ['rejects', () => Promise.reject(new Error('clipboard denied'))],
  ['says it did not', () => Promise.resolve(false)],
])('a clipboard that %s: the lobby says the copy failed, never that it worked', async (_name, copy) => {
  const { copyText } = await openLobby();
  // Replaces the answer for the next press only. The cast just satisfies the mock's type; at run
  // time the promise still rejects or gives false.
  copyText.mockImplementationOnce(copy as () => Promise<true>);
  await act(async () => {
    fireEvent.press(screen.getByTestId('lobby-copy'));
  });
  expect(screen.getByText(lobbyTexts.copyFailed)).toBeTruthy();
  expect(screen.queryByText(lobbyTexts.copied)).toBeNull();
});

test('a phone with no address to give says so, and offers no loopback address to copy', async () => {
  // An Android phone running the Wi-Fi hotspot: expo-network reports 0.0.0.0, which is no address.
  await openLobby({ ...countingLayer(), ipv4Addresses: async () => [] });
  expect(screen.getByTestId('lobby-no-address').props.children).toBe(lobbyTexts.noAddress);
  expect(screen.queryByTestId('lobby-address')).toBeNull();
  expect(screen.queryByTestId('lobby-copy')).toBeNull();
  // The pattern matches inside longer text, so a loopback address would be found even with a port
  // or direction marks around it.
  expect(screen.queryByText(/127\.0\.0\.1/)).toBeNull();
});

describe('a table that cannot be announced', () => {
  /** A layer whose beacon and server failures the test sets off, as the platform would report them. */
  function failingLater() {
    const inner = countingLayer();
    // Both do nothing at first and are filled in when the host opens its server and its beacon, so
    // they are of use only after openLobby() has returned.
    const fail = { beacon: () => {}, server: () => {} };
    const sockets: SocketLayer & { open(): string[] } = {
      ...inner,
      listenTcp: async (onConnection, onFailure) => {
        const server = await inner.listenTcp(onConnection, onFailure);
        // As a server that stops by itself: closed, then reported.
        fail.server = () => {
          server.close();
          onFailure?.();
        };
        return server;
      },
      openUdp: (options, onDatagram, onFailure, onUnsent) => {
        // Reports an unsent datagram without touching the socket, so closing the beacon is left to
        // the host.
        fail.beacon = () => onUnsent?.(new Error('No route to host'));
        return inner.openUdp(options, onDatagram, onFailure, onUnsent);
      },
    };
    return { sockets, fail };
  }

  test('says so, shows address and port apart and large, and no longer promises the table shows up by itself', async () => {
    const { sockets, fail } = failingLater();
    const { host } = await openLobby(sockets);
    expect(screen.queryByTestId('lobby-unannounced')).toBeNull();
    expect(screen.getByText(lobbyTexts.howTo)).toBeTruthy();

    // Wrapped in act because the report makes the lobby redraw.
    act(() => fail.beacon());
    expect(screen.getByText(lobbyTexts.beaconFailed)).toBeTruthy();
    expect(screen.getByTestId('lobby-unannounced').props.accessibilityRole).toBe('alert');
    // The style may be a nested array; flattening gives the one font size that takes effect, the
    // last one set.
    const size = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style).fontSize as number;
    expect(screen.getByTestId('lobby-ip').props.children).toBe(`\u2066${host.ip}\u2069`);
    expect(screen.getByTestId('lobby-port').props.children).toBe(`\u2066${host.port}\u2069`);
    expect([size('lobby-ip'), size('lobby-port'), size('lobby-code')].every((px) => px >= 30)).toBe(true);
    expect(screen.queryByText(lobbyTexts.howTo)).toBeNull();
    // As the failure itself closed nothing, a missing udp socket means the host shut its beacon
    // down.
    expect(sockets.open()).not.toContain('udp');
  });

  test("the table's own failure is shown instead", async () => {
    const { sockets, fail } = failingLater();
    await openLobby(sockets);
    act(() => fail.beacon());
    // The order matters: the beacon's notice is already up when the server fails, so this checks
    // that the graver failure replaces it, along with the large address.
    act(() => fail.server());
    expect(screen.getByTestId('lobby-error')).toBeTruthy();
    expect(screen.getByText(serverFailedText)).toBeTruthy();
    expect(screen.queryByText(lobbyTexts.beaconFailed)).toBeNull();
    expect(screen.queryByTestId('lobby-ip')).toBeNull();
  });
});

describe('on the clock', () => {
  // The tests here pass no delay of their own, so the lobby's timing falls to Jest's timers. The
  // stub needs no sockets, which would not get on with frozen time.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  /** Just what the lobby reads of a table, with `changed()` to report a change to its listeners. */
  const stubHost = () => {
    const listeners = new Set<() => void>();
    const host = {
      code: 'ACDE',
      ip: '192.168.1.7',
      port: 43210,
      hasGuest: false,
      guestName: '',
      state: startGame(['سارة', 'ضيف']),
      stop: jest.fn(),
      subscribe: (listener: () => void) => {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
      changed: () => listeners.forEach((listener) => listener()),
      listeners,
    };
    // The cast hides whatever the stub lacks: if the lobby starts reading another member of the
    // host, it gets undefined here with no type error, so the member must be added above.
    return host as unknown as PoolHost & { changed(): void; listeners: Set<() => void> };
  };

  test('redraws on each report and on nothing else, then hands over 400 ms after a guest is in, once', () => {
    const host = stubHost();
    const redraw = jest.fn();
    const onGuest = jest.fn();
    const close = watchLobby(host, redraw, onGuest);
    // Three seconds without a report must cause no redraw, which rules out polling.
    jest.advanceTimersByTime(3000);
    expect(redraw).not.toHaveBeenCalled();
    host.changed();
    expect(redraw).toHaveBeenCalledTimes(1);
    expect(onGuest).not.toHaveBeenCalled();
    // Changes the table silently; the lobby learns of it only through the changed() calls that
    // follow.
    Object.assign(host, { hasGuest: true, guestName: 'Omar' });
    host.changed();
    host.changed();
    // One report before the guest and two after make three redraws, yet those two may start only
    // one hand-over.
    expect(redraw).toHaveBeenCalledTimes(3);
    jest.advanceTimersByTime(handOverDelayMs - 1);
    expect(onGuest).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(onGuest).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(5000);
    // Still three: handing over causes no redraw of its own.
    expect(redraw).toHaveBeenCalledTimes(3);
    expect(onGuest).toHaveBeenCalledTimes(1);
    close();
  });

  test('a closed lobby redraws nothing and ignores the table\'s reports', () => {
    const host = stubHost();
    const redraw = jest.fn();
    const onGuest = jest.fn();
    // watchLobby returns its own closing function, called here at once.
    watchLobby(host, redraw, onGuest)();
    // An empty set shows that closing unsubscribes, rather than staying subscribed and ignoring
    // reports.
    expect(host.listeners.size).toBe(0);
    Object.assign(host, { hasGuest: true });
    host.changed();
    jest.advanceTimersByTime(5000);
    expect(redraw).not.toHaveBeenCalled();
    expect(onGuest).not.toHaveBeenCalled();
  });

  test('the copied message stays about 4 s', async () => {
    // This copyText resolves with nothing and the copied message is still expected, so an answer
    // of undefined counts as success, unlike the false tested above.
    render(
      <SafeAreaProvider>
        <PaperProvider settings={{ icon: () => null }}>
          <HostLobby host={stubHost()} onGuest={jest.fn()} onClose={jest.fn()} copyText={() => Promise.resolve()} />
        </PaperProvider>
      </SafeAreaProvider>,
    );
    // The message follows the clipboard's answer.
    await act(async () => {
      fireEvent.press(screen.getByTestId('lobby-copy'));
    });
    // In small steps, so each fade's end can start what follows it.
    const wait = (ms: number) => {
      // Each step has its own act, so state set by one timer is drawn, and its effects can start
      // new timers, before time moves on; wait(4000) makes 80 steps.
      for (let t = 0; t < ms; t += 50) act(() => jest.advanceTimersByTime(50));
    };
    wait(4000);
    expect(screen.getByText('تم نسخ العنوان')).toBeTruthy();
    // The message must still be there after 4000 ms and be gone by 5000 ms, which leaves a second
    // for it to fade out.
    wait(1000);
    expect(screen.queryByText('تم نسخ العنوان')).toBeNull();
  });
});
