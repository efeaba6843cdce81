/**
 * The messages of a LAN game, one union per direction. The kinds are named
 * once here; both ends switch on them and build their messages from these
 * types. On the wire each is one JSON object per line, its kind in "t".
 */
import type { GameJson, GameKind } from '../engine/pool';
import type { AimGuideKind } from '../engine/aimGuideKind';

export const Kind = {
  hello: 'hello',
  welcome: 'welcome',
  denied: 'denied',
  state: 'state',
  shot: 'shot',
  place: 'place',
  shotCmd: 'shotCmd',
  placeCmd: 'placeCmd',
  ping: 'ping',
  pong: 'pong',
  bye: 'bye',
  closed: 'closed',
} as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Kind = (typeof Kind)[keyof typeof Kind];

/** Either end may send these to keep the connection known to be alive. */
export type Keepalive = { t: typeof Kind.ping } | { t: typeof Kind.pong };

/** What the guest's phone sends to the host's. */
export type GuestMessage =
  /**
   * `seat`: the token of the seat this guest held, when it comes back to it (peers of old send none);
   * `games`: the games the phone plays (none before nine-ball).
   */
  | { t: typeof Kind.hello; name: string; code: string; seat?: string; games?: readonly GameKind[] }
  /** `side`, `top`: the tip of a stroke with spin (peers of old send none: a centre-ball stroke). */
  | { t: typeof Kind.shot; angle: number; power: number; side?: number; top?: number }
  | { t: typeof Kind.place; x: number; y: number }
  | { t: typeof Kind.bye }
  | Keepalive;

/** What the host's phone sends to the guest's. */
export type HostMessage =
  /**
   * `seat`: the welcomed guest's own token, which a hello must carry to take its place while it plays.
   * `spin`: this host plays strokes with spin; an older host leaves it out and would play them from the centre.
   * `guide`: the host's aim guide, which both phones draw; a host from before it sends none (the whole guide).
   */
  | { t: typeof Kind.welcome; you: 1; host: string; state: GameJson; seat?: string; spin?: true; guide?: AimGuideKind }
  | { t: typeof Kind.denied; reason: string }
  | { t: typeof Kind.state; state: GameJson }
  | { t: typeof Kind.shotCmd; angle: number; power: number; side?: number; top?: number }
  | { t: typeof Kind.placeCmd; x: number; y: number }
  /**
   * The host has closed its table: its last line to the guest, so that the guest can tell a table
   * closed on purpose from a lost connection. A guest of old ignores it as an unknown kind.
   */
  | { t: typeof Kind.closed }
  | Keepalive;
