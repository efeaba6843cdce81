/**
 * The guest's screens against a hostile host over real loopback TCP: the LAN
 * screen joining it, then the game screen it opens. What the host sends is
 * refused or cut, said in this phone's own words, and the screens go on.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { refusedWelcomeText } from '../../net/client';
import { deniedText } from '../../net/denials';
import { nameLimit } from '../../net/playerNames';
import { FakeFrames } from '../../../testing/fakeFrames';
import { fairGame, hostileCommands, hostileGames, hostileReason, longWordName, welcomeLine } from '../../../testing/hostileHost';
import { Cleanup, countingLayer, RawHost, type RawPeer } from '../../../testing/loopback';
import { LanPage } from '../lan/LanPage';
import type { GameRequest } from '../navigation';
import { AppTheme } from '../paperTheme';
import { GameController } from './controller';
import { GameScreen } from './GamePage';
import { texts } from './labels';

jest.mock('@expo/vector-icons/MaterialIcons', () => 'MaterialIcons');
// eslint-disable-next-line @typescript-eslint/no-require-imports
jest.mock('react-native-safe-area-context', () => require('react-native-safe-area-context/jest/mock').default);
// The table itself is drawn by Skia; the painter's bounds on hostile numbers are checked in its own tests.
jest.mock('./TableCanvas', () => ({ TableCanvas: () => null }));

const cleanup = new Cleanup();
afterEach(() => cleanup.run());

const wrap = (node: React.ReactNode) => (
  <SafeAreaProvider>
    <PaperProvider theme={AppTheme}>{node}</PaperProvider>
  </SafeAreaProvider>
);

/** The LAN screen, joined by hand to a hostile table that has taken the hello; returns the table's end. */
async function joinHostile(): Promise<{ peer: RawPeer; opened: jest.Mock<void, [GameRequest]> }> {
  const host = cleanup.add(await new RawHost().listen(), (h) => h.close());
  const opened = jest.fn<void, [GameRequest]>();
  const view = render(wrap(<LanPage onBack={() => {}} onOpenLobby={() => {}} onOpenGame={opened} sockets={countingLayer()} />));
  cleanup.add(view, (v) => v.unmount());
  fireEvent.press(screen.getByTestId('lan-manual-toggle'));
  fireEvent.changeText(screen.getByTestId('lan-ip'), '127.0.0.1');
  fireEvent.changeText(screen.getByTestId('lan-port'), String(host.port));
  await act(async () => {
    fireEvent.press(screen.getByTestId('lan-join'));
  });
  const peer = await host.peer(0);
  await peer.next('hello');
  return { peer, opened };
}

const status = () => screen.getByTestId('lan-status').props.children;

describe("the guest's screens against a hostile host", () => {
  test.each([
    ['a game off the table', welcomeLine(hostileGames[0][1])],
    ['a thousand balls', welcomeLine(hostileGames.find(([name]) => name === 'a thousand balls')![1])],
  ])('a welcome with %s: the LAN screen says the join failed and opens no game', async (_name, line) => {
    const { peer, opened } = await joinHostile();
    peer.sendRaw(line + '\n');
    await waitFor(() => expect(status()).toBe(refusedWelcomeText));
    expect(opened).not.toHaveBeenCalled();
  });

  test('a denial of 20 KB is shown as this phone\'s own sentence', async () => {
    const { peer } = await joinHostile();
    peer.send({ t: 'denied', reason: hostileReason });
    await waitFor(() => expect(status()).toBe(deniedText));
    expect(screen.queryByText(/evil\.example/)).toBeNull();
  });

  test('a long name is cut; then each hostile line is refused, the banner says so, and the game screen goes on', async () => {
    const { peer, opened } = await joinHostile();
    peer.sendRaw(welcomeLine(fairGame, longWordName) + '\n');
    await waitFor(() => expect(opened).toHaveBeenCalledTimes(1));
    const request = opened.mock.calls[0][0];
    expect(Array.from(request.firstName)).toHaveLength(nameLimit);

    const frames = new FakeFrames();
    const c = new GameController({ ...request, frames, onExit: () => {} });
    cleanup.add(c, (controller) => controller.dispose());
    render(wrap(<GameScreen controller={c} />));
    act(() => c.mount());
    expect(screen.getByTestId('mode-line')).toHaveTextContent(texts.modeGuest + request.firstName);
    expect(screen.queryByTestId('lan-banner')).toBeNull();

    const client = request.mode === 'lanGuest' ? request.client! : null;
    const game = JSON.stringify(client?.state?.toJson());
    for (const [, line] of hostileCommands) {
      peer.sendRaw(line + '\n');
      peer.send({ t: 'ping' });
      await peer.next('pong');
      act(() => frames.advance(100));
    }
    expect(screen.getByTestId('lan-banner')).toHaveTextContent(texts.hostRefused);
    expect(JSON.stringify(client?.state?.toJson())).toBe(game);

    // The next game the host sends is taken, and the banner goes.
    peer.sendRaw(`{"t":"state","state":${fairGame}}\n`);
    await waitFor(() => expect(screen.queryByTestId('lan-banner')).toBeNull());
  });
});
