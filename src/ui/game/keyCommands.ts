// Which key does what on the game screen's two keyboard stops: the table
// (aim, or with ball in hand the cue ball's place) and the power bar. Only
// the meaning of a key lives here; the controller carries it out.
import type { KeyPress } from '../../platform/keyboard';

export type { KeyPress } from '../../platform/keyboard';

const degree = Math.PI / 180;

/** Aim turns per press of ArrowLeft or ArrowRight: plain, with Shift, with Alt. */
export const aimTurn = { step: degree, large: 5 * degree, fine: 0.1 * degree } as const;
/** Cue-ball moves per arrow press with ball in hand, in table units: plain and with Shift. */
export const placeMove = { step: 10, large: 50 } as const;
/** The power bar's step per key press or screen-reader swipe. */
export const powerStep = 0.05;

export type TableCommand =
  /** Turn the aim by `by` radians: positive turns it clockwise on the screen. */
  | { kind: 'turn'; by: number }
  /** Aim at the next ball the player may hit first, clockwise (1) or back (-1). */
  | { kind: 'nextBall'; step: 1 | -1 }
  /** Move the cue ball's place by (dx, dy) in table units. */
  | { kind: 'move'; dx: number; dy: number }
  | { kind: 'place' };

export type PowerCommand = { kind: 'set'; power: number } | { kind: 'strike' };

const nextBallCode = 'KeyN';

/**
 * The table's keys. The table is drawn a quarter turn round: its x runs up
 * the screen and its y to the right, so ArrowUp moves the cue ball along +x.
 */
export function tableCommand(press: KeyPress, ballInHand: boolean): TableCommand | null {
  if (press.mod) return null;
  if (ballInHand) {
    const d = press.shift ? placeMove.large : placeMove.step;
    switch (press.key) {
      case 'ArrowUp':
        return { kind: 'move', dx: d, dy: 0 };
      case 'ArrowDown':
        return { kind: 'move', dx: -d, dy: 0 };
      case 'ArrowRight':
        return { kind: 'move', dx: 0, dy: d };
      case 'ArrowLeft':
        return { kind: 'move', dx: 0, dy: -d };
      case 'Enter':
        return { kind: 'place' };
      default:
        return null;
    }
  }
  if (press.key === 'ArrowRight' || press.key === 'ArrowLeft') {
    const size = press.alt ? aimTurn.fine : press.shift ? aimTurn.large : aimTurn.step;
    return { kind: 'turn', by: press.key === 'ArrowRight' ? size : -size };
  }
  // By the key's place, so that an Arabic layout (where it types "ى") works alike.
  if (press.code === nextBallCode || press.key === 'n' || press.key === 'N') {
    return { kind: 'nextBall', step: press.shift ? -1 : 1 };
  }
  return null;
}

/** The power after `steps` steps up (or down, when negative), on whole percents, within 0..1. */
export function steppedPower(power: number, steps: number): number {
  const from = Number.isFinite(power) ? power : 0;
  return Math.min(1, Math.max(0, Math.round((from + steps * powerStep) * 100) / 100));
}

/** The power bar's keys: ArrowUp or ArrowRight raise, ArrowDown or ArrowLeft lower, Home and End, Enter or Space strike. */
export function powerCommand(press: KeyPress, power: number): PowerCommand | null {
  if (press.mod || press.alt) return null;
  switch (press.key) {
    case 'ArrowUp':
    case 'ArrowRight':
      return { kind: 'set', power: steppedPower(power, 1) };
    case 'ArrowDown':
    case 'ArrowLeft':
      return { kind: 'set', power: steppedPower(power, -1) };
    case 'Home':
      return { kind: 'set', power: 0 };
    case 'End':
      return { kind: 'set', power: 1 };
    case 'Enter':
    case ' ':
      return { kind: 'strike' };
    default:
      return null;
  }
}
