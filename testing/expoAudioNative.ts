// expo-audio's native module, emulated after its iOS AudioPlayer, so that the
// real library runs in jest: a player loads asynchronously, plays from where it
// stands, stays at its end when it has played through (a replay must rewind),
// and reports the end through playbackStatusUpdate. Installed once per test
// file by the jest projects that load phone code; tests read `expoAudioNative`.

export interface NativeStart {
  player: EmulatedPlayer;
  volume: number;
}

export const expoAudioNative = {
  players: [] as EmulatedPlayer[],
  /** Starts that reach the speaker; a play() at the end of a sound is silent. */
  starts: [] as NativeStart[],
  audioModes: [] as unknown[],
  /** The player made at this count throws, as a file that cannot be opened does. */
  failAt: -1,
  made: 0,
  reset(): void {
    this.players = [];
    this.starts = [];
    this.audioModes = [];
    this.failAt = -1;
    this.made = 0;
  },
};

/** Each file lasts 0.1 s in the emulation; only the position matters. */
const duration = 0.1;

type SharedObjectClass = new () => { emit(event: string, payload: object): void };
const expoGlobal = (globalThis as unknown as { expo: { SharedObject: SharedObjectClass; modules: Record<string, unknown> } }).expo;

export class EmulatedPlayer extends expoGlobal.SharedObject {
  id = String(expoAudioNative.players.length);
  playing = false;
  isLoaded = false;
  currentTime = 0;
  duration = duration;
  volume = 1;
  removed = false;

  constructor(
    readonly source: unknown,
    readonly updateInterval: number,
  ) {
    super();
    if (expoAudioNative.made++ === expoAudioNative.failAt) throw new Error('cannot open the file');
    expoAudioNative.players.push(this);
    setTimeout(() => {
      this.isLoaded = true;
    }, 0);
  }

  play(): void {
    if (!this.isLoaded || this.currentTime >= this.duration) return;
    this.playing = true;
    expoAudioNative.starts.push({ player: this, volume: this.volume });
  }

  pause(): void {
    this.playing = false;
  }

  // AVPlayer takes the seek at once and reports its completion later.
  seekTo(seconds: number): Promise<void> {
    this.currentTime = seconds;
    return new Promise((resolve) => setTimeout(resolve, 0));
  }

  replace(): void {}
  setPlaybackRate(): void {}
  remove(): void {
    this.removed = true;
  }

  /** The file has played to its end. */
  finish(): void {
    this.playing = false;
    this.currentTime = this.duration;
    this.emit('playbackStatusUpdate', { playing: false, currentTime: this.duration, didJustFinish: true });
  }
}

class EmulatedRecorder extends expoGlobal.SharedObject {
  prepareToRecordAsync(): Promise<void> {
    return Promise.resolve();
  }
  record(): void {}
}

expoGlobal.modules.ExpoAudio = {
  AudioPlayer: EmulatedPlayer,
  AudioRecorder: EmulatedRecorder,
  setAudioModeAsync: async (mode: unknown) => {
    expoAudioNative.audioModes.push(mode);
  },
  setIsAudioActiveAsync: async () => {},
};
