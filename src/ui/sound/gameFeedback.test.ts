/*
 * Drives the feedback object directly, without a game, and compares the sounds and haptics it
 * asked for with expected lists. Each case strikes, gathers impacts in the recorder, steps a frame
 * or judges a shot. Order matters within a case: impacts are heard at the frameStepped call that
 * follows them, which then empties the recorder.
 */
import type { HapticKind } from '../../platform/hapticOutput';
import type { SoundKind } from '../../platform/soundOutput';
import { GameFeedback, type ShotOutcome } from './gameFeedback';

function feedback() {
  const sounds: SoundKind[] = [];
  const haptics: HapticKind[] = [];
  const f = new GameFeedback({
    sounds: {
      prepare() {},
      play(kind) {
        sounds.push(kind);
        // A sound that started hands back a handle, through which it could be stopped.
        return { stop() {} };
      },
    },
    haptics: { play: (kind) => void haptics.push(kind) },
    // The clock stands still; cases that need time between impacts set it on the recorder instead.
    now: () => 0,
  });
  return { f, sounds, haptics };
}

/** Solids (1–7) count for the shooter in these cases. */
const solidsOwn = (n: number) => n >= 1 && n <= 7;
/**
 * The neutral outcome, which cases spread and change one flag at a time.
 */
const calm: ShotOutcome = { foul: false, over: false, won: false };

describe('game feedback', () => {
  // Each row holds a name, the calls to make, the expected sounds and the expected haptics. An
  // ended game is judged before a foul, so losing by a foul gives 'lose' alone, with neither the
  // foul cue nor a warning.
  test.each<[string, (f: GameFeedback) => void, SoundKind[], HapticKind[]]>([
    ['my stroke: the cue sounds and a light tap', (f) => f.stroke(0.7, true), ['cue'], ['light']],
    ["the other player's stroke only sounds", (f) => f.stroke(0.7, false), ['cue'], []],
    [
      'I pot one of mine: the drop sounds and a medium tap',
      (f) => {
        f.recorder.pocketDrop(3, 0, 600);
        f.frameStepped(solidsOwn, true);
      },
      ['pocket'],
      ['medium'],
    ],
    [
      "I pot the opponent's ball or the cue ball: no tap",
      (f) => {
        f.recorder.pocketDrop(12, 0, 600);
        // The 20 ms gap keeps the two drops apart; same-kind impacts within a few milliseconds
        // merge into one sound.
        f.recorder.atMs = 20;
        f.recorder.pocketDrop(0, 1, 600);
        f.frameStepped(solidsOwn, true);
      },
      ['pocket', 'pocket'],
      [],
    ],
    [
      "two of mine drop in one frame: one tap; the other player's pots give none",
      (f) => {
        f.recorder.pocketDrop(3, 0, 600);
        f.recorder.atMs = 30;
        f.recorder.pocketDrop(4, 2, 600);
        // Balls 3 and 4 both match, but the check asks whether some dropped ball does, so one call
        // gives one tap.
        f.frameStepped(solidsOwn, true);
        f.recorder.atMs = 60;
        f.recorder.pocketDrop(5, 3, 600);
        f.frameStepped(solidsOwn, false);
      },
      ['pocket', 'pocket', 'pocket'],
      ['medium'],
    ],
    [
      'impacts sound in the frame they were gathered, and only once',
      (f) => {
        f.recorder.ballHit(0, 1, 2500);
        f.recorder.cushionHit(1, 'xMax', 900);
        f.frameStepped(solidsOwn, true);
        // The first call cleared the recorder, so this one has nothing left to sound.
        f.frameStepped(solidsOwn, true);
      },
      ['ball', 'cushion'],
      [],
    ],
    ['my foul: the foul cue and a warning', (f) => f.shotJudged({ ...calm, foul: true }, true), ['foul'], ['warning']],
    ["the other player's foul: the cue only", (f) => f.shotJudged({ ...calm, foul: true }, false), ['foul'], []],
    ['a calm shot: nothing', (f) => f.shotJudged(calm, true), [], []],
    ['I win: the win cue and success', (f) => f.shotJudged({ foul: false, over: true, won: true }, true), ['win'], ['success']],
    [
      'I lose by a foul on the eight: the lose cue alone',
      (f) => f.shotJudged({ foul: true, over: true, won: false }, true),
      ['lose'],
      [],
    ],
    [
      'switched off: nothing at all, and impacts of that time never sound later',
      (f) => {
        f.setOn(false);
        f.stroke(1, true);
        f.recorder.pocketDrop(3, 0, 600);
        // Even when switched off, the frame empties the recorder. Otherwise the drop of ball 3
        // would sound at the last call, once sound is on again.
        f.frameStepped(solidsOwn, true);
        f.shotJudged({ foul: false, over: true, won: true }, true);
        f.setOn(true);
        f.frameStepped(solidsOwn, true);
      },
      [],
      [],
    ],
  ])('%s', (_name, run, sounds, haptics) => {
    const t = feedback();
    run(t.f);
    expect(t.sounds).toEqual(sounds);
    expect(t.haptics).toEqual(haptics);
  });
});
