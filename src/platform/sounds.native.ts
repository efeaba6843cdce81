/**
 * Sound on phones through expo-audio. One player sounds one thing at a time,
 * so each sound has a small pool of players taken in turn: the next one is
 * always the one that started longest ago.
 */
import { createAudioPlayer, setAudioModeAsync, type AudioPlayer } from 'expo-audio';

import { reportFault } from './faults';
import { soundAssets } from './soundAssets';
import { soundKinds, type SoundKind, type SoundOutput, type Voice } from './soundOutput';

/** Clicks and knocks overlap in a break; the cues never do. */
export const playersPerSound: Readonly<Record<SoundKind, number>> = {
  cue: 1,
  ball: 4,
  cushion: 3,
  pocket: 2,
  foul: 1,
  win: 1,
  lose: 1,
};

interface Pool {
  players: AudioPlayer[];
  /** Bumped at each start, so that stopping an old voice leaves the player's next sound alone. */
  starts: number[];
  next: number;
}

class PlayerPoolOutput implements SoundOutput {
  private _pools: Map<SoundKind, Pool> | null = null;

  prepare(): void {
    if (this._pools !== null) return;
    this._pools = new Map();
    // Game sounds follow the silent switch, mix with the player's own music and stop in the background.
    setAudioModeAsync({ playsInSilentMode: false, interruptionMode: 'mixWithOthers', shouldPlayInBackground: false }).catch(
      (error: unknown) => reportFault('sound mode', error),
    );
    for (const kind of soundKinds) {
      try {
        const players: AudioPlayer[] = [];
        for (let i = 0; i < playersPerSound[kind]; i++) players.push(createAudioPlayer(soundAssets[kind]));
        this._pools.set(kind, { players, starts: players.map(() => 0), next: 0 });
      } catch (error) {
        // This sound stays silent.
        reportFault('sound load', error);
      }
    }
  }

  play(kind: SoundKind, volume: number): Voice | null {
    const pool = this._pools?.get(kind);
    if (pool === undefined) return null;
    const i = pool.next;
    const player = pool.players[i];
    // A sound that arrives after its impact is worse than none.
    if (!player.isLoaded) return null;
    pool.next = (i + 1) % pool.players.length;
    const start = ++pool.starts[i];
    try {
      player.volume = volume;
      // A player that played to its end stays there: rewind before every start.
      player.seekTo(0).catch(() => {});
      player.play();
    } catch (error) {
      reportFault('sound play', error);
      return null;
    }
    return {
      stop() {
        if (pool.starts[i] !== start) return;
        try {
          player.pause();
        } catch {
          // Released already.
        }
      },
    };
  }

}

export const sounds: SoundOutput = new PlayerPoolOutput();
