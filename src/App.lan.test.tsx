// Two whole apps on one machine, as two phones over loopback: one opens a table,
// the other joins it by hand, and both end on their game screens.
import { act, fireEvent, render, waitFor } from '@testing-library/react-native';

import { PoolApp } from './App';
import { FakeFrames } from '../testing/fakeFrames';
import { countingLayer, tableCode } from '../testing/loopback';
import { PoolHost } from './net/host';
import { handOverDelayMs, LobbyDelayContext } from './ui/lan/HostLobby';
import { LanSocketsContext } from './ui/lan/LanPage';
import { withoutDirectionMarks } from './ui/textRuns';

jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
jest.mock('./ui/game/TableCanvas', () => ({ TableCanvas: () => null }));

/** One phone's app; its lobby's hand-over waits on `clock`, which only the test moves. */
function phone(clock = new FakeFrames()) {
  const sockets = countingLayer();
  const app = render(
    <LanSocketsContext.Provider value={sockets}>
      <LobbyDelayContext.Provider value={(ms, run) => clock.delay(ms, run)}>
        <PoolApp />
      </LobbyDelayContext.Provider>
    </LanSocketsContext.Provider>,
  );
  return { app, sockets, clock };
}

async function openLanScreen(app: ReturnType<typeof render>, name: string) {
  fireEvent.press(await app.findByTestId('mode-lan'));
  fireEvent.changeText(await app.findByTestId('lan-name'), name);
}

test('a table opened on one phone is joined by hand from the other; the lobby hands over to the game once', async () => {
  const host = phone();
  let guest: ReturnType<typeof phone> | null = null;
  try {
    await openLanScreen(host.app, 'سارة');
    await act(async () => {
      fireEvent.press(host.app.getByTestId('lan-create'));
    });
    const address = await host.app.findByTestId('lobby-address', {});
    // What the other player reads off the screen and types in: the text without its direction marks.
    const port = withoutDirectionMarks(String(address.props.children)).split(':')[1];
    const code = withoutDirectionMarks(String(host.app.getByTestId('lobby-code').props.children));

    // The second phone starts once the first shows its table.
    guest = phone();
    const other = guest.app;
    await openLanScreen(other, 'Omar');
    fireEvent.press(other.getByTestId('lan-manual-toggle'));
    fireEvent.changeText(other.getByTestId('lan-ip'), '127.0.0.1');
    fireEvent.changeText(other.getByTestId('lan-port'), port);
    fireEvent.changeText(other.getByTestId('lan-code'), code.toLowerCase());
    await act(async () => {
      fireEvent.press(other.getByTestId('lan-join'));
    });

    // The host sees the joined line, with the hand-over scheduled once and held on the fake clock;
    // then the guest's game screen, opened on the welcome and named after the host.
    await waitFor(() => expect(host.app.getByText('انضم Omar — نبدأ الآن')).toBeTruthy());
    expect(host.clock.pendingDelays).toBe(1);
    await waitFor(() => expect(other.getByTestId('game-screen')).toBeTruthy());
    expect(other.getByText('سارة')).toBeTruthy();

    // The lobby stands until the hand-over's delay is up, then the host's game screen takes its place.
    act(() => host.clock.advance(handOverDelayMs - 1));
    expect(host.app.getByTestId('lobby-joined')).toBeTruthy();
    expect(host.app.queryByTestId('game-screen')).toBeNull();
    act(() => host.clock.advance(1));
    await waitFor(() => expect(host.app.getByTestId('game-screen')).toBeTruthy());
    expect(host.app.queryByTestId('lobby-code')).toBeNull();
    expect(host.app.getAllByTestId('game-screen')).toHaveLength(1);
    expect(host.clock.pendingDelays).toBe(0);
    expect(host.app.getByText('Omar')).toBeTruthy();
  } finally {
    host.app.unmount();
    guest?.app.unmount();
  }
  // Closing the apps closes every socket either phone opened.
  await waitFor(() => expect([...host.sockets.open(), ...(guest?.sockets.open() ?? [])]).toEqual([]));
});

test("back from a guest's game, the LAN screen searches again: a table opened afterwards appears in its list", async () => {
  const sockets = countingLayer();
  const first = new PoolHost(tableCode('ACDE'), 'سارة', { sockets });
  const later = new PoolHost(tableCode('QRTU'), 'Ali', { sockets });
  const guest = phone();
  try {
    expect(await first.start()).toBe(true);
    await openLanScreen(guest.app, 'Omar');
    await waitFor(() => expect(guest.app.getByTestId(`lan-table-${first.code}`)).toBeTruthy());
    await act(async () => {
      fireEvent.press(guest.app.getByTestId(`lan-table-${first.code}`));
    });
    await waitFor(() => expect(guest.app.getByTestId('game-screen')).toBeTruthy());

    // Closing the game stops the client, and with it the search.
    await act(async () => {
      fireEvent.press(guest.app.getByTestId('game-back'));
    });
    await waitFor(() => expect(guest.app.getByTestId('lan-name')).toBeTruthy());
    expect(guest.app.queryByTestId('game-screen')).toBeNull();

    expect(await later.start()).toBe(true);
    await waitFor(() => expect(guest.app.getByTestId(`lan-table-${later.code}`)).toBeTruthy());
  } finally {
    guest.app.unmount();
    first.stop();
    later.stop();
  }
  await waitFor(() => expect([...sockets.open(), ...guest.sockets.open()]).toEqual([]));
});
