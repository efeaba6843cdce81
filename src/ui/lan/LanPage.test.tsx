/*
 * Renders the LAN screen and presses its controls as a player would, then checks what it shows,
 * which callback it calls and which sockets it leaves open. What varies between tests is the
 * socket layer handed to renderLan: one whose calls fail, one that lists what is still open, or a
 * copy of either with single calls replaced. The joining tests also start a host outside the
 * screen, so that a join crosses from the screen's layer to a table with its own. Tables, raw
 * hosts and views register with one shared cleanup, which runs after each test. Two things are set
 * ahead of a render because the screen reads them as it opens: the answer on missing sockets and
 * the stored settings.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Mode } from '../../engine/pool';
import { unreachableText } from '../../net/client';
import { PoolHost } from '../../net/host';
import { wrongCodeText } from '../../net/denials';
import { Cleanup, countingLayer, failingLayer, FakeClock, ManualTimers, RawHost, tableCode } from '../../../testing/loopback';
import { beaconBytes } from '../../net/beacon';
import { listRefreshMs } from '../../net/discovery';
import type { Datagram, SocketLayer } from '../../platform/socketLayer';
import { loadSettings, saveSettings } from '../../storage/settings';
import type { GameRequest } from '../navigation';
import { LanPage } from './LanPage';
import { manualHintAfterMs, missingEntryText, noAnswerText, type LanScreenOptions } from './lanScreen';

// A string in place of the component renders as a plain element of that name, so no icon font has
// to load.
jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

/**
 * The name has to begin with "mock": Jest lifts jest.mock calls above the imports and lets their
 * factories use outside variables with that prefix alone. A boolean answers at once, while a
 * promise keeps the screen waiting until it settles.
 */
let mockSocketsMissing: boolean | Promise<boolean> = false;
jest.mock('../../platform/socketsMissing', () => ({
  // Reads the variable at each call, not when the factory runs, so what a test assigns before
  // rendering is what the screen gets.
  socketsMissing: () => mockSocketsMissing,
}));

/**
 * Adding something returns it, so a helper can register and keep it in one expression. The hook
 * runs after a failed test too, and returns what the run gives, so that Jest waits for it if it is
 * a promise.
 */
const cleanup = new Cleanup();
afterEach(() => cleanup.run());

/**
 * Renders the screen inside the providers it needs and returns spies for its three ways out.
 * Without a time-out, clock or timers the screen uses its own, so a test passes just the ones it
 * wants to control.
 */
