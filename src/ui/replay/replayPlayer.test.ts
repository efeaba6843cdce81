/*
 * Tests the replay player without a screen, on a fake clock that also times the recorded sounds
 * and haptics. A shot is kept at its stroke while its own game is settled by the engine; the
 * replay must then reach exactly that end at full speed, in slow motion or by a skip. Other tests
 * cover the lead-in, the feedback, the input for the painter, and what is left after stop and
 * dispose.
 */
import { settleShot } from '../../engine/match/match';
import { Game } from '../../engine/pool';
import { recordShot, replayToRest, type RecordedShot } from '../../engine/replay/replay';
import { startShot } from '../../engine/sim';
import { FakeFrames } from '../../../testing/fakeFrames';
import { recordingFeedback } from '../../../testing/recordingFeedback';
import { leadInMs, ReplayPlayer } from './replayPlayer';

/** The break of a fresh game, kept at its stroke; the game goes on to rest. */
function keptBreak(): { shot: RecordedShot; game: Game } {
  // The shot must be kept between startShot and settleShot: settling moves this game's balls to
  // their end and gives the verdict, which the tests use as the expected result.
  const game = Game.fresh(['Ali', 'Badr']);
  startShot(game, 0.015, 1);
  const shot = recordShot(game)!;
  settleShot(game);
  return { shot, game };
}

/**
 * Coordinates are compared without rounding, so the smallest difference between the replay and the
 * original run fails the test.
 */
const exact = (g: Game) => [g.balls.map((b) => [b.n, b.x, b.y, b.pocketed]), g.turn, g.groups, g.msg, g.seq];

/**
 * Frames and feedback share one clock. The plays function says that player 0 is on this phone,
 * which decides whose shots are felt as haptics.
 */
function setUp() {
  const frames = new FakeFrames();
  const heard = recordingFeedback(() => frames.now());
  const player = new ReplayPlayer({ frames, feedback: heard.feedback, plays: (p) => p === 0 });
  return { frames, player, ...heard };
}

