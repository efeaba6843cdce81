// The computer's unsteady cue: every stroke a planning level strikes, and
// every replay it judges a candidate by, is off by an error drawn here.
import type { Skill } from './levels';
import type { Random } from './random';

export interface StrokeError {
  angle: number;
  power: number;
}

export const noError: Readonly<StrokeError> = Object.freeze({ angle: 0, power: 0 });

/** Uniform in (−angleError, angleError) and (−powerError, powerError); draws angle, then power. */
export function drawError(random: Random, skill: Pick<Skill, 'angleError' | 'powerError'>): StrokeError {
  const angle = (2 * random() - 1) * skill.angleError;
  const power = (2 * random() - 1) * skill.powerError;
  return { angle, power };
}
