// The table, the balls, the game state and its JSON snapshot. Plain records
// with public fields: the physics in physics/ and the rules in rules/ change them in place.
import { VerdictCode, verdictText, type Verdict } from './rules/verdict';
import { array, bad, boolean, finite, foulCounts, integer, object, player, string } from './snapshotFields';

export const Group = { solid: 'solid', stripe: 'stripe' } as const;
// Each enumeration is a value and a type of the same name (Group.solid, x: Group).
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Group = (typeof Group)[keyof typeof Group];

export const Phase = { aim: 'aim', rolling: 'rolling', over: 'over' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Phase = (typeof Phase)[keyof typeof Phase];

/** The game played on the table: eight-ball, or nine-ball. */
export const GameKind = { eight: 'eight', nine: 'nine' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type GameKind = (typeof GameKind)[keyof typeof GameKind];

export function isGameKind(value: unknown): value is GameKind {
  return value === GameKind.eight || value === GameKind.nine;
}

export const Mode = { local: 'local', ai: 'ai', lanHost: 'lanHost', lanGuest: 'lanGuest', online: 'online', practice: 'practice' } as const;
// eslint-disable-next-line @typescript-eslint/no-redeclare
export type Mode = (typeof Mode)[keyof typeof Mode];

/**
 * The rules write only these three; a snapshot may carry any text, which the
 * status line shows in the info look.
 */
export type Tone = 'info' | 'foul' | 'win' | (string & Record<never, never>);

export const tableWidth = 1000;
export const tableHeight = 500;
export const ballRadius = 13;
export const cueSpotX = 250;
export const cueSpotY = 250;
export const rackApexX = 720;
export const rackApexY = 250;
/** Two radii plus a 0.6 gap, so racked balls do not touch. */
export const rackSpacing = 26.6;
export const ballCount = 16;
/** A nine-ball table: the cue ball and the balls 1 to 9. */
export const nineBallCount = 10;
/** While the table is open a player still has every object ball but the eight to pot. */
export const openTableRemaining = 14;

export class Ball {
  n: number;
  // Numbers from the start rather than undefined until the constructor runs:
  // V8 then keeps the positions as plain doubles, and moving a ball allocates nothing.
  x = 0;
  y = 0;
  vx = 0;
  vy = 0;
  /** Top or back spin beyond natural roll, and side spin (see physics/spin.ts); zero at rest and without spin. */
  spinX = 0;
  spinY = 0;
  spinSide = 0;
  pocketed = false;

  constructor(n: number, x: number, y: number) {
    this.n = n;
    this.x = x;
    this.y = y;
  }

  /** On the cloth at (x, y), still: no speed, no spin. */
  restAt(x: number, y: number): void {
    this.x = x;
    this.y = y;
    this.vx = 0;
    this.vy = 0;
    this.spinX = 0;
    this.spinY = 0;
    this.spinSide = 0;
    this.pocketed = false;
  }

  toJson(): BallJson {
    return {
      n: this.n,
      x: roundTo(this.x, 2),
      y: roundTo(this.y, 2),
      v: roundTo(Math.sqrt(this.vx * this.vx + this.vy * this.vy), 1),
      p: this.pocketed ? 1 : 0,
    };
  }
}

export interface Pocket {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
}

/**
 * Always in this order: capture, the AI and the painter walk it front to back.
 * Read-only by type, not frozen: V8 iterates frozen arrays on a slow path.
 */
export const tablePockets: readonly Pocket[] = [
  { x: 0, y: 0, radius: 30 },
  { x: 500, y: 0, radius: 27 },
  { x: 1000, y: 0, radius: 30 },
  { x: 0, y: 500, radius: 30 },
  { x: 500, y: 500, radius: 27 },
  { x: 1000, y: 500, radius: 30 },
];

export function groupOf(n: number): Group | null {
  if (n >= 1 && n <= 7) return Group.solid;
  if (n >= 9 && n <= 15) return Group.stripe;
  return null;
}

const rackRows: readonly (readonly number[])[] = [
  [1],
  [9, 2],
  [10, 8, 3],
  [11, 4, 12, 5],
  [6, 13, 7, 14, 15],
];

/** The cue ball on its spot, then the triangle row by row from the apex. */
export function rack(): Ball[] {
  const balls = [new Ball(0, cueSpotX, cueSpotY)];
  rackRows.forEach((row, j) => {
    row.forEach((n, k) => {
      const x = rackApexX + (j * rackSpacing * Math.sqrt(3)) / 2;
      const y = rackApexY + (k - j / 2) * rackSpacing;
      balls.push(new Ball(n, x, y));
    });
  });
  return balls;
}

/** What happened during the shot in progress; the rules read it once the balls rest. */
export class ShotTrack {
  firstHit: number | null = null;
  railAfterContact = false;
  potted: number[] = [];
  /** Bit n is set once ball n has met a cushion. */
  cushioned = 0;
  /** Where the tip struck, for a stroke with spin (on the disc, as the physics took it). */
  tip?: { side: number; top: number };

  constructor(public remainingAtStart: number) {}
}

export interface GameOptions {
  kind?: GameKind;
  /** Each player's fouls in a row (nine-ball). */
  fouls?: number[];
  turn?: number;
  groups?: (Group | null)[];
  open?: boolean;
  phase?: Phase;
  winner?: number | null;
  ballInHand?: boolean;
  broken?: boolean;
  tone?: Tone;
  seq?: number;
}

export interface BallJson {
  n: number;
  x: number;
  y: number;
  v: number;
  p: number;
}

export interface GameJson {
  balls: BallJson[];
  turn: number;
  groups: string[];
  open: boolean;
  phase: Phase;
  winner: number | null;
  bih: boolean;
  broken: boolean;
  names: string[];
  msg: string;
  tone: Tone;
  seq: number;
  /** Only in a nine-ball snapshot: the game, and each player's fouls in a row. An eight-ball one has neither. */
  game?: typeof GameKind.nine;
  fouls?: number[];
}

export class Game {
  /**
   * What the rules last said of this game, as data, when they said it here. A game read from a
   * snapshot has its message only; this may tell the screen more than the message holds.
   */
  verdict: Verdict | null = null;
  kind: GameKind;
  /** Each player's fouls in a row; only nine-ball counts them. */
  fouls: number[];
  balls: Ball[];
  turn: number;
  groups: (Group | null)[];
  open: boolean;
  phase: Phase;
  winner: number | null;
  ballInHand: boolean;
  broken: boolean;
  shot: ShotTrack | null = null;
  names: string[];
  msg: string;
  tone: Tone;
  seq: number;
  collisions = 0;
  cushionHits = 0;
  lastPotted: number[] = [];

  constructor(balls: Ball[], names: string[], msg: string, options: GameOptions = {}) {
    this.balls = balls;
    this.kind = options.kind ?? GameKind.eight;
    this.fouls = options.fouls ?? [0, 0];
    this.turn = options.turn ?? 0;
    this.groups = options.groups ?? [null, null];
    this.open = options.open ?? true;
    this.phase = options.phase ?? Phase.aim;
    this.winner = options.winner ?? null;
    this.ballInHand = options.ballInHand ?? false;
    this.broken = options.broken ?? false;
    this.names = names;
    this.msg = msg;
    this.tone = options.tone ?? 'info';
    this.seq = options.seq ?? 0;
  }

  static fresh(names: readonly string[]): Game {
    return new Game(rack(), [...names], verdictText({ code: VerdictCode.starts, player: 0 }, names));
  }

  get cue(): Ball {
    return this.balls[0];
  }

  get moving(): boolean {
    // Read after every physics step: an indexed loop allocates nothing on any host.
    for (let i = 0; i < this.balls.length; i++) {
      const b = this.balls[i];
      if (!b.pocketed && (b.vx !== 0 || b.vy !== 0)) return true;
    }
    return false;
  }

  /** Balls the player must still pot before the eight; every object ball but the eight while open. */
  remainingFor(player: number): number[] {
    const g = this.groups[player] ?? null;
    const left: number[] = [];
    for (const b of this.balls) {
      if (b.pocketed || b.n === 0 || b.n === 8) continue;
      if (g === null || groupOf(b.n) === g) left.push(b.n);
    }
    return left;
  }

  /** The settled state for the other phone; per-shot data is left out. */
  toJson(): GameJson {
    const json: GameJson = {
      balls: this.balls.map((b) => b.toJson()),
      turn: this.turn,
      groups: this.groups.map((g) => g ?? ''),
      open: this.open,
      phase: this.phase,
      winner: this.winner,
      bih: this.ballInHand,
      broken: this.broken,
      names: [...this.names],
      msg: this.msg,
      tone: this.tone,
      seq: this.seq,
    };
    if (this.kind === GameKind.nine) {
      json.game = GameKind.nine;
      json.fouls = [...this.fouls];
    }
    return json;
  }

  /**
   * Reads a snapshot completely or throws. Besides the types, it refuses what
   * the engine cannot play on: a game it does not know, other than its 16
   * balls (10 in nine-ball) with the cue ball first and each number once,
   * other than two groups or two names, a turn or winner that is not a player,
   * and numbers that are not finite.
   */
  static fromJson(json: unknown): Game {
    const o = object(json, 'snapshot');
    if (o.game !== undefined && o.game !== GameKind.nine) throw bad('game');
    const kind = o.game === GameKind.nine ? GameKind.nine : GameKind.eight;
    const count = kind === GameKind.nine ? nineBallCount : ballCount;

    const ballList = array(o.balls, 'balls');
    if (ballList.length !== count) throw bad(`balls: need ${count}`);
    const seen = new Set<number>();
    const balls = ballList.map((item, i) => {
      const e = object(item, `balls[${i}]`);
      const n = integer(e.n, 'n');
      if (n < 0 || n >= count || seen.has(n)) throw bad(`balls[${i}].n: ${n}`);
      if (i === 0 && n !== 0) throw bad('balls: cue ball must come first');
      seen.add(n);
      const ball = new Ball(n, finite(e.x, 'x'), finite(e.y, 'y'));
      ball.pocketed = integer(e.p, 'p') === 1;
      return ball;
    });

    const names = array(o.names, 'names').map((s) => string(s, 'names'));
    if (names.length !== 2) throw bad('names: need 2');
    const turn = player(integer(o.turn, 'turn'), 'turn');
    const groupList = array(o.groups, 'groups');
    if (groupList.length !== 2) throw bad('groups: need 2');
    const groups = groupList.map((g) => (g === Group.solid || g === Group.stripe ? g : null));
    const open = boolean(o.open, 'open');
    const phase = Object.values(Phase).find((p) => p === o.phase);
    if (phase === undefined) throw bad('phase');
    const winner = o.winner === undefined || o.winner === null ? null : player(integer(o.winner, 'winner'), 'winner');
    const ballInHand = boolean(o.bih, 'bih');
    const broken = boolean(o.broken, 'broken');
    const msg = string(o.msg, 'msg');
    const tone = string(o.tone, 'tone');
    const seq = integer(o.seq, 'seq');
    const fouls = kind === GameKind.nine ? foulCounts(o.fouls) : [0, 0];

    return new Game(balls, names, msg, { kind, fouls, turn, groups, open, phase, winner, ballInHand, broken, tone, seq });
  }
}

/**
 * Puts every ball exactly where the game's snapshot puts it. A phone that takes
 * a snapshot starts its next shot from these rounded positions; the physics is
 * chaotic enough that the last unrounded decimals decide a break, so the phone
 * that sends the snapshot moves its own balls there too and both simulate the
 * same shot. Only meaningful at rest: the snapshot carries no velocity.
 */
export function snapToSnapshot(game: Game): void {
  for (const ball of game.balls) {
    ball.x = roundTo(ball.x, 2);
    ball.y = roundTo(ball.y, 2);
  }
}

/**
 * Fixed-point rounding of the exact double, an exact half away from zero.
 * toFixed works on the exact binary value (1.005 is really 1.00499… and gives
 * "1.00"), picks the larger candidate on a tie and handles the sign apart, so
 * ties go away from zero for negative numbers too. Math.round(x * 100) / 100
 * would round the already-rounded product instead.
 */
export function roundTo(x: number, decimals: number): number {
  return Number(x.toFixed(decimals));
}

/** An exact, independent copy of a game's table and rules state (the shot in progress is not copied). */
export function copyGame(game: Game): Game {
  const balls = game.balls.map((b) => {
    const copy = new Ball(b.n, b.x, b.y);
    copy.vx = b.vx;
    copy.vy = b.vy;
    copy.spinX = b.spinX;
    copy.spinY = b.spinY;
    copy.spinSide = b.spinSide;
    copy.pocketed = b.pocketed;
    return copy;
  });
  const copy = new Game(balls, [...game.names], game.msg, {
    kind: game.kind,
    fouls: [...game.fouls],
    turn: game.turn,
    groups: [...game.groups],
    open: game.open,
    phase: game.phase,
    winner: game.winner,
    ballInHand: game.ballInHand,
    broken: game.broken,
    tone: game.tone,
    seq: game.seq,
  });
  copy.collisions = game.collisions;
  copy.cushionHits = game.cushionHits;
  copy.lastPotted = [...game.lastPotted];
  copy.verdict = game.verdict;
  return copy;
}