function renderLan(sockets: SocketLayer, answerTimeoutMs?: number, options: Pick<LanScreenOptions, 'clock' | 'timers'> = {}) {
  const onBack = jest.fn();
  const onOpenLobby = jest.fn<void, [PoolHost]>();
  const onOpenGame = jest.fn<void, [GameRequest]>();
  const view = render(
    <SafeAreaProvider>
      <PaperProvider settings={{ icon: () => null }}>
        <LanPage
          onBack={onBack}
          onOpenLobby={(host) => {
            // Registered before the spy is told, so a table is stopped even when the test fails
            // right after receiving it. It may have been stopped by the screen's closing already,
            // so stopping twice has to be harmless.
            cleanup.add(host, (h) => h.stop());
            onOpenLobby(host);
          }}
          onOpenGame={onOpenGame}
          sockets={sockets}
          answerTimeoutMs={answerTimeoutMs}
          {...options}
        />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  cleanup.add(view, (v) => v.unmount());
  return { onBack, onOpenLobby, onOpenGame, unmount: () => view.unmount() };
}

/**
 * Starts a table that does not belong to the screen under test. Its default layer is its own, so
 * its sockets do not appear among those the screen's layer lists. It is registered before it
 * starts, so a failed start is cleaned up as well, and the expectation ends the test here instead
 * of in a later time-out.
 */
async function openTable(code: string, name: string, sockets: SocketLayer = countingLayer()) {
  const host = cleanup.add(new PoolHost(code, name, { sockets }), (h) => h.stop());
  expect(await host.start()).toBe(true);
  return host;
}

/**
 * Expects the manual entry to be closed: the fields exist once the toggle is pressed, and a second
 * press would hide them again. The texts go in untouched, so tests can pass spaces and lower case.
 * Awaiting the press settles what it starts at once, but a real connection may still be under way,
 * so callers wait for its outcome.
 */
async function joinByHand(address: string, port: string, code = '') {
  fireEvent.press(screen.getByTestId('lan-manual-toggle'));
  fireEvent.changeText(screen.getByTestId('lan-ip'), address);
  fireEvent.changeText(screen.getByTestId('lan-port'), port);
  fireEvent.changeText(screen.getByTestId('lan-code'), code);
  await act(async () => {
    fireEvent.press(screen.getByTestId('lan-join'));
  });
}

// With a layer that fails, no other table on this machine can be heard, so the list stays empty
// and the searching card is what shows.
test('shows its texts and the searching card while no table is heard', () => {
  renderLan(failingLayer);
  for (const text of [
    'لاعبان على هاتفين',
    'اسمك',
    'أنشئ طاولة',
    'يعرض رمزًا وأي بي لصديقك',
    'أو انضم إلى طاولة',
    'أبحث عن طاولات على نفس الشبكة…',
    'إن لم تظهر طاولة صديقك، تأكد أن الهاتفين على نفس شبكة الواي فاي، أو أدخل العنوان يدويًا.',
    'إدخال العنوان يدويًا',
  ]) {
    expect(screen.getByText(text)).toBeTruthy();
  }
  expect(screen.queryByTestId('lan-ip')).toBeNull();
  fireEvent.press(screen.getByTestId('lan-manual-toggle'));
  for (const text of ['إخفاء الإدخال اليدوي', 'عنوان IP مثل 192.168.1.7', 'المنفذ مثل 43210', 'الرمز المكوّن من ٤ أحرف', 'انضم']) {
    expect(screen.getByText(text)).toBeTruthy();
  }
});

describe('a browser without sockets', () => {
  const note =
    'في المتصفح، يحتاج اللعب على هاتفين إلى فتح اللعبة من حاسوب على نفس شبكة الواي فاي يشغّلها للعب عبر الشبكة، أو إلى تطبيق اللعبة على الهاتف.';
  const howTo = [
    'تشغيل اللعبة للعب عبر الشبكة',
    'على حاسوب متصل بنفس شبكة الواي فاي، شغّل هذا الأمر في مجلد اللعبة:',
    'ثم افتح على كل هاتف العنوان الذي يطبعه الأمر، أو امسح رمز QR الظاهر معه.',
  ];

  // Renders with the given answer on missing sockets and returns the names of the layer's calls,
  // in order. The list goes on filling after the return, so a test can look at it again later.
  function renderWithout(missing: boolean | Promise<boolean>) {
    const asked: string[] = [];
    // Wraps each operation of the failing layer: the comma expression first notes the name, then
    // fails just as the original would. An empty list therefore means no operation of any kind was
    // tried, not merely no search.
    const recording: SocketLayer = Object.fromEntries(
      Object.entries(failingLayer).map(([op, fail]) => [op, (...args: never[]) => (asked.push(op), fail(...args))]),
    ) as unknown as SocketLayer;
    // Holds for the render alone and is put back even if that throws, so the next test starts from
    // false. The screen has to ask while it mounts; a later call would get false.
    mockSocketsMissing = missing;
    try {
      renderLan(recording);
    } finally {
      mockSocketsMissing = false;
    }
    return asked;
  }

  test('shows only what LAN play needs there and how to start the server, and searches for nothing', async () => {
    const asked = renderWithout(true);
    expect(screen.getByText(note)).toBeTruthy();
    for (const text of howTo) expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByTestId('lan-server-command')).toHaveTextContent('npm run start:web -- --lan');
    // Let the opening's promises run: the screen must not start a search that can never hear a table.
    await act(async () => {
      await new Promise((done) => setTimeout(done, 50));
    });
    for (const id of ['lan-searching', 'lan-name', 'lan-create', 'lan-manual-toggle']) {
      expect(screen.queryByTestId(id)).toBeNull();
    }
    expect(screen.queryByText('أبحث عن طاولات على نفس الشبكة…')).toBeNull();
    expect(asked).toEqual([]);
  });

  test('a page with sockets has no such note, and searches', async () => {
    const asked = renderWithout(false);
    expect(screen.queryByText(note)).toBeNull();
    expect(screen.queryByTestId('lan-server-how-to')).toBeNull();
    expect(screen.getByTestId('lan-searching')).toBeTruthy();
    await waitFor(() => expect(asked).toContain('openUdp'));
  });

  // A browser learns from its server whether it has the bridge: until then the screen waits, opening nothing.
  test.each([
    { missing: true, shown: 'lan-no-sockets', absent: 'lan-searching', asks: [] },
    { missing: false, shown: 'lan-searching', absent: 'lan-no-sockets', asks: ['openUdp'] },
  ])('while the page asks whether it has sockets it waits; then (missing: $missing) it shows $shown', async ({ missing, shown, absent, asks }) => {
    // The promise's executor runs at once, so this is the real resolver before the screen renders.
    // The first function just gives the variable a value until then.
    let answer: (missing: boolean) => void = () => undefined;
    const asked = renderWithout(new Promise<boolean>((resolve) => (answer = resolve)));
    expect(screen.getByLabelText('جارٍ التحقق من إمكان اللعب عبر الشبكة…')).toBeTruthy();
    expect(screen.getByTestId('lan-back')).toBeTruthy();
    for (const id of ['lan-searching', 'lan-no-sockets', 'lan-name', 'lan-create']) expect(screen.queryByTestId(id)).toBeNull();
    await act(async () => {
      await new Promise((done) => setTimeout(done, 50));
    });
    expect(asked).toEqual([]);
    // Settling the promise inside act lets the screen redraw with the answer before the checks
    // below.
    await act(async () => answer(missing));
    expect(screen.getByTestId(shown)).toBeTruthy();
    expect(screen.queryByTestId(absent)).toBeNull();
    expect(screen.queryByTestId('lan-asking')).toBeNull();
    // An exact comparison: with sockets present, one opening and nothing else.
    await waitFor(() => expect(asked).toEqual(asks));
  });
});

