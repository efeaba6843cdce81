// The match tool's figures for one level over a run: how its pots, safeties
// and kicks went, the strokes that would foul even struck as meant, and how
// its cue strays (full-power strokes, strokes that hit nothing, the aimed
// ball's error off its line to the pocket), and how often it strikes with spin.
import { StrokeKind } from '../src/engine/computer/candidates';
import { hasSpin } from '../src/engine/physics/spin';
import type { ShotReport } from './selfPlay';

/** A direct pot at least this easy (nextShotEase) counts as an easy pot on. */
export const easyPotEase = 0.9;
/** Power at or above this is a stroke at full power. */
const fullPower = 0.999;

export class LevelFigures {
  shots = 0;
  /** Games this level sat in, counted per seat. */
  seats = 0;
  potsTried = 0;
  potsMade = 0;
  fouls = 0;
  hitNothing = 0;
  /** Of those, by what the stroke was planned as: where a level's misses come from. */
  hitNothingAs = new Map<StrokeKind, number>();
  fullPower = 0;
  eightsEarly = 0;
  /** Safeties played, and of those the ones with no direct pot on before them. */
  safeties = 0;
  safetiesLeftNone = 0;
  blindSafeties = 0;
  blindSafetiesLeftNone = 0;
  /** Of the safeties with no pot on, the kicks (the shooter hidden, or a path off a cushion chosen). */
  blindKicks = 0;
  blindKicksLeftNone = 0;
  easyPotsOn = 0;
  kicksOverEasyPots = 0;
  foulsAsAimed = 0;
  withSpin = 0;
  objectErrors: number[] = [];

  add(s: ShotReport): void {
    this.shots++;
    const f = s.figures;
    const clean = s.foul === '';
    if (s.move.pocket !== null) {
      this.potsTried++;
      if (s.ownPot && clean) this.potsMade++;
    }
    if (!clean) this.fouls++;
    if (s.foul === 'noBall') {
      this.hitNothing++;
      this.hitNothingAs.set(s.move.kind, (this.hitNothingAs.get(s.move.kind) ?? 0) + 1);
    }
    if (s.move.power >= fullPower && s.move.kind !== StrokeKind.break) this.fullPower++;
    if (s.eight && !s.onEight) this.eightsEarly++;
    if (hasSpin(s.move.spin)) this.withSpin++;
    if (f === null) return;
    if (f.foulsAsAimed) this.foulsAsAimed++;
    if (f.objectError !== null) this.objectErrors.push(f.objectError);
    const safety = s.move.kind === StrokeKind.safety || s.move.kind === StrokeKind.kick;
    if (safety) {
      this.safeties++;
      if (f.leftNoPot) this.safetiesLeftNone++;
      if (f.potEase === 0) {
        this.blindSafeties++;
        if (f.leftNoPot) this.blindSafetiesLeftNone++;
        if (s.move.kind === StrokeKind.kick) {
          this.blindKicks++;
          if (f.leftNoPot) this.blindKicksLeftNone++;
        }
      }
    }
    if (f.potEase >= easyPotEase) {
      this.easyPotsOn++;
      if (s.move.kind === StrokeKind.kick) this.kicksOverEasyPots++;
    }
  }

  private _hitNothingKinds(): string {
    const named: [StrokeKind, string][] = [[StrokeKind.pot, 'pots'], [StrokeKind.safety, 'safeties'], [StrokeKind.kick, 'kicks'], [StrokeKind.break, 'breaks']];
    return named.map(([kind, name]) => `${name} ${this.hitNothingAs.get(kind) ?? 0}`).join(', ');
  }

  rows(level: string): [string, string][] {
    const pct = (part: number, whole: number) => `${((100 * part) / Math.max(whole, 1)).toFixed(1)} %`;
    const errors = [...this.objectErrors].sort((a, b) => a - b);
    const at = (q: number) => (errors.length === 0 ? NaN : errors[Math.min(errors.length - 1, Math.floor(q * errors.length))]);
    return [
      [`${level}: pots made of pots tried`, `${this.potsMade} of ${this.potsTried} (${pct(this.potsMade, this.potsTried)})`],
      [`${level}: fouls per game`, (this.fouls / Math.max(this.seats, 1)).toFixed(2)],
      [
        `${level}: safeties played`,
        `${this.safeties}, ${pct(this.safetiesLeftNone, this.safeties)} left no direct pot; with no pot on ${this.blindSafeties}, ` +
          `${pct(this.blindSafetiesLeftNone, this.blindSafeties)} left none`,
      ],
      [
        `${level}: of those, off the ball and by a kick`,
        `${this.blindSafeties - this.blindKicks} off the ball, ` +
          `${pct(this.blindSafetiesLeftNone - this.blindKicksLeftNone, this.blindSafeties - this.blindKicks)} left none; ` +
          `${this.blindKicks} kicks, ${pct(this.blindKicksLeftNone, this.blindKicks)} left none`,
      ],
      [`${level}: kicks over an easy pot`, `${this.kicksOverEasyPots} of ${this.easyPotsOn} (${pct(this.kicksOverEasyPots, this.easyPotsOn)})`],
      [`${level}: strokes fouling as aimed`, `${this.foulsAsAimed} of ${this.shots} (${pct(this.foulsAsAimed, this.shots)})`],
      [`${level}: eights potted too early`, `${this.eightsEarly}`],
      [`${level}: strokes hitting nothing`, `${this.hitNothing} (${pct(this.hitNothing, this.shots)}); ${this._hitNothingKinds()}`],
      [`${level}: strokes with spin`, `${this.withSpin} of ${this.shots} (${pct(this.withSpin, this.shots)})`],
      [`${level}: strokes at full power (not breaks)`, `${this.fullPower} (${pct(this.fullPower, this.shots)})`],
      [`${level}: aimed ball off its line`, `median ${at(0.5).toFixed(1)}°, p90 ${at(0.9).toFixed(1)}° over ${errors.length} pots`],
    ];
  }
}

/** The 95 % Wilson interval of a share, in percent. */
export function interval95(wins: number, games: number): [number, number] {
  if (games === 0) return [0, 100];
  const z = 1.96;
  const p = wins / games;
  const centre = (p + (z * z) / (2 * games)) / (1 + (z * z) / games);
  const half = (z * Math.sqrt((p * (1 - p)) / games + (z * z) / (4 * games * games))) / (1 + (z * z) / games);
  return [100 * Math.max(0, centre - half), 100 * Math.min(1, centre + half)];
}