describe('a replay on its own table', () => {
  test.each([
    ['at full speed', false],
    ['in slow motion', true],
  ])('%s it ends where the game did, to the bit, and is judged with the same verdict', (_name, slow) => {
    const { shot, game } = keptBreak();
    const { frames, player } = setUp();
    player.play(shot, { slow });
    frames.runFrames();
    expect(player.playing).toBe(false);
    expect(exact(player.game!)).toEqual(exact(game));
    expect(player.result?.shooter).toBe(0);
  });

  test('slow motion takes four times as long; the table stands still through the lead-in', () => {
    const { shot } = keptBreak();
    const timeOf = (slow: boolean) => {
      const { frames, player } = setUp();
      player.play(shot, { slow });
      // The numbers are copied out, because the balls themselves may move in place as the replay
      // runs.
      const start = player.game!.balls.map((b) => b.x);
      // Stops 20 ms before the lead-in ends, the last stretch in which nothing may move.
      frames.frame(leadInMs - 20);
      expect(player.game!.balls.map((b) => b.x)).toEqual(start);
      frames.runFrames();
      // The lead-in lasts equally long at both speeds; taking it off leaves the rolling time
      // alone, so the ratio can be held close to 4, between 3.9 and 4.1.
      return frames.now() - leadInMs;
    };
    const [full, slow] = [timeOf(false), timeOf(true)];
    expect(slow / full).toBeGreaterThan(3.9);
    expect(slow / full).toBeLessThan(4.1);
  });

  test('sounds like the shot: the stroke, the impacts, and nothing before the lead-in ends', () => {
    const { shot } = keptBreak();
    const { frames, player, sounds } = setUp();
    player.play(shot);
    frames.frame(leadInMs - 20);
    expect(sounds).toEqual([]);
    frames.runFrames();
    expect(sounds[0].kind).toBe('cue');
    expect(sounds.filter((s) => s.kind === 'ball').length).toBeGreaterThan(3);
  });

  test('a replayed foul ends with the foul cue, and the shooter’s haptics are this phone’s player’s', () => {
    const game = Game.fresh(['Ali', 'Badr']);
    // The cue ball is put at (60, 60) and struck along (-60, -60), straight towards the origin. It
    // drops without touching another ball, which is why the expected sounds hold a pocket and a
    // foul but no ball impact.
    Object.assign(game.cue, { x: 60, y: 60 });
    startShot(game, Math.atan2(-60, -60), 0.3);
    const shot = recordShot(game)!;
    const { frames, player, sounds, haptics } = setUp();
    player.play(shot);
    frames.runFrames();
    expect(player.result?.foul).toBe('cue');
    expect(sounds.map((s) => s.kind)).toEqual(['cue', 'pocket', 'foul']);
    // The shooter is player 0, this phone's player, so the stroke and the foul are both felt.
    expect(haptics).toEqual(['light', 'warning']);
  });

  test('a skip goes to the same end at once, silently; playing again starts from the stroke', () => {
    const { shot, game } = keptBreak();
    const { frames, player, sounds } = setUp();
    player.play(shot);
    // One frame carries the clock past the lead-in and the next moves on from there, so the skip
    // happens in the middle of the shot.
    frames.frame(leadInMs + 100);
    frames.frame();
    const heardSoFar = sounds.length;
    player.skip();
    expect(player.playing).toBe(false);
    expect(exact(player.game!)).toEqual(exact(game));
    // Zero frames run: the skip left no request behind that could move the table on after its end.
    expect(frames.runFrames()).toBe(0);
    expect(sounds).toHaveLength(heardSoFar);

    player.play(shot);
    expect(player.playing).toBe(true);
    // The cue ball is back where it stood before the stroke, so the second replay does not start
    // from the first one's end.
    expect(player.game!.cue.x).toBe(shot.before.cue.x);
    frames.runFrames();
    expect(exact(player.game!)).toEqual(exact(game));
  });

  test('the painter is given the replay’s table without aim, and a new input at each change', () => {
    const { shot } = keptBreak();
    const { frames, player } = setUp();
    // Before the first play there is no table, so a caller must either play first or handle null.
    expect(player.tableInput()).toBeNull();
    const changes = jest.fn();
    player.subscribe(changes);
    player.play(shot);
    const first = player.tableInput()!;
    expect([first.game, first.showAim, first.placing]).toEqual([player.game, false, false]);
    frames.frame(leadInMs + 50);
    frames.frame();
    // A new object is expected after a change, so a painter that compares inputs by reference
    // notices it.
    expect(player.tableInput()).not.toBe(first);
    expect(player.tableInput()!.drawn).not.toBeNull();
    expect(changes.mock.calls.length).toBeGreaterThan(1);
  });

  test('stopped or disposed, it runs no more frames and keeps no table', () => {
    const { shot } = keptBreak();
    const { frames, player } = setUp();
    player.play(shot);
    frames.frame(leadInMs + 50);
    player.stop();
    // Stopping also drops the game, unlike a skip, which keeps the final table to be shown.
    expect([player.playing, player.game]).toEqual([false, null]);
    player.play(shot);
    player.dispose();
    expect(frames.runFrames()).toBe(0);
    player.play(shot);
    // Disposal is final: play is then ignored, whereas after stop it works again, as the second
    // play above relies on.
    expect(player.playing).toBe(false);
  });

  test('the kept shot is the same after it was replayed', () => {
    const { shot } = keptBreak();
    const { frames, player } = setUp();
    player.play(shot);
    frames.runFrames();
    // The kept shot is run again by the engine after the player has used it. Had the replay
    // changed the shot's own starting table, the two ends would differ.
    expect(exact(replayToRest(shot))).toEqual(exact(player.game!));
  });
});
