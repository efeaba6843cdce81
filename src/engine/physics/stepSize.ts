// The fixed step and how finely one is cut: fast balls take more sub-steps,
// so that no contact is passed over.

import type { Game } from '../pool';

// Bound once: a global lookup per call costs more than the root itself in some hosts.
const { sqrt } = Math;

export const physicsStep = 1 / 120;
/** 0.45 radii: no ball jumps far enough in one sub-step to pass through another. */
export const maxMovePerSubStep = 5.85;
export const maxSubSteps = 30;

/** Sub-steps the next stepPhysics takes: enough that no ball moves more than maxMovePerSubStep; 0 at rest. */
export function subStepCount(game: Game): number {
  // sqrt is monotonic, so the largest speed is the root of the largest square.
  let fastest2 = 0;
  const balls = game.balls;
  for (let i = 0; i < balls.length; i++) {
    const b = balls[i];
    if (b.pocketed) continue;
    const s2 = b.vx * b.vx + b.vy * b.vy;
    if (s2 > fastest2) fastest2 = s2;
  }
  if (!(fastest2 > 0)) return 0;
  const n = Math.ceil((sqrt(fastest2) * physicsStep) / maxMovePerSubStep);
  return n < 1 ? 1 : n > maxSubSteps ? maxSubSteps : n;
}
