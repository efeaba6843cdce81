// Starting a game, naming its players and setting up a position: the one way
// code outside the rules builds a table (the table host, the tools, test
// support and fixtures), where each used to write the game's fields by hand.
import { Game, GameKind, type Group, Phase } from '../pool';
import type { Random } from '../random';
import { ruleSetFor, verdictText } from '../rules';

/** A ball where it stands: its number and its centre. */
export type Placed = readonly [n: number, x: number, y: number];

/** A position to set up; every field left out stays as the game has it. */
export interface Position {
  /** Exactly these balls on the table, at these places; every other object ball is down. */
  table?: readonly Placed[];
  /** These balls on the table at these places (brought back if they were down). */
  place?: readonly Placed[];
  /** These balls down. */
  down?: readonly number[];
  turn?: number;
  ballInHand?: boolean;
  /** Both players' groups; setting them closes the table unless `open` says otherwise. */
  groups?: readonly [Group | null, Group | null];
  open?: boolean;
  broken?: boolean;
  phase?: Phase;
  winner?: number | null;
  msg?: string;
}

export interface GameStart {
  /** Eight-ball unless said. */
  kind?: GameKind;
  /** Draws the rack where the game's rack is not fixed (nine-ball); the game's own random source. */
  random?: Random;
}

/** A new game from the break, `names[0]` to break. */
export function startGame(names: readonly string[], { kind = GameKind.eight, random = Math.random }: GameStart = {}): Game {
  if (kind === GameKind.eight) return Game.fresh(names);
  const rules = ruleSetFor(kind);
  return new Game(rules.rack(random), [...names], verdictText(rules.opening(), names), { kind });
}

/** A new game of the same kind in the same Game object, with the same players (a host's game is never replaced). */
export function restartGame(game: Game, random?: Random): void {
  Object.assign(game, startGame(game.names, { kind: game.kind, random }));
}

/** The players' names, first player first; the message already written keeps the names it was written with. */
export function namePlayers(game: Game, names: readonly [string, string]): void {
  game.names = [names[0], names[1]];
}

function ballOf(game: Game, n: number) {
  const ball = game.balls.find((b) => b.n === n);
  if (ball === undefined) throw new RangeError(`no ball ${n} in this game`);
  return ball;
}

function putAt(game: Game, [n, x, y]: Placed): void {
  Object.assign(ballOf(game, n), { x, y, vx: 0, vy: 0, pocketed: false });
}

/** Sets the game to `position` between shots (nothing rolling, no shot under way), and gives the game back. */
export function setPosition(game: Game, position: Position): Game {
  // Every ball named is looked up first, so a wrong number changes nothing.
  for (const n of [...(position.table ?? []), ...(position.place ?? [])].map(([m]) => m).concat(position.down ?? [])) {
    ballOf(game, n);
  }
  if (position.table !== undefined) {
    for (const b of game.balls) if (b.n !== 0) b.pocketed = true;
    for (const placed of position.table) putAt(game, placed);
  }
  for (const placed of position.place ?? []) putAt(game, placed);
  for (const n of position.down ?? []) Object.assign(ballOf(game, n), { vx: 0, vy: 0, pocketed: true });
  if (position.groups !== undefined) {
    game.groups = [...position.groups];
    game.open = position.groups.every((g) => g === null);
  }
  if (position.open !== undefined) game.open = position.open;
  if (position.turn !== undefined) game.turn = position.turn;
  if (position.ballInHand !== undefined) game.ballInHand = position.ballInHand;
  if (position.broken !== undefined) game.broken = position.broken;
  if (position.winner !== undefined) game.winner = position.winner;
  if (position.msg !== undefined) game.msg = position.msg;
  game.phase = position.phase ?? (game.phase === Phase.rolling ? Phase.aim : game.phase);
  game.shot = null;
  return game;
}
