/*
 * Tests that a record keeper tallies each judged shot and hands a finished game over once. Games
 * are played by the computer against itself with seeded random numbers, so a run can be repeated
 * exactly. Each shot is settled first, then given to the keeper as a result together with the game
 * the rules left. Most tests collect the finished games in an array; the one about finishing twice
 * goes through the real stored record.
 */
import { playComputerTurn } from '../../engine/computer/computer';
import { settleShot } from '../../engine/match/match';
import { Game, Mode, Phase , copyGame } from '../../engine/pool';
import { seededRandom } from '../../engine/random';
import type { ShotResult } from '../../engine/sim';
import { loadPlayerRecord } from '../../storage/playerRecord';
import type { FinishedGame } from '../../storage/recordTally';
import { RecordKeeper } from './recordKeeper';

/** Plays the computer against itself from `game` on, handing each judged shot to `each`, until over or `limit` shots. */
function playOn(game: Game, random: () => number, each: (result: ShotResult, game: Game) => void, limit = 400): void {
  // The limit also lets a caller stop mid-game: the game object is changed in place, so a second
  // call on it carries on from there.
  for (let i = 0; i < limit && game.phase !== Phase.over; i++) {
    playComputerTurn(game, game.turn, random);
    each(settleShot(game).result!, game);
  }
}

describe('a game screen’s record keeper', () => {
  test('tallies every shot and counts the game once, when it is first seen over', () => {
    const recorded: FinishedGame[] = [];
    const keeper = new RecordKeeper({ mode: Mode.ai, level: 'expert', record: async (g) => void recorded.push(g) });
    const game = Game.fresh(['أنت', 'الكمبيوتر']);
    playOn(game, seededRandom(3), (result, g) => {
      keeper.shotResolved(result, g);
      keeper.seen(g);
    });
    keeper.seen(game);
    expect(game.phase).toBe(Phase.over);
    expect(recorded).toHaveLength(1);
    expect(recorded[0]).toMatchObject({ id: keeper.id, way: 'ai', level: 'expert', won: game.winner === 0 });
    expect(recorded[0].tally.shots).toBeGreaterThan(3);
    // The same object is expected, not just equal figures: the keeper hands over the very tally it
    // holds.
    expect(recorded[0].tally).toBe(keeper.tally);
  });

  test('a game opened again goes on with its identity and tally, to the same figures as played at one sitting', () => {
    // Each call gives a new generator from seed 8, so the whole game and the split one draw the
    // same numbers.
    const random = () => seededRandom(8);
    const whole: FinishedGame[] = [];
    const one = new RecordKeeper({ mode: Mode.local, record: async (g) => void whole.push(g) });
    playOn(Game.fresh(['a', 'b']), random(), (r, g) => (one.shotResolved(r, g), one.seen(g)));

    const parts: FinishedGame[] = [];
    const first = new RecordKeeper({ mode: Mode.local, record: async (g) => void parts.push(g) });
    const game = Game.fresh(['a', 'b']);
    const r = random();
    // Twelve shots without calling seen, so this keeper records nothing. The generator r is kept
    // and passed on below, since a new one would repeat its first numbers and play a different
    // game.
    playOn(game, r, (res, g) => first.shotResolved(res, g), 12);
    const resumed = new RecordKeeper({ mode: Mode.local, id: first.id, tally: first.tally, record: async (g) => void parts.push(g) });
    playOn(game, r, (res, g) => (resumed.shotResolved(res, g), resumed.seen(g)));
    expect(parts).toHaveLength(1);
    expect([parts[0].id, parts[0].tally, parts[0].won]).toEqual([first.id, whole[0].tally, whole[0].won]);
  });

  test('finished twice from the same save, the game counts once in the stored record', async () => {
    const game = Game.fresh(['أنت', 'الكمبيوتر']);
    const first = new RecordKeeper({ mode: Mode.ai });
    const feed = (keeper: RecordKeeper) => (result: ShotResult, after: Game) => {
      keeper.shotResolved(result, after);
      keeper.seen(after);
    };
    playOn(game, seededRandom(21), feed(first), 6);
    // Saved here; the game then ends, and the app closes before the save is removed.
    const saved = { game: copyGame(game), id: first.id, tally: first.tally };
    playOn(game, seededRandom(99), feed(first));
    // This keeper has not counted anything yet, so it hands the game over a second time; only the
    // id it shares with the first lets the stored record tell that it is the same game.
    const again = new RecordKeeper({ mode: Mode.ai, id: saved.id, tally: saved.tally });
    playOn(saved.game, seededRandom(99), feed(again));

    expect([game.phase, saved.game.phase]).toEqual([Phase.over, Phase.over]);
    const record = await loadPlayerRecord();
    // No level was given, so the keeper passes null, and the game is looked for under normal.
    expect(record.ai.normal.won + record.ai.normal.lost).toBe(1);
    expect(record.counted).toEqual([first.id]);
  });

  test('each player’s side: the LAN guest’s record is player 1’s', () => {
    const recorded: FinishedGame[] = [];
    const keeper = new RecordKeeper({ mode: Mode.lanGuest, record: async (g) => void recorded.push(g) });
    // A finished game made directly, without shots: winner 1 must read as won for the guest, and
    // the second seen must add nothing.
    const over = new Game(Game.fresh(['a', 'b']).balls, ['a', 'b'], '', { phase: Phase.over, winner: 1 });
    keeper.seen(over);
    keeper.seen(over);
    expect(recorded.map((g) => [g.way, g.won])).toEqual([['lan', true]]);
  });
});
