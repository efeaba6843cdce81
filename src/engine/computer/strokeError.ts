// The computer's unsteady cue: every stroke a planning level strikes, and
// every replay it judges a candidate by, is off by an error drawn here. The
// replays' draws are spread over the error's whole range, so that a handful
// of them tells a forgiving stroke from a lucky one.
import type { Skill } from './levels';
import type { Random } from '../random';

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

/**
 * `count` draws, one in each count-th of the angle's range and one in each of
 * the power's, the two paired at random (a Latin hypercube).
 */
export function spreadErrors(random: Random, skill: Pick<Skill, 'angleError' | 'powerError'>, count: number): StrokeError[] {
  const pairing = Array.from({ length: count }, (_, i) => i);
  for (let i = count - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [pairing[i], pairing[j]] = [pairing[j], pairing[i]];
  }
  const out: StrokeError[] = [];
  for (let k = 0; k < count; k++) {
    const angle = (((k + random()) / count) * 2 - 1) * skill.angleError;
    const power = (((pairing[k] + random()) / count) * 2 - 1) * skill.powerError;
    out.push({ angle, power });
  }
  return out;
}
