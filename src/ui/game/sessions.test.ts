// The sessions' own knowledge of their way to play: top line, banner, the
// computer's seat, saving, and a request that cannot be played.
import { Game, Mode } from '../../engine/pool';
import { texts } from './labels';
import { sessionFor, type GameRequest, type LanClient, type LanHost } from './sessions';

const names = { firstName: 'Ali', secondName: 'Badr' };

function lanHost(hasGuest: boolean): LanHost {
  return {
    state: Game.fresh(['Ali', 'Badr']),
    code: 'AB12',
    hasGuest,
    subscribe: () => () => {},
    playShot: () => false,
    place: () => false,
    shotSettled: () => {},
    stop: () => {},
  };
}

function lanClient(connected: boolean): LanClient {
  return { state: null, connected, hostName: 'Ali', subscribe: () => () => {}, sendShot: () => {}, sendPlace: () => {}, stop: () => {} };
}

describe('sessionFor', () => {
  test.each<[string, GameRequest, { modeLine: string; banner: string | null; computerSeat: number | null; keepsGame: boolean }]>([
    ['one phone', { mode: Mode.local, ...names }, { modeLine: texts.modeLocal, banner: null, computerSeat: null, keepsGame: true }],
    ['the computer', { mode: Mode.ai, ...names }, { modeLine: texts.modeAi, banner: null, computerSeat: 1, keepsGame: true }],
    ['a host waiting for its guest', { mode: Mode.lanHost, ...names, host: lanHost(false) }, {
      modeLine: texts.modeHost + 'AB12', banner: texts.waitingGuest + 'AB12', computerSeat: null, keepsGame: false,
    }],
    ['a host with its guest', { mode: Mode.lanHost, ...names, host: lanHost(true) }, {
      modeLine: texts.modeHost + 'AB12', banner: null, computerSeat: null, keepsGame: false,
    }],
    ['a guest that lost its host', { mode: Mode.lanGuest, ...names, client: lanClient(false) }, {
      modeLine: texts.modeGuest + 'Ali', banner: texts.disconnected, computerSeat: null, keepsGame: false,
    }],
  ])('%s', (_name, request, expected) => {
    const { modeLine, banner, computerSeat, keepsGame } = sessionFor(request);
    expect({ modeLine, banner, computerSeat, keepsGame }).toEqual(expected);
  });

  test('a LAN request without its LAN object is refused, not turned into play on this phone', () => {
    expect(() => sessionFor({ mode: Mode.lanHost, ...names } as unknown as GameRequest)).toThrow(/without its table/);
    expect(() => sessionFor({ mode: Mode.lanGuest, ...names, client: null } as unknown as GameRequest)).toThrow(/without its client/);
  });
});
