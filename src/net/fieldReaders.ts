/**
 * Reading one field of a peer's message: a field of the wrong kind fails the
 * whole message with `BadMessage`.
 */
import { isMessage, type Message } from './framing';
import { BadMessage } from './messageFaults';

/**
 * True when every number inside the value is finite (JSON reads 1e400 as
 * Infinity). A walk with its own stack: a line can nest arrays thirty
 * thousand deep, which would overflow a recursive one.
 */
export function allFinite(value: unknown): boolean {
  const pending: unknown[] = [value];
  while (pending.length > 0) {
    const item = pending.pop();
    if (typeof item === 'number') {
      if (!Number.isFinite(item)) return false;
    } else if (Array.isArray(item)) {
      pending.push(...item);
    } else if (isMessage(item)) {
      pending.push(...Object.values(item));
    }
  }
  return true;
}

/** A real field; a missing, non-numeric or non-finite value makes the message fail. */
export function readReal(message: Message, key: string): number {
  const value = message[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw new BadMessage(`bad field ${key}`);
  return value;
}

/** A text field, or null when absent; any other kind makes the message fail. */
export function readText(message: Message, key: string): string | null {
  const value = message[key];
  if (value === undefined) return null;
  if (typeof value !== 'string') throw new BadMessage(`bad field ${key}`);
  return value;
}

/** The text form of a JSON value: a text as it is, anything else as its JSON text. */
export function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (!allFinite(value)) throw new BadMessage('number out of range');
  try {
    return JSON.stringify(value) ?? '';
  } catch {
    // Nesting too deep for the encoder.
    throw new BadMessage('value too deep');
  }
}
