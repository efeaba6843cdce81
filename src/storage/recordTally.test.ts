/*
 * Checks the scoring rules as pure functions, with no storage involved. Shots are set up by hand
 * on a racked table and judged by the engine's own resolveShot, and the verdict with the game it
 * leaves feeds ownPots and tallyShot. Finished games are then folded through addGame, each call
 * taking the record the last one returned. The closing test guards the fixture itself, since the
 * pot counts mean nothing if the engine judges a shot differently from its label.
 */
import { Game, Group, Mode, Phase, rack, ShotTrack, type GameOptions } from '../engine/pool';
import { resolveShot, type ShotResult } from '../engine/sim';
import {
  addGame,
  aiTotal,
  countedKept,
  emptyGameTally,
  emptyPlayerRecord,
  ownPots,
  potShare,
  recordedPlayer,
  recordWay,
  tallyShot,
  type FinishedGame,
  type GameTally,
} from './recordTally';

/**
 * Groups are indexed by player: player 0 has the solids, player 1 the stripes.
 */
const solidsForFirst: GameOptions = { open: false, broken: true, groups: [Group.solid, Group.stripe] };

/** A shot by player `turn` that dropped `potted` after first meeting `firstHit`, judged by the rules. */
function judged(options: GameOptions, potted: number[], firstHit: number | null = potted.find((n) => n !== 0) ?? 1) {
  // A case may override `broken`, but the phase comes after the spread and stays rolling.
  const game = new Game(rack(), ['Ali', 'Badr'], '', { broken: true, ...options, phase: Phase.rolling });
  const shot = new ShotTrack(game.open ? 14 : game.remainingFor(game.turn).length);
  shot.firstHit = firstHit;
  shot.railAfterContact = true;
  shot.potted = potted;
  game.shot = shot;
  // The cue ball stays unpocketed on the table even when it dropped; only the shot's own list
  // tells of it.
  for (const b of game.balls) b.pocketed = potted.includes(b.n) && b.n !== 0;
  // On the eight: every ball of the shooter's group already down.
  if (options.open === false && potted.includes(8)) {
    // For solids this marks 1 to 7 as down, for stripes 9 to 15. The "eight too early" case passes
    // no `open`, so it skips this block and its group is still up.
    const mine = game.groups[game.turn];
    for (const b of game.balls) if (b.n !== 0 && b.n !== 8 && (b.n < 8) === (mine === Group.solid)) b.pocketed = true;
    // The count given to ShotTrack was taken before these balls were marked down, so it has to be
    // reset here.
    shot.remainingAtStart = 0;
  }
  // The same game object is returned after judging, because ownPots needs the groups and the open
  // state as the rules left them.
  const result = resolveShot(game)!;
  return { result, game };
}

describe('balls a shot potted for its shooter', () => {
  // Columns are the table, the balls dropped, the ball met first and the pots expected. With
  // solids set, [3, 11] gives 1, as 11 is a stripe; on an open table the same two balls give 2.
  test.each<[string, GameOptions, number[], number | null, number]>([
    ['two of mixed groups on an open table', {}, [3, 11], 3, 2],
    ['the shot that gives the shooter solids', {}, [2, 4], 2, 2],
    ['one of each group once solids are the shooter’s', solidsForFirst, [3, 11], 3, 1],
    ['only the opponent’s ball', solidsForFirst, [11], 3, 0],
    ['own balls in a foul (the opponent’s ball first)', solidsForFirst, [3], 11, 0],
    ['own balls with the cue ball', solidsForFirst, [3, 0], 3, 0],
    ['the eight that wins', solidsForFirst, [8], 8, 1],
    ['the eight too early', {}, [8], 8, 0],
    ['nothing', solidsForFirst, [], 3, 0],
  ])('%s', (_name, options, potted, firstHit, pots) => {
    const { result, game } = judged(options, potted, firstHit);
    expect(ownPots(result, game)).toBe(pots);
  });
});

