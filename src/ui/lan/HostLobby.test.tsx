import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { PoolHost } from '../../net/host';
import { Cleanup, countingLayer, rawGuest, type RawPeer } from '../../net/loopbackTesting';
import type { Message } from '../../net/protocol';
import { handOverDelayMs, HostLobby } from './HostLobby';

jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const cleanup = new Cleanup();
afterEach(() => cleanup.run());

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

async function openLobby() {
  const sockets = countingLayer();
  const host = cleanup.add(new PoolHost('ACDE', 'سارة', { sockets }), (h) => h.stop());
  expect(await host.start()).toBe(true);
  const onGuest = jest.fn();
  const onClose = jest.fn();
  const copyText = jest.fn(() => Promise.resolve(true));
  const view = render(
    <SafeAreaProvider>
      <PaperProvider settings={{ icon: () => null }}>
        <HostLobby host={host} onGuest={onGuest} onClose={onClose} copyText={copyText} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  cleanup.add(view, (v) => v.unmount());
  return { host, sockets, onGuest, onClose, copyText, unmount: () => view.unmount() };
}

async function guest(host: PoolHost) {
  return cleanup.add(await rawGuest(host.port), (peer) => peer.close());
}

/** Sends a "hello" and waits for the answer, letting the lobby redraw meanwhile. */
async function hello(peer: RawPeer, code: string, answer: 'welcome' | 'denied') {
  let reply: Message = {};
  await act(async () => {
    peer.send({ t: 'hello', name: 'Omar', code });
    reply = await peer.next(answer);
  });
  return reply;
}

test('shows the code, the address with its port, and the waiting texts', async () => {
  const { host } = await openLobby();
  expect(screen.getByTestId('lobby-code').props.children).toBe('ACDE');
  expect(screen.getByTestId('lobby-address').props.children).toBe(`${host.ip}:${host.port}`);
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
  const { host, onGuest } = await openLobby();
  const peer = await guest(host);
  await hello(peer, 'acde', 'welcome');
  expect(screen.getByTestId('lobby-joined').props.children).toBe('انضم Omar — نبدأ الآن');
  // A second hello within the delay must not schedule a second hand-over.
  await hello(peer, '', 'welcome');
  expect(onGuest).not.toHaveBeenCalled();
  await act(() => sleep(handOverDelayMs + 150));
  expect(onGuest).toHaveBeenCalledTimes(1);
  await act(() => sleep(handOverDelayMs + 100));
  expect(onGuest).toHaveBeenCalledTimes(1);
});

test('a refused code changes nothing on the lobby', async () => {
  const { host, onGuest } = await openLobby();
  const peer = await guest(host);
  expect(await hello(peer, 'XXXX', 'denied')).toMatchObject({ reason: 'الرمز غير مطابق لهذه الطاولة' });
  await act(() => sleep(handOverDelayMs + 100));
  expect(screen.queryByTestId('lobby-joined')).toBeNull();
  expect(onGuest).not.toHaveBeenCalled();
});

test('a lobby closed before the hand-over hands over nothing', async () => {
  const { host, onGuest, unmount } = await openLobby();
  const peer = await guest(host);
  await hello(peer, '', 'welcome');
  unmount();
  await sleep(handOverDelayMs + 100);
  expect(onGuest).not.toHaveBeenCalled();
});

test('the back arrow stops the table, then closes the lobby', async () => {
  const { host, sockets, onClose } = await openLobby();
  const peer = await guest(host);
  fireEvent.press(screen.getByTestId('lobby-back'));
  expect(onClose).toHaveBeenCalledTimes(1);
  expect(sockets.open()).toEqual([]);
  await waitFor(() => expect(peer.ended).toBe(true));
});

test('the copy button copies address and port with no spaces and says so', async () => {
  const { host, copyText } = await openLobby();
  await act(async () => {
    fireEvent.press(screen.getByTestId('lobby-copy'));
  });
  expect(copyText).toHaveBeenCalledWith(`${host.ip}:${host.port}`);
  expect(`${host.ip}:${host.port}`).toMatch(/^\d+\.\d+\.\d+\.\d+:\d+$/);
  expect(screen.getByText('تم نسخ العنوان')).toBeTruthy();
});
