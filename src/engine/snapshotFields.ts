// The field readers of the snapshot reader (Game.fromJson): each takes what a
// peer or the store sent, and gives the value or throws a "bad snapshot" error
// naming the field.

export function bad(what: string): Error {
  return new Error(`bad snapshot: ${what}`);
}

export function object(v: unknown, what: string): Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) throw bad(what);
  return v as Record<string, unknown>;
}

export function array(v: unknown, what: string): unknown[] {
  if (!Array.isArray(v)) throw bad(what);
  return v;
}

export function integer(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isInteger(v)) throw bad(what);
  return v;
}

export function finite(v: unknown, what: string): number {
  if (typeof v !== 'number' || !Number.isFinite(v)) throw bad(what);
  return v;
}

export function boolean(v: unknown, what: string): boolean {
  if (typeof v !== 'boolean') throw bad(what);
  return v;
}

export function string(v: unknown, what: string): string {
  if (typeof v !== 'string') throw bad(what);
  return v;
}

/** Fouls in a row: the third ends the game, so no game holds more. */
export function foulCounts(v: unknown): number[] {
  const list = array(v, 'fouls');
  if (list.length !== 2) throw bad('fouls: need 2');
  return list.map((f) => {
    const n = integer(f, 'fouls');
    if (n < 0 || n > 3) throw bad('fouls');
    return n;
  });
}

export function player(v: number, what: string): number {
  if (v !== 0 && v !== 1) throw bad(what);
  return v;
}
