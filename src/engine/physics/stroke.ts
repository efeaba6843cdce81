// The stroke: the cue ball's velocity (and spin, with a tip) from an angle and
// a power, and the fresh shot record that the kernel and the rules fill in.

import { Game, openTableRemaining, Phase, ShotTrack } from '../pool';
import { hasSpin, strikeWithTip, tipOnDisc, type TipOffset } from './spin';

export const minPower = 0.04;
export const fullPowerSpeed = 3050;

/**
 * Strikes the cue ball along `angle` (radians, table axes) at `power` (0 to
 * 1), the tip at `tip` on the cue ball (centre when absent). A centre-ball
 * stroke is the same to the bit as one with no tip.
 */
export function startShot(game: Game, angle: number, power: number, tip?: TipOffset | null): void {
  const p = Math.min(1, Math.max(minPower, power));
  const speed = p * fullPowerSpeed;
  const cue = game.cue;
  let vx: number;
  let vy: number;
  const spun = hasSpin(tip) ? tipOnDisc(tip) : null;
  if (spun !== null) {
    const struck = strikeWithTip(angle, speed, spun);
    vx = struck.vx;
    vy = struck.vy;
    cue.spinX = struck.spinX;
    cue.spinY = struck.spinY;
    cue.spinSide = struck.spinSide;
  } else {
    vx = Math.cos(angle) * speed;
    vy = Math.sin(angle) * speed;
    cue.spinX = 0;
    cue.spinY = 0;
    cue.spinSide = 0;
  }
  // A stroke that is not a number would roll forever; only a faulty peer sends
  // one, and a cue ball left still ends the shot like a miss.
  const finite = Number.isFinite(vx) && Number.isFinite(vy);
  cue.vx = finite ? vx : 0;
  cue.vy = finite ? vy : 0;
  if (!finite || !Number.isFinite(cue.spinX + cue.spinY + cue.spinSide)) {
    cue.spinX = 0;
    cue.spinY = 0;
    cue.spinSide = 0;
  }
  game.phase = Phase.rolling;
  game.shot = new ShotTrack(game.open ? openTableRemaining : game.remainingFor(game.turn).length);
  if (spun !== null) game.shot.tip = spun;
  game.collisions = 0;
  game.cushionHits = 0;
  game.lastPotted = [];
  game.msg = '';
}