test('a search that stops by itself says so and offers to search again, which listens anew', async () => {
  // Discovery's socket through a layer that can make it stop, as a browser's bridge does when it goes away.
  // It hears no beacon: other tests' tables on this machine announce themselves on the same port, and
  // the searching card shows only while the list is empty.
  const stops: (() => void)[] = [];
  const inner = countingLayer();
  const layer: SocketLayer = {
    ...inner,
    // Passes on the options but not the datagram callback, which is what keeps beacons out. Each
    // opening adds one entry to stops, so the length of that list counts the searches started.
    openUdp: async (options, _onDatagram, onFailure) => {
      const udp = await inner.openUdp(options);
      // Closes the real socket before reporting the failure, so the stopped search leaves nothing
      // open behind it.
      stops.push(() => {
        udp.close();
        onFailure?.();
      });
      return udp;
    },
  };
  renderLan(layer);
  await waitFor(() => expect(stops).toHaveLength(1));
  expect(screen.queryByTestId('lan-search-stopped')).toBeNull();

  act(() => stops[0]());
  expect(screen.getByText('توقف البحث عن الطاولات: انقطع اتصال الصفحة بالحاسوب الذي يشغّل اللعبة.')).toBeTruthy();
  expect(screen.queryByTestId('lan-searching')).toBeNull();
  const again = screen.getByRole('button', { name: 'ابحث مرة أخرى' });
  await act(async () => {
    fireEvent.press(again);
  });
  // A second entry shows that the button opened a new socket, not just that the card changed back.
  await waitFor(() => expect(stops).toHaveLength(2));
  expect(screen.queryByTestId('lan-search-stopped')).toBeNull();
  expect(screen.getByTestId('lan-searching')).toBeTruthy();
});