// The leading number in each pair below is only for the reader: the reducer skips it, and
// tallyShot takes the shooter from the result.
describe('a game’s tally', () => {
  /** Shots in turn order: [shooter, result, game after]. */
  const play = (player: number, shots: [number, ReturnType<typeof judged>][], from: GameTally = emptyGameTally) =>
    shots.reduce((t, [, { result, game }]) => tallyShot(t, result, game, player), from);

  const pot = (n: number[]) => judged(solidsForFirst, n, n[0]);
  // Each player first meets a ball of their own group, so the miss is not a foul for hitting the
  // wrong ball.
  const miss = (turn: number) => judged({ ...solidsForFirst, turn }, [], turn === 0 ? 3 : 11);
  const theirs = (n: number[]) => judged({ ...solidsForFirst, turn: 1 }, n, n[0]);

  test('a turn of pots is one run; the shot that misses ends it', () => {
    const tally = play(0, [
      [0, pot([1])],
      [0, pot([2, 3])],
      [0, pot([4])],
      [0, miss(0)],
    ]);
    // The run goes 1, 3, 4 and then 0. The shot that dropped two balls adds 2 to the run but only
    // 1 to `potting`.
    expect(tally).toEqual({ shots: 4, potting: 3, longestRun: 4, run: 0 });
  });

  test('the other player’s shots count for nothing and a new turn starts a new run', () => {
    const tally = play(0, [
      [0, pot([1, 2])],
      [0, miss(0)],
      [1, theirs([9, 10])],
      [1, theirs([11])],
      [1, miss(1)],
      [0, pot([3])],
    ]);
    // The three shots by player 1 leave the counts alone. The run of 2 had already ended, so the
    // last pot starts again at 1 and the longest stays 2.
    expect(tally).toEqual({ shots: 3, potting: 2, longestRun: 2, run: 1 });
  });

  test('a run goes on from a tally kept with a saved game, and the winning eight ends it', () => {
    const resumed: GameTally = { shots: 5, potting: 2, longestRun: 2, run: 2 };
    const tally = play(0, [[0, judged(solidsForFirst, [8], 8)]], resumed);
    // The eight lifts the run from 2 to 3, which sets the longest run before the win resets `run`
    // to 0.
    expect(tally).toEqual({ shots: 6, potting: 3, longestRun: 3, run: 0 });
  });

  test('whose record a game adds to, and under which way to play', () => {
    expect([Mode.ai, Mode.local, Mode.lanHost, Mode.lanGuest].map((m) => [recordWay(m), recordedPlayer(m)])).toEqual([
      ['ai', 0],
      ['local', 0],
      ['lan', 0],
      ['lan', 1],
    ]);
  });
});

describe('a finished game in the record', () => {
  const game = (id: string, rest: Partial<FinishedGame> = {}): FinishedGame => ({
    id,
    way: 'local',
    won: true,
    tally: { shots: 10, potting: 4, longestRun: 3, run: 0 },
    ...rest,
  });

  test('adds its result under its way to play and level, and its shots', () => {
    let record = emptyPlayerRecord();
    record = addGame(record, game('a', { way: 'ai', level: 'hard', won: false }));
    record = addGame(record, game('b', { way: 'ai', level: 'hard' }));
    // No level is given, so this win lands under the default one, normal.
    record = addGame(record, game('c', { way: 'ai', tally: { shots: 6, potting: 6, longestRun: 7, run: 0 } }));
    record = addGame(record, game('d', { way: 'lan', won: false }));
    expect(record.ai.hard).toEqual({ won: 1, lost: 1 });
    expect(record.ai.normal).toEqual({ won: 1, lost: 0 });
    expect(aiTotal(record)).toEqual({ won: 2, lost: 1 });
    expect([record.local, record.lan]).toEqual([
      { won: 0, lost: 0 },
      { won: 0, lost: 1 },
    ]);
    // Shots are 10 + 10 + 6 + 10 and potting shots 4 + 4 + 6 + 4; the longest run is the largest
    // single value, not a sum.
    expect([record.shots, record.potting, record.longestRun]).toEqual([36, 18, 7]);
    expect(potShare(record)).toBe(0.5);
  });

  test('counts once: the same game finished again (opened from a save) changes nothing', () => {
    const once = addGame(emptyPlayerRecord(), game('g1'));
    // toBe asks for the very same object, so a repeat is ignored even when it claims another
    // result.
    expect(addGame(once, game('g1', { won: false }))).toBe(once);
  });

  test('remembers the latest games counted, dropping the oldest', () => {
    let record = emptyPlayerRecord();
    // The loop runs countedKept + 1 times, so g0 is pushed out of the list while its win stays in
    // the totals.
    for (let i = 0; i <= countedKept; i++) record = addGame(record, game(`g${i}`));
    expect(record.counted).toHaveLength(countedKept);
    expect(record.counted[0]).toBe('g1');
    expect(record.local.won).toBe(countedKept + 1);
  });

  test('the share of pots is unknown before the first shot', () => {
    expect(potShare(emptyPlayerRecord())).toBeNull();
  });
});

// The tallies above rely on the rules' verdicts; keep one check that the fixture gives the verdict it names.
test('the fixture: a clean pot keeps the turn, a foul passes it', () => {
  const kept: ShotResult = judged(solidsForFirst, [3]).result;
  // The same ball drops as in the clean shot; only the first contact, a stripe, turns it into a
  // foul.
  const fouled: ShotResult = judged(solidsForFirst, [3], 11).result;
  expect([kept.foul, kept.next, fouled.foul, fouled.next]).toEqual(['', 0, 'wrong', 1]);
});
