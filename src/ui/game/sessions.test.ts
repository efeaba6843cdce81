// The sessions' own knowledge of their way to play: top line, banner, the
// computer's seat, saving, and a request that cannot be played.
import { Level } from '../../engine/computer/levels';
import { Match } from '../../engine/match/match';
import { setPosition, startGame } from '../../engine/match/setup';
import { Game, GameKind, Group, Mode } from '../../engine/pool';
import { loadPlayerRecord } from '../../storage/playerRecord';
import { texts } from './labels';
import { sessionFor, type GameRequest, type LanClient, type LanHost } from './sessions';

/**
 * Ali is player 0, the one who strikes and wins in the record tests below.
 */
const names = { firstName: 'Ali', secondName: 'Badr' };

/**
 * A host table with just enough behind it to open a session: `state` and `match` hold the same
 * Game, and the actions do nothing. `hasGuest` is what switches the waiting banner on or off.
 */
function lanHost(hasGuest: boolean): LanHost {
  const state = Game.fresh(['Ali', 'Badr']);
  return {
    state,
    match: new Match(state),
    code: 'AB12',
    hasGuest,
    subscribe: () => () => {},
    playShot: () => false,
    place: () => false,
    stop: () => {},
  };
}

/**
 * A guest whose host has sent no state yet, so `state` is null and the match stands on a fresh
 * game of its own.
 */
function lanClient(connected: boolean): LanClient {
  return { state: null, match: new Match(Game.fresh(['Ali', 'Badr'])), connected, hostName: 'Ali', subscribe: () => () => {}, sendShot: () => {}, sendPlace: () => {}, stop: () => {} };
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
      modeLine: texts.modeGuestLost + 'Ali', banner: texts.disconnected, computerSeat: null, keepsGame: false,
    }],
    ['a guest whose host closed its table', { mode: Mode.lanGuest, ...names, client: { ...lanClient(false), tableClosed: true } }, {
      modeLine: texts.modeGuestClosed + 'Ali', banner: texts.tableClosed, computerSeat: null, keepsGame: false,
    }],
  ])('%s', (_name, request, expected) => {
    // The four values are picked into a plain object so that toEqual compares them exactly,
    // without the session's other members.
    const { modeLine, banner, computerSeat, keepsGame } = sessionFor(request);
    expect({ modeLine, banner, computerSeat, keepsGame }).toEqual(expected);
  });

  test('a LAN request without its LAN object is refused, not turned into play on this phone', () => {
    // The request type already demands the LAN object, so the cast is what lets the mistake reach
    // the runtime check. That check is `== null`, which catches both the missing field here and
    // the explicit null below.
    expect(() => sessionFor({ mode: Mode.lanHost, ...names } as unknown as GameRequest)).toThrow(/without its table/);
    expect(() => sessionFor({ mode: Mode.lanGuest, ...names, client: null } as unknown as GameRequest)).toThrow(/without its client/);
  });
});

describe("the computer's level", () => {
  /** The player on the eight, lined up on the bottom-right corner pocket; the winning stroke. */
  function onTheEight(): Game {
    // With the solids all down and player 0 owning them, the eight is the ball to play, and
    // pocketing it wins. The cue ball at (700, 200) and the eight at (900, 400) lie 200 apart on
    // both axes, so the stroke is atan2(200, 200), a 45-degree line through both.
    const game = Game.fresh([names.firstName, names.secondName]);
    for (const b of game.balls) if (b.n !== 0 && b.n !== 8) b.pocketed = true;
    Object.assign(game.balls.find((b) => b.n === 8)!, { x: 900, y: 400 });
    Object.assign(game.cue, { x: 700, y: 200 });
    Object.assign(game, { groups: [Group.solid, Group.stripe], open: false, broken: true, turn: 0 });
    return game;
  }

  // Normal is left out of the levels because the last check needs its tally at zero: a win filed
  // under the default level would show up there.
  test.each([Level.easy, Level.hard, Level.expert])('a game won against the computer at %s counts under that level', async (level) => {
    // A request with a game counts as resumed; with no `record` given, sessionFor makes one from
    // the game's own id and an empty tally.
    const session = sessionFor({ mode: Mode.ai, ...names, game: onTheEight(), level });
    expect(session.computerLevel).toBe(level);
    // The session hears its match's verdict: the record counts it with no word from the screen.
    session.match.playMove({ kind: 'stroke', player: 0, angle: Math.atan2(200, 200), power: 0.6 });
    // The winner is read straight after this call, so no frames or timers are needed to finish the
    // shot.
    session.match.settle();
    expect(session.game.winner).toBe(0);
    // The record is written asynchronously. A zero timeout runs after the promise callbacks
    // already queued, so the win is stored before it is loaded; without the wait the load could
    // come too early.
    await new Promise((done) => setTimeout(done, 0));
    const record = await loadPlayerRecord();
    expect(record.ai[level]).toEqual({ won: 1, lost: 0 });
    expect(record.ai[Level.normal]).toEqual({ won: 0, lost: 0 });
  });

  test('without a level the computer plays at normal; other ways to play have none', () => {
    // sessionFor passes the missing level on as undefined, and the computer's session settles on
    // normal.
    expect(sessionFor({ mode: Mode.ai, ...names }).computerLevel).toBe(Level.normal);
    expect(sessionFor({ mode: Mode.local, ...names }).computerLevel).toBeNull();
    expect(sessionFor({ mode: Mode.lanHost, ...names, host: lanHost(true) }).computerLevel).toBeNull();
  });
});

describe('the game a request opens', () => {
  test.each([Mode.ai, Mode.local] as const)('%s: a new nine-ball rack, or eight-ball when none is named', (mode) => {
    const nine = sessionFor({ mode, ...names, kind: GameKind.nine }).game;
    // Ten balls are the cue ball and the nine numbered ones.
    expect([nine.kind, nine.balls.length, nine.msg]).toEqual([GameKind.nine, 10, 'Ali يبدأ اللعب']);
    expect(sessionFor({ mode, ...names }).game.kind).toBe(GameKind.eight);
  });

  test('a saved game plays its own game, whatever the request names', () => {
    const saved = startGame(['Ali', 'Badr'], { kind: GameKind.nine });
    // toBe asks for the very same object: the session plays the saved game itself, not a copy, and
    // `kind` is read only when a new rack is made.
    expect(sessionFor({ mode: Mode.local, ...names, game: saved, kind: GameKind.eight }).game).toBe(saved);
  });

  test('a nine-ball game won on one phone counts in the record under nine-ball and one phone', async () => {
    // Each `table` entry is a ball's number, x and y. With the nine as the only object ball, it is
    // also the lowest, so hitting and pocketing it is a legal win; the line is the same 45 degrees
    // as for the eight above.
    const game = setPosition(startGame(['Ali', 'Badr'], { kind: GameKind.nine }), {
      table: [[0, 700, 200], [9, 900, 400]],
      broken: true,
    });
    const session = sessionFor({ mode: Mode.local, ...names, game });
    session.match.playMove({ kind: 'stroke', player: 0, angle: Math.atan2(200, 200), power: 0.6 });
    session.match.settle();
    expect(session.game.winner).toBe(0);
    await new Promise((done) => setTimeout(done, 0));
    const record = await loadPlayerRecord();
    // One win is counted twice over, once by way to play and once by kind of game, while the
    // eight-ball tally stays at zero.
    expect([record.local, record.games]).toEqual([
      { won: 1, lost: 0 },
      { eight: { won: 0, lost: 0 }, nine: { won: 1, lost: 0 } },
    ]);
  });
});