test('a page the bridge turns away says so instead of searching, and searches once it is let in', async () => {
  // A bridge that serves as many pages as it may: the layer's every opening fails, and it says why.
  // Once let in, it hears no beacon: other tests' tables on this machine announce themselves on the
  // same port, and the searching card shows only while the list is empty.
  let full = true;
  const inner = countingLayer();
  const layer: SocketLayer = {
    ...inner,
    // Looks at the flag on each call, so clearing it lets the next opening through without
    // rendering again. The datagram callback is dropped here too.
    openUdp: (options) => (full ? Promise.reject(new Error('bridge: closed')) : inner.openUdp(options)),
    turnedAway: () => full,
  };
  renderLan(layer);
  expect(
    await screen.findByText('الحاسوب الذي يشغّل اللعبة يخدم أكثر ما يستطيع من صفحات الآن: أغلق صفحات اللعبة التي لا تحتاجها ثم ابحث مرة أخرى.'),
  ).toBeTruthy();
  expect(screen.queryByTestId('lan-searching')).toBeNull();
  // Cleared before the press, since the press is what opens again.
  full = false;
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name: 'ابحث مرة أخرى' }));
  });
  await waitFor(() => expect(screen.queryByTestId('lan-turned-away')).toBeNull());
  expect(screen.getByTestId('lan-searching')).toBeTruthy();
});

// Several rows guard against a loose conversion: Number turns "4e4" into 40000 and two spaces into
// 0, and parseInt turns "43210.5" into 43210. Each has to be refused as typed.
test.each([
  ['an empty address', '', '43210'],
  ['port 0', '127.0.0.1', '0'],
  ['an empty port', '127.0.0.1', '  '],
  ['a port with a fraction', '127.0.0.1', '43210.5'],
  ['a port that is not a number', '127.0.0.1', 'abc'],
  ['a port in exponent form', '127.0.0.1', '4e4'],
  ['a negative port', '127.0.0.1', '-5'],
])('the manual entry refuses %s without trying to connect', async (_case, address, port) => {
  // A spy around the failing call, so the test can tell a refused entry from a connection that was
  // tried and failed.
  const connectTcp = jest.fn(failingLayer.connectTcp);
  const { onOpenGame } = renderLan({ ...failingLayer, connectTcp });
  await joinByHand(address, port);
  expect(screen.getByTestId('lan-status').props.children).toBe(missingEntryText);
  expect(connectTcp).not.toHaveBeenCalled();
  expect(onOpenGame).not.toHaveBeenCalled();
});

test('a port with spaces around it is read, and a failed connect shows the failure text', async () => {
  const connectTcp = jest.fn(failingLayer.connectTcp);
  renderLan({ ...failingLayer, connectTcp });
  await joinByHand(' 127.0.0.1 ', ' 43210 ', ' acde ');
  await waitFor(() => expect(screen.getByTestId('lan-status').props.children).toBe(unreachableText));
  // The address arrives without its spaces and " 43210 " as the number 43210. The third argument
  // may be any number.
  expect(connectTcp).toHaveBeenCalledWith('127.0.0.1', 43210, expect.any(Number));
});

test('opening a table that cannot listen shows why', async () => {
  const { onOpenLobby } = renderLan(failingLayer);
  await act(async () => {
    fireEvent.press(screen.getByTestId('lan-create'));
  });
  await waitFor(() =>
    expect(screen.getByTestId('lan-status').props.children).toBe('تعذر بدء الطاولة: تعذر فتح منفذ الاستقبال'),
  );
  expect(onOpenLobby).not.toHaveBeenCalled();
});

test('an empty name opens the table as "لاعب", and closing the screen stops it', async () => {
  const sockets = countingLayer();
  const { onOpenLobby, unmount } = renderLan(sockets);
  // Three spaces, not an empty string: the name has to be trimmed before the fallback is chosen.
  fireEvent.changeText(screen.getByTestId('lan-name'), '   ');
  await act(async () => {
    fireEvent.press(screen.getByTestId('lan-create'));
  });
  await waitFor(() => expect(onOpenLobby).toHaveBeenCalledTimes(1));
  const host = onOpenLobby.mock.calls[0][0];
  expect(host.hostName).toBe('لاعب');
  // Four characters from a set of 26, which leaves out B, I, O, S and Z as well as 0, 1, 2, 5 and
  // 8.
  expect(host.code).toMatch(/^[ACDEFGHJKLMNPQRTUVWXY34679]{4}$/);
  expect(host.port).toBeGreaterThan(0);
  unmount();
  // Checked with no wait after the unmount, so closing the screen has to release its sockets in
  // the same turn, the search's included.
  expect(sockets.open()).toEqual([]);
});

