// Collects what the physics reports during one frame's steps, stamped with the
// simulated time of the step, for the mixer to sound at the end of the frame.
import type { MatchImpact } from '../../engine/match/match';
import type { Cushion, ImpactObserver } from '../../engine/physics/impacts';
import type { Impact } from './impactMixer';

export class ImpactRecorder implements ImpactObserver {
  readonly impacts: Impact[] = [];
  /** Numbers of the balls that dropped, in order. */
  readonly dropped: number[] = [];
  /** Simulated time of the step being taken, in milliseconds; set before each step's impacts. */
  atMs = 0;

  /** An impact a match published, at its own time. */
  heard(impact: MatchImpact): void {
    this.atMs = impact.atMs;
    if (impact.kind === 'ball') this.ballHit(impact.a, impact.b, impact.speed);
    else if (impact.kind === 'cushion') this.cushionHit(impact.ball, impact.cushion, impact.speed);
    else this.pocketDrop(impact.ball, impact.pocket, impact.speed);
  }

  ballHit(_a: number, _b: number, speed: number): void {
    this.impacts.push({ kind: 'ball', speed, atMs: this.atMs });
  }

  cushionHit(_ball: number, _cushion: Cushion, speed: number): void {
    this.impacts.push({ kind: 'cushion', speed, atMs: this.atMs });
  }

  pocketDrop(ball: number, _pocket: number, speed: number): void {
    this.impacts.push({ kind: 'pocket', speed, atMs: this.atMs });
    this.dropped.push(ball);
  }

  clear(): void {
    this.impacts.length = 0;
    this.dropped.length = 0;
  }
}
