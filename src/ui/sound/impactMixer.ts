// Turns the impacts of one frame into sounds: a volume from the speed, nothing
// below a threshold, one sound for a cluster of same-kind impacts a few
// milliseconds apart (a break's rack clicks as one), and no more than eight
// voices at once, the quietest giving way to a louder newcomer.
import { soundLengthMs, type SoundKind, type SoundOutput, type Voice } from '../../platform/soundOutput';

export type ImpactKind = 'ball' | 'cushion' | 'pocket';

export interface Impact {
  kind: ImpactKind;
  /** Ball on ball: speed along the line of centres; cushion: speed into it; pocket: the ball's speed. */
  speed: number;
  /** Simulated time of the step it happened in, in milliseconds; only differences matter. */
  atMs: number;
}

export const maxVoices = 8;
/** Same-kind impacts closer than this in simulated time sound once, at the loudest of them. */
export const mergeWindowMs = 6;
/** Quieter than this is not worth a voice: a ball nudging another as it stops. */
export const minVolume = 0.05;
/** Speeds that sound at full volume; a full-power cue ball runs at 3050. */
export const fullVolumeSpeed: Readonly<Record<ImpactKind, number>> = { ball: 2000, cushion: 1800, pocket: 900 };
/** A ball that drops is always heard, however slowly it rolled in. */
const pocketFloor = 0.4;
/** Below 1 so that soft impacts stay audible against hard ones, as loudness is heard. */
const loudnessCurve = 0.75;

export function impactVolume(kind: ImpactKind, speed: number): number {
  if (!(speed > 0)) return 0;
  const share = Math.min(1, speed / fullVolumeSpeed[kind]);
  if (kind === 'pocket') return pocketFloor + (1 - pocketFloor) * share;
  return share ** loudnessCurve;
}

/** The cue's strike, louder with power. */
export function strokeVolume(power: number): number {
  const p = Number.isFinite(power) ? Math.min(1, Math.max(0, power)) : 0;
  return 0.25 + 0.75 * p;
}

interface Sounding {
  volume: number;
  endsAt: number;
  voice: Voice;
}

interface Candidate {
  kind: ImpactKind;
  volume: number;
  atMs: number;
}

export class ImpactMixer {
  private _sounding: Sounding[] = [];
  private readonly _lastAt = new Map<SoundKind, number>();

  /** `now` is the real clock in milliseconds, for how long a voice stays busy. */
  constructor(
    private readonly _output: SoundOutput,
    private readonly _now: () => number,
  ) {}

  /** Sounds one frame's impacts, now. */
  playImpacts(impacts: readonly Impact[]): void {
    const candidates = this._merge(impacts);
    candidates.sort((a, b) => b.volume - a.volume);
    for (const c of candidates) {
      if (!this._start(c.kind, c.volume)) break;
      this._lastAt.set(c.kind, c.atMs);
    }
  }

  /** A sound that is not an impact (the cue, the foul and end-of-game cues), under the same voice limit. */
  play(kind: SoundKind, volume: number): void {
    if (volume >= minVolume) this._start(kind, volume);
  }

  private _merge(impacts: readonly Impact[]): Candidate[] {
    const byTime = impacts.filter((i) => Number.isFinite(i.atMs)).sort((a, b) => a.atMs - b.atMs);
    const open = new Map<ImpactKind, Candidate>();
    const out: Candidate[] = [];
    for (const impact of byTime) {
      const volume = impactVolume(impact.kind, impact.speed);
      if (volume < minVolume) continue;
      const cluster = open.get(impact.kind);
      if (cluster !== undefined && impact.atMs - cluster.atMs < mergeWindowMs) {
        cluster.volume = Math.max(cluster.volume, volume);
        continue;
      }
      // The tail of a cluster that already sounded in the frame before.
      const last = this._lastAt.get(impact.kind);
      if (cluster === undefined && last !== undefined && impact.atMs >= last && impact.atMs - last < mergeWindowMs) continue;
      const next = { kind: impact.kind, volume, atMs: impact.atMs };
      open.set(impact.kind, next);
      out.push(next);
    }
    return out;
  }

  /** False when every voice is busy with something at least as loud. */
  private _start(kind: SoundKind, volume: number): boolean {
    const now = this._now();
    this._sounding = this._sounding.filter((s) => s.endsAt > now);
    if (this._sounding.length >= maxVoices) {
      let quietest = 0;
      for (let i = 1; i < this._sounding.length; i++) {
        if (this._sounding[i].volume < this._sounding[quietest].volume) quietest = i;
      }
      if (this._sounding[quietest].volume >= volume) return false;
      this._sounding[quietest].voice.stop();
      this._sounding.splice(quietest, 1);
    }
    const voice = this._output.play(kind, Math.min(1, volume));
    if (voice !== null) this._sounding.push({ volume, endsAt: now + soundLengthMs[kind], voice });
    return true;
  }
}