test('two quick taps on the create card open one lobby, and the other table is stopped', async () => {
  const sockets = countingLayer();
  const { onOpenLobby } = renderLan(sockets);
  // Both presses fall into one act, so the second arrives before the first table has opened and
  // before the screen has redrawn.
  await act(async () => {
    fireEvent.press(screen.getByTestId('lan-create'));
    fireEvent.press(screen.getByTestId('lan-create'));
  });
  await waitFor(() => expect(onOpenLobby).toHaveBeenCalledTimes(1));
  // The wait above ends at the first lobby. These 50 ms give a second one time to turn up before
  // the count is checked again.
  await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
  expect(onOpenLobby).toHaveBeenCalledTimes(1);
  // Counts listening servers alone, as the layer lists other kinds of sockets too.
  const servers = sockets.open().filter((kind) => kind === 'server');
  expect(servers).toHaveLength(1);
  expect(onOpenLobby.mock.calls[0][0].port).toBeGreaterThan(0);
});

test('a table that opens after the screen has closed is stopped at once', async () => {
  const inner = countingLayer();
  let release: () => void = () => {};
  const gate = new Promise<void>((resolve) => (release = resolve));
  // The server opens only once the screen is gone.
  const sockets: SocketLayer & { open(): string[] } = {
    ...inner,
    // Holds the opening at the gate, then opens a real server, so the table comes into being after
    // the unmount.
    listenTcp: async (onConnection) => {
      await gate;
      return inner.listenTcp(onConnection);
    },
  };
  const { onOpenLobby, unmount } = renderLan(sockets);
  fireEvent.press(screen.getByTestId('lan-create'));
  unmount();
  release();
  await waitFor(() => expect(inner.open()).toEqual([]));
  // The list can be empty before the late server has opened, so the check above may pass too
  // early. After 50 ms it has to be empty still.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(inner.open()).toEqual([]);
  expect(onOpenLobby).not.toHaveBeenCalled();
});

test('a wrong code shows the host\'s reason as soon as it comes, and opens no game', async () => {
  const host = await openTable(tableCode('ACDE'), 'سارة');
  // Timers that never fire: the denial is settled by the client's change report alone.
  const { onOpenGame } = renderLan(countingLayer(), undefined, { timers: new ManualTimers() });
  // X belongs to the characters codes are made of, so this code is well formed and is turned down
  // for not matching.
  await joinByHand('127.0.0.1', String(host.port), 'XXXX');
  await waitFor(() => expect(screen.getByTestId('lan-status').props.children).toBe(wrongCodeText));
  expect(onOpenGame).not.toHaveBeenCalled();
  // The refused guest must not count on the host's side either, or its lobby would hand over to a
  // game.
  expect(host.hasGuest).toBe(false);
});

test('an accepted join opens the guest\'s game named after the host, an empty name becoming "لاعب"', async () => {
  const host = await openTable(tableCode('ACDE'), 'سارة');
  const { onOpenGame } = renderLan(countingLayer());
  // Typed in lower case, the code still has to match the host's.
  await joinByHand('127.0.0.1', String(host.port), host.code.toLowerCase());
  await waitFor(() => expect(onOpenGame).toHaveBeenCalledTimes(1));
  const params = onOpenGame.mock.calls[0][0];
  expect(params).toMatchObject({ mode: Mode.lanGuest, firstName: 'سارة', secondName: 'لاعب' });
  // Comparing the mode first narrows the request's type to the one that carries a client. The
  // connection has to reach the game still open.
  expect(params.mode === Mode.lanGuest && params.client.connected).toBe(true);
  expect(host.guestName).toBe('لاعب');
});

