/**
 * A name typed on the other player's phone, made safe to show: control
 * characters and the invisible marks that reorder text (embeddings, overrides,
 * isolates, the directional marks) go, runs of white space become one space,
 * and at most `nameLimit` characters stay. Such marks would let a name turn the
 * status line around it backwards; an empty result is the caller's to replace.
 */
export const nameLimit = 24;

const unsafe = /[\p{Cc}\p{Cf}\u2028\u2029]/gu;

export function cleanName(value: unknown): string {
  if (typeof value !== 'string') return '';
  // A name longer than this is not one: the rest is not even looked at.
  const text = value.slice(0, nameLimit * 8).replace(unsafe, '').replace(/\s+/gu, ' ').trim();
  return Array.from(text).slice(0, nameLimit).join('').trim();
}

/** Who a player is called when the name they gave is empty: the room's creator, then the one who joined. */
export const defaultPlayerNames = ['المضيف', 'الضيف'] as const;
