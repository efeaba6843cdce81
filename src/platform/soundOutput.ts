/**
 * The game's sounds as the platform plays them. sounds.ts (Node: silent),
 * sounds.web.ts (Web Audio) and sounds.native.ts (expo-audio) each provide one
 * `SoundOutput`; what to play and how loud is decided above this layer.
 */

export const soundKinds = ['cue', 'ball', 'cushion', 'pocket', 'foul', 'win', 'lose'] as const;
export type SoundKind = (typeof soundKinds)[number];

/** How long each sound file lasts; the mixer counts a voice as busy this long. */
export const soundLengthMs: Readonly<Record<SoundKind, number>> = {
  cue: 90,
  ball: 70,
  cushion: 130,
  pocket: 380,
  foul: 320,
  win: 720,
  lose: 720,
};

/** The files are mono 16-bit PCM at this rate: clicks need no more, and each stays a few KB. */
export const soundSampleRate = 22050;

/** One sound that has started. */
export interface Voice {
  /** Cuts it short (when a louder sound needs the voice); harmless once it has ended. */
  stop(): void;
}

export interface SoundOutput {
  /** Loads and decodes the files once; later calls do nothing. Never throws. */
  prepare(): void;
  /** Starts a sound now at a volume from 0 to 1; null when it cannot sound yet (not loaded, or the page not touched yet). */
  play(kind: SoundKind, volume: number): Voice | null;
}
