// How strongly the computer plays. "normal" is the direct-pot opponent; the
// other levels plan by simulating strokes, and differ in how many they may try
// and in how unsteady their own cue is.

export const Level = { easy: 'easy', normal: 'normal', hard: 'hard', expert: 'expert' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Level = (typeof Level)[keyof typeof Level];

/** Weakest first. */
export const levels: readonly Level[] = [Level.easy, Level.normal, Level.hard, Level.expert];

export const defaultLevel: Level = Level.normal;

export function isLevel(value: unknown): value is Level {
  return typeof value === 'string' && (levels as readonly string[]).includes(value);
}

/** What a planning level may spend on a decision and how well it strikes. */
export interface Skill {
  /** Most strokes simulated for one decision. */
  budget: number;
  /** Share of the budget spent on strokes simulated exactly; the rest replays the best under the level's own error. */
  exactShare: number;
  /** Error draws per round of replays: every candidate of a round is tried under the same ones, so they compare fairly. */
  errorDraws: number;
  /** The stroke's direction is off by up to this much either way, radians. */
  angleError: number;
  /** The stroke's power is off by up to this much either way. */
  powerError: number;
}

/** Power wanders about this much more than direction, as a player's arm does. */
const powerPerAngleError = 2.27;

function skill(budget: number, angleError: number): Skill {
  return { budget, exactShare: 0.4, errorDraws: 4, angleError, powerError: angleError * powerPerAngleError };
}

export type PlanningLevel = Exclude<Level, 'normal'>;

export const levelSkills: Readonly<Record<PlanningLevel, Readonly<Skill>>> = {
  easy: skill(80, 0.07),
  hard: skill(150, 0.0055),
  expert: skill(200, 0.0005),
};

/** No decision at any level simulates more strokes than this. */
export const largestBudget = 200;