test('a host that never answers makes the join give up with its own text', async () => {
  // Accepts the connection but sends nothing, so the join gets past connecting and ends by the 300
  // ms answer time-out given below.
  const silent = cleanup.add(await new RawHost().listen(), (h) => h.close());
  const { onOpenGame } = renderLan(countingLayer(), 300);
  await joinByHand('127.0.0.1', String(silent.port));
  const peer = await silent.peer();
  // The hello goes out even with no code typed, and carries the fallback name.
  expect(await peer.next('hello')).toMatchObject({ name: 'لاعب', code: '' });
  await waitFor(() => expect(screen.getByTestId('lan-status').props.children).toBe(noAnswerText));
  expect(onOpenGame).not.toHaveBeenCalled();
  // The pending connection is let go.
  await waitFor(() => expect(peer.ended).toBe(true));
});

test('tables heard are listed by name with address, port and code, and a tap joins', async () => {
  // Omar opens before Ali, so finding Ali first below shows an order by name and not by opening.
  const omar = await openTable(tableCode('QRTU'), 'Omar');
  const ali = await openTable(tableCode('HJKL'), 'Ali');
  const { onOpenGame } = renderLan(countingLayer());
  await waitFor(() => {
    expect(screen.getByTestId(`lan-table-${omar.code}`)).toBeTruthy();
    expect(screen.getByTestId(`lan-table-${ali.code}`)).toBeTruthy();
  });
  expect(screen.queryByText('أبحث عن طاولات على نفس الشبكة…')).toBeNull();
  // A title's children may come in several pieces, so they are flattened and joined before
  // comparing. The two positions are compared with each other because other tables on this machine
  // may be listed as well.
  const titles = screen.getAllByText(/^طاولة /).map((node) => [node.props.children].flat().join(''));
  expect(titles.indexOf('طاولة Ali')).toBeLessThan(titles.indexOf('طاولة Omar'));
  // A right-to-left line (its first strong letter is the label's, on every platform) with the address and
  // the code as left-to-right runs: read from the right, the address, then the label, then its code.
  const line = screen.getByTestId(`lan-table-${ali.code}-line`);
  expect([line.props.children].flat().join('')).toBe(`\u2066127.0.0.1:${ali.port}\u2069 · الرمز \u2066${ali.code}\u2069`);
  expect(line.props.dir).toBeUndefined();
  fireEvent.changeText(screen.getByTestId('lan-name'), ' نور ');
  await act(async () => {
    fireEvent.press(screen.getByTestId(`lan-table-${omar.code}`));
  });
  await waitFor(() => expect(onOpenGame).toHaveBeenCalledTimes(1));
  expect(onOpenGame.mock.calls[0][0]).toMatchObject({ firstName: 'Omar', secondName: 'نور' });
  expect(omar.guestName).toBe('نور');
});

test('with no table heard for 10 s, a line points to the manual entry, until a table is heard', async () => {
  const clock = new FakeClock();
  const timers = new ManualTimers();
  // Beacons come only from the test, so no other table on this machine is heard.
  let hear: (datagram: Datagram) => void = () => {};
  const sockets: SocketLayer = {
    ...failingLayer,
    openUdp: async (_options, onDatagram) => {
      // Keeps the screen's own callback, so the test can deliver a beacon at a moment it chooses.
      hear = onDatagram!;
      return { send: () => {}, close: () => {} };
    },
  };
  renderLan(sockets, undefined, { clock, timers });
  // Lets the opening finish, so that hear is the screen's callback before it is used.
  await act(async () => {});
  const hint = () => screen.queryByText('لا تظهر طاولة صديقك؟ أدخل العنوان والمنفذ والرمز يدويًا');
  // Moves the clock first and then fires the list's refresh, which has to read the new time; the
  // other way round it would judge by the old one.
  const after = (ms: number) =>
    act(() => {
      clock.ms += ms;
      timers.fire(listRefreshMs);
    });

  // Tests both sides of the limit: at 9,999 ms there is no line, at exactly 10,000 ms there is.
  after(manualHintAfterMs - 1);
  expect(hint()).toBeNull();
  after(1);
  expect(hint()).toBeTruthy();
  expect(screen.getByTestId('lan-manual-toggle')).toBeTruthy();

  // Heard at 10,000 ms on the fake clock. At 19,999 ms the table has left the list but the line is
  // still absent; at 20,000 ms it is back, so the wait counts from the last beacon and not from
  // the table's removal.
  act(() => hear({ bytes: beaconBytes('KQ7M', 'Omar', 43210), address: '127.0.0.1', port: 50111 }));
  expect(screen.getByTestId('lan-table-KQ7M')).toBeTruthy();
  expect(hint()).toBeNull();
  // Listed for 5 s, gone after; the line comes back 10 s after the table was last heard.
  after(manualHintAfterMs - 1);
  expect(screen.queryByTestId('lan-table-KQ7M')).toBeNull();
  expect(hint()).toBeNull();
  after(1);
  expect(hint()).toBeTruthy();
});

