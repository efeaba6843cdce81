// What a game sounds and feels like: the cue's strike, the impacts of each
// frame, the foul and end-of-game cues, and on phones a touch of haptics for
// this phone's own player. One switch turns sounds and haptics on and off.
import type { HapticOutput } from '../../platform/hapticOutput';
import type { SoundOutput } from '../../platform/soundOutput';
import { ImpactMixer, strokeVolume } from './impactMixer';
import { ImpactRecorder } from './impactRecorder';

export interface FeedbackOutputs {
  sounds: SoundOutput;
  haptics: HapticOutput;
  /** Real time in milliseconds. */
  now(): number;
}

/** How a judged shot ended, as this phone sees it. */
export interface ShotOutcome {
  foul: boolean;
  over: boolean;
  /** The game is over and this phone's player (on one phone: either player) won it. */
  won: boolean;
}

export const cueVolume = 0.8;

export class GameFeedback {
  /** Hand it to the physics while stepping; the frame's impacts gather here. */
  readonly recorder = new ImpactRecorder();
  private readonly _mixer: ImpactMixer;
  private _on = true;

  constructor(private readonly _outputs: FeedbackOutputs) {
    this._mixer = new ImpactMixer(_outputs.sounds, _outputs.now);
  }

  get on(): boolean {
    return this._on;
  }

  setOn(on: boolean): void {
    this._on = on;
  }

  prepare(): void {
    this._outputs.sounds.prepare();
  }

  /** A shot was struck; `mine` when this phone's player struck it. */
  stroke(power: number, mine: boolean): void {
    if (!this._on) return;
    this._mixer.play('cue', strokeVolume(power));
    if (mine) this._outputs.haptics.play('light');
  }

  /**
   * Sounds the impacts gathered since the last call and empties the recorder.
   * `own(ball)` tells whether a dropped ball counts for the shooter (its group, or any on an open table).
   */
  frameStepped(own: (ball: number) => boolean, mine: boolean): void {
    if (this._on) {
      this._mixer.playImpacts(this.recorder.impacts);
      if (mine && this.recorder.dropped.some(own)) this._outputs.haptics.play('medium');
    }
    this.recorder.clear();
  }

  /** The rules have judged a shot; `mine` when this phone's player shot it. */
  shotJudged(outcome: ShotOutcome, mine: boolean): void {
    if (!this._on) return;
    if (outcome.over) {
      this._mixer.play(outcome.won ? 'win' : 'lose', cueVolume);
      if (outcome.won) this._outputs.haptics.play('success');
    } else if (outcome.foul) {
      this._mixer.play('foul', cueVolume);
      if (mine) this._outputs.haptics.play('warning');
    }
  }
}
