/*
 * Builds games with startGame, puts positions on them with setPosition and reads back the fields,
 * including those the caller left out. It also checks that a refused position changes nothing,
 * that a restart clears what was set up, and which seat each mode gives this phone.
 */
import { namePlayers, restartGame, setPosition, startGame } from './setup';
import { seatOf } from './seats';
import { Group, Mode, Phase } from '../pool';
import { startShot } from '../sim';

describe('setting up a position', () => {
  test('exactly the listed balls on the table, the rest down, the turn and ball in hand as given', () => {
    const g = setPosition(startGame(['Ali', 'Badr']), { table: [[0, 100, 100], [8, 500, 250]], turn: 1, ballInHand: true });
    expect(g.balls.filter((b) => !b.pocketed).map((b) => [b.n, b.x, b.y])).toEqual([[0, 100, 100], [8, 500, 250]]);
    expect([g.turn, g.ballInHand, g.phase, g.shot]).toEqual([1, true, Phase.aim, null]);
  });

  test('a position set on a rolling shot leaves it between shots, every placed ball still', () => {
    const g = startGame(['Ali', 'Badr']);
    startShot(g, 0, 1);
    // No phase is given, so setPosition turns rolling into aim by itself, and putting the cue ball
    // down clears the speed the break gave it.
    setPosition(g, { place: [[0, 300, 300]], down: [1] });
    expect(g.cue).toMatchObject({ x: 300, y: 300, vx: 0, vy: 0, pocketed: false });
    expect(g.balls[1].pocketed).toBe(true);
    expect([g.phase, g.shot]).toEqual([Phase.aim, null]);
  });

  test.each<[string, [Group | null, Group | null], boolean | undefined, boolean]>([
    ['groups close the table', [Group.solid, Group.stripe], undefined, false],
    ['no groups leave it open', [null, null], undefined, true],
    ['an open table may be asked for with groups', [Group.solid, Group.stripe], true, true],
  ])('%s', (_, groups, open, expected) => {
    // An open of undefined counts as left out, so it is worked out from the groups: open only when
    // both are null. A given value is written afterwards and wins.
    expect(setPosition(startGame(['Ali', 'Badr']), { groups, open }).open).toBe(expected);
  });

  test('a ball the game does not hold is refused before anything changes', () => {
    const g = startGame(['Ali', 'Badr']);
    const before = JSON.stringify(g.toJson());
    // The wrong number comes last on purpose: the placement and the turn before it would already
    // be applied if balls were looked up while writing.
    expect(() => setPosition(g, { place: [[0, 300, 300]], turn: 1, down: [16] })).toThrow(RangeError);
    expect(JSON.stringify(g.toJson())).toBe(before);
  });

  test('a restart is a new game in the same object with the same players; renaming keeps the message', () => {
    const g = setPosition(startGame(['Ali', 'Badr']), { down: [1, 2], turn: 1 });
    restartGame(g);
    expect(JSON.stringify(g.toJson())).toBe(JSON.stringify(startGame(['Ali', 'Badr']).toJson()));
    // Renaming replaces only the names; the message was written at the start and still names Ali.
    namePlayers(g, ['Sami', 'Badr']);
    expect([g.names, g.msg]).toEqual([['Sami', 'Badr'], 'Ali يبدأ اللعب']);
  });
});

test('the seats: the host and the human against the computer are player 0, the guest player 1', () => {
  expect([Mode.ai, Mode.local, Mode.lanHost, Mode.lanGuest].map(seatOf)).toEqual([0, 0, 0, 1]);
});