describe('the name field remembers the name used last', () => {
  const nameField = () => screen.getByTestId('lan-name').props.value as string;

  // Renders a fresh screen and opens a table without touching the name, so the table carries
  // whatever the store supplied.
  async function createTable() {
    const view = renderLan(countingLayer());
    // The stored name comes in first.
    await act(async () => {});
    await act(async () => {
      fireEvent.press(screen.getByTestId('lan-create'));
    });
    await waitFor(() => expect(view.onOpenLobby).toHaveBeenCalledTimes(1));
    return { ...view, host: view.onOpenLobby.mock.calls[0][0] };
  }

  test('a name used to join fills the field next time, and a table opened then carries it', async () => {
    const table = await openTable(tableCode('ACDE'), 'سارة');
    const first = renderLan(countingLayer());
    expect(nameField()).toBe('');
    fireEvent.changeText(screen.getByTestId('lan-name'), ' نور ');
    await joinByHand('127.0.0.1', String(table.port), table.code);
    await waitFor(() => expect(first.onOpenGame).toHaveBeenCalledTimes(1));
    // Closed before the next render, so that one name field is on screen and the second screen has
    // to read the name from the store.
    first.unmount();

    const { host } = await createTable();
    expect(nameField()).toBe('نور');
    expect(host.hostName).toBe('نور');
  });

  test('a name cleared before opening a table is not offered again; the sound choice stays', async () => {
    // Saves two of the settings; the others in the comparison at the end are what loading fills
    // in.
    await saveSettings({ playerName: 'نور', soundOn: false });
    const { onOpenLobby } = await createTable();
    fireEvent.changeText(screen.getByTestId('lan-name'), '');
    await act(async () => {
      fireEvent.press(screen.getByTestId('lan-create'));
    });
    // Twice, because createTable has already opened one table from this same screen. The second
    // call holds the one opened with the cleared name.
    await waitFor(() => expect(onOpenLobby).toHaveBeenCalledTimes(2));
    expect(onOpenLobby.mock.calls[1][0].hostName).toBe('لاعب');
    expect(await loadSettings()).toEqual({ playerName: '', soundOn: false, computerLevel: 'normal', game: 'eight', aimGuide: 'full' });
  });

  test('a name typed before the stored one is read stays', async () => {
    await saveSettings({ playerName: 'قديم' });
    renderLan(failingLayer);
    // Typed before anything is awaited, while the stored name is still being read. The late answer
    // must then leave the field alone.
    fireEvent.changeText(screen.getByTestId('lan-name'), 'جديد');
    await act(async () => {});
    expect(nameField()).toBe('جديد');
  });

  test('a store that refuses the name, or holds a spoiled record, still opens the table', async () => {
    // A record cut off in the middle, so it does not parse. It has to be written before the
    // refusal is set up below, which applies to the next write, whoever makes it.
    await AsyncStorage.setItem('zindrel.settings', '{"v":1,"playerName":');
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('QuotaExceededError'));
    // Opening the table tries to save the name and meets the refusal; neither that nor the
    // unreadable record may keep the lobby from opening.
    const { host } = await createTable();
    expect(host.hostName).toBe('لاعب');
    expect(nameField()).toBe('');
  });
});
