// The aim guide's bend for spin: where the cue ball goes after the contact
// the guide shows, from the physics' own estimate. Until the power bar is
// drawn the stroke is taken at a medium power.
import { cuePathAfterContact, type PathPoint } from '../engine/physics/spinPath';
import type { TipOffset } from '../engine/physics/spin';
import type { Ball } from '../engine/pool';
import { aimGuide } from './aimGuide';

/** The power the bend assumes while no power is drawn. */
export const guidePower = 0.35;
/** Below this the power bar would not fire: the bend assumes guidePower. */
const leastDrawnPower = 0.06;

/** The cue ball's way after the guide's contact, or null (no tip, no ball to meet). */
export function spinGuidePath(balls: readonly Ball[], aim: number, power: number, tip: TipOffset | null): PathPoint[] | null {
  if (tip === null) return null;
  const guide = aimGuide(balls, aim);
  if (guide === null || guide.target === null) return null;
  return cuePathAfterContact(balls, guide.target, aim, power >= leastDrawnPower ? power : guidePower, tip);
}
