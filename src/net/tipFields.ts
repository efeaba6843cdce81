// Spin on the wire: a stroke and a stroke command carry the tip as two
// optional fields, `side` and `top`, sent only for a stroke with spin. A peer
// that knows nothing of spin leaves them out, and a stroke without them is
// the centre-ball stroke, so either end may be the older one.
import { hasSpin, tipOnDisc, type TipOffset } from '../engine/physics/spin';
import type { Message } from './framing';
import { BadMessage } from './messageFaults';

export interface TipFields {
  side?: number;
  top?: number;
}

/** The fields to add to a stroke message: none for a centre-ball stroke. */
export function tipFields(tip: TipOffset | null | undefined): TipFields {
  if (!hasSpin(tip)) return {};
  const { side, top } = tipOnDisc(tip);
  return { side, top };
}

/** A received line's tip fields, as they came; a field that is there but not a finite number fails the message. */
export function readTipFields(message: Message): TipFields {
  const side = optionalReal(message, 'side');
  const top = optionalReal(message, 'top');
  return side === null && top === null ? {} : { side: side ?? 0, top: top ?? 0 };
}

/** The tip a parsed stroke carries, null for none. */
export function strokeTip({ side = 0, top = 0 }: TipFields): TipOffset | null {
  return side === 0 && top === 0 ? null : { side, top };
}

function optionalReal(message: Message, key: string): number | null {
  const value = message[key];
  if (value === undefined) return null;
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new BadMessage(`bad field ${key}`);
  return value;
}
