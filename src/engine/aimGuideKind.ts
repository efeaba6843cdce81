// How much of the aim guide a table shows: the whole guide (the cue ball's
// line, the ghost ball and the object ball's path), the cue ball's line only
// up to the first ball, or none. A LAN table's host decides it for both phones.
export const AimGuideKind = { full: 'full', short: 'short', none: 'none' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type AimGuideKind = (typeof AimGuideKind)[keyof typeof AimGuideKind];

export const aimGuideKinds: readonly AimGuideKind[] = [AimGuideKind.full, AimGuideKind.short, AimGuideKind.none];

export function isAimGuideKind(value: unknown): value is AimGuideKind {
  return aimGuideKinds.includes(value as AimGuideKind);
}
