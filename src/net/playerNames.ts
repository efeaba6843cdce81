/**
 * Player names as they enter from a field or a peer: trimmed and at most
 * `nameLimit` characters, so that no name can widen the other phone's screen.
 */

export const nameLimit = 24;

/** The name cut to `nameLimit` characters (code points, so no pair is split), spaces round it trimmed. */
export function limitName(text: string): string {
  const trimmed = text.trim();
  const points = Array.from(trimmed);
  return points.length <= nameLimit ? trimmed : points.slice(0, nameLimit).join('').trim();
}
