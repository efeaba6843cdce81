// The lobby of a table on a phone whose system refuses the beacon's broadcast,
// over the phone socket layer with the native side emulated (android and ios
// projects only): iOS never answers the refused send, Android answers with the
// error; either way the lobby tells the host to have the address typed in.
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { phoneNetwork } from '../../../testing/phone/network';
import { phoneNatives } from '../../../testing/phone/setup';
import { Cleanup, rawGuest } from '../../../testing/loopback';
import { PoolHost } from '../../net/host';
import { sockets } from '../../platform/sockets.native';
import { HostLobby, lobbyTexts } from './HostLobby';

jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);

const cleanup = new Cleanup();
afterEach(() => cleanup.run());

test('a beacon the system refuses stops the beacon, and the lobby says to type the address; a guest still joins', async () => {
  phoneNetwork.broadcastRefused = true;
  const host = cleanup.add(new PoolHost('ACDE', 'سارة', { sockets }), (h) => h.stop());
  expect(await host.start()).toBe(true);
  const view = render(
    <SafeAreaProvider>
      <PaperProvider settings={{ icon: () => null }}>
        <HostLobby host={host} onGuest={() => {}} onClose={() => {}} copyText={async () => true} />
      </PaperProvider>
    </SafeAreaProvider>,
  );
  cleanup.add(view, (v) => v.unmount());

  await waitFor(() => expect(screen.getByText(lobbyTexts.beaconFailed)).toBeTruthy());
  expect(screen.getByTestId('lobby-port').props.children).toBe(`\u2066${host.port}\u2069`);
  expect(phoneNatives.udp.open()).toEqual([]);

  const peer = cleanup.add(await rawGuest(host.port), (p) => p.close());
  await act(async () => {
    peer.send({ t: 'hello', name: 'Omar', code: 'ACDE' });
    await peer.next('welcome');
  });
  expect(screen.getByTestId('lobby-joined')).toBeTruthy();
});
