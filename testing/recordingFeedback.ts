// A game feedback whose sound and haptic outputs record what they were asked
// for, stamped with the given clock, for tests of what a game sounds like.
import type { HapticKind } from '../src/platform/hapticOutput';
import { soundLengthMs, type SoundKind } from '../src/platform/soundOutput';
import { GameFeedback } from '../src/ui/sound/gameFeedback';

export interface HeardSound {
  kind: SoundKind;
  volume: number;
  /** Clock time of the start, and of the end (cut short when a louder sound took its voice). */
  at: number;
  until: number;
}

export function recordingFeedback(now: () => number) {
  const sounds: HeardSound[] = [];
  const haptics: HapticKind[] = [];
  const feedback = new GameFeedback({
    sounds: {
      prepare() {},
      play(kind, volume) {
        const sound = { kind, volume, at: now(), until: now() + soundLengthMs[kind] };
        sounds.push(sound);
        return { stop: () => void (sound.until = Math.min(sound.until, now())) };
      },
    },
    haptics: { play: (kind) => void haptics.push(kind) },
    now,
  });
  return { feedback, sounds, haptics };
}

/** The most sounds playing at once. */
export function mostAtOnce(sounds: readonly HeardSound[]): number {
  return Math.max(0, ...sounds.map((s) => sounds.filter((o) => o.at <= s.at && s.at < o.until).length));
}
