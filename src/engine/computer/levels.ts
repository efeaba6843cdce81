// How strongly the computer plays. "normal" is the direct-pot opponent and
// stays as it is; the other levels plan by simulating strokes and sit around
// it in even steps (each beats the one below about seven games in ten): they
// differ in how steady their cue is, how many strokes they may try, how much
// they play for position and against the opponent's next shot, and whether
// they keep to a beginner's strokes.
import type { LeaveJudge } from './outcomeScore';

export const Level = { easy: 'easy', normal: 'normal', hard: 'hard', expert: 'expert' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Level = (typeof Level)[keyof typeof Level];

/** Weakest first. */
export const levels: readonly Level[] = [Level.easy, Level.normal, Level.hard, Level.expert];

export const defaultLevel: Level = Level.normal;

export function isLevel(value: unknown): value is Level {
  return typeof value === 'string' && (levels as readonly string[]).includes(value);
}

/** What a planning level may spend on a decision, how well it strikes, and how far it looks. */
export interface Skill extends LeaveJudge {
  /** Most strokes simulated for one decision with a good pot on. */
  budget: number;
  /** Most strokes simulated when no good pot is on: the answer is then among many safeties and kicks, each fragile. */
  safetyBudget: number;
  /** Share of the budget spent on strokes simulated exactly; the rest replays the best under the level's own error. */
  exactShare: number;
  /** Error draws per round of replays: every candidate of a round is tried under the same ones, so they compare fairly. */
  errorDraws: number;
  /** A beginner's repertoire: no cut thinner than `beginnerCut`, no power over `beginnerPower` and one speed per pot, safeties only full on the ball and not far, no kicks but off one cushion at the full face when hidden and likely to meet the ball (`beginnerKickContact`), nothing its cue would often carry past the ball (`beginnerContact`), and no fine-tuning of what it tried. */
  beginner: boolean;
  /** It does not go for a pot it guesses less likely than this (0: it tries every pot); with ball in hand it tries every one. */
  leastPotChance: number;
  /** Whether it strikes off the centre (draw, follow, side) for position. */
  spin: boolean;
}

export type PlanningLevel = Exclude<Level, 'normal'>;

export const levelSkills: Readonly<Record<PlanningLevel, Readonly<Skill>>> = {
  easy: {
    budget: 4,
    safetyBudget: 4,
    exactShare: 1,
    errorDraws: 4,
    angleSigma: 0.014,
    powerSigma: 0.12,
    cutGrowth: 1.5,
    leaveWeight: 0,
    guardWeight: 0,
    hideWeight: 0,
    seesSnookers: false,
    leastPotChance: 0,
    beginner: true,
    spin: false,
  },
  hard: { budget: 150, safetyBudget: 150, exactShare: 0.5, errorDraws: 4, angleSigma: 0.0063, powerSigma: 0.05, leaveWeight: 80, guardWeight: 140, hideWeight: 30, leastPotChance: 0, beginner: false, spin: true },
  expert: { budget: 60, safetyBudget: 160, exactShare: 0.5, errorDraws: 4, angleSigma: 0.0027, powerSigma: 0.03, leaveWeight: 150, guardWeight: 300, hideWeight: 40, leastPotChance: 0.65, beginner: false, spin: true },
};

/** A beginner cuts no thinner than this: past it the ghost ball is a guess. */
export const beginnerCut = 0.6;
/** Nor a stroke its own cue meets the ball on less often than this (but a safety at the surest ball when none does). */
export const beginnerContact = 0.97;
/** Hidden, a beginner kicks only while the kick meets its ball this often. */
export const beginnerKickContact = 0.8;
/** Nor does a beginner strike harder than this: at full power nobody knows where the cue ball goes. */
export const beginnerPower = 0.7;
/** A beginner plays a safety only at a ball this near, while there is one. */
export const beginnerReach = 450;

/** No decision at any level simulates more strokes than this. */
export const largestBudget = 200;
