/**
 * How the player's record grows, as pure functions: each judged shot adds to
 * the tally of the game under way, and a finished game adds its result and
 * its tally to the record, once. Abandoned games count for nothing.
 *
 * The record is of this phone's player: the human against the computer, the
 * first player on one phone, this phone's side in LAN play.
 */
import type { DrillId } from '../engine/practice/drills';
import { defaultLevel, isLevel, levels, type Level } from '../engine/computer/levels';
import { seatOf } from '../engine/match/seats';
import { GameKind, Mode, type Game } from '../engine/pool';
import { rulesOf, type ShotResult } from '../engine/rules';

/** The ways to play as the record keeps them: LAN host and guest are one; internet games are their own. */
export type RecordWay = 'ai' | 'local' | 'lan' | 'online';

// The computer's levels are the engine's; the record keeps a tally for each.
export const computerLevels = levels;
export type ComputerLevel = Level;
/** The computer's level before levels could be chosen. */
export const defaultComputerLevel: ComputerLevel = defaultLevel;
export const isComputerLevel = isLevel;

export function recordWay(mode: Mode): RecordWay {
  if (mode === Mode.ai || mode === Mode.local || mode === Mode.online) return mode;
  return 'lan';
}

/** The player whose record a game on this phone adds to (an internet game says its own: the breaker is 0). */
export function recordedPlayer(mode: Mode): number {
  return seatOf(mode);
}

export interface WinLoss {
  won: number;
  lost: number;
}

/** What one game adds to the record besides its result. */
export interface GameTally {
  /** The recorded player's shots. */
  shots: number;
  /** Of those, the shots that potted a ball of the player's own without a foul. */
  potting: number;
  /** The most balls the player potted in one turn. */
  longestRun: number;
  /** Balls potted so far in the turn under way; 0 while the other player is at the table. */
  run: number;
}

export const emptyGameTally: Readonly<GameTally> = Object.freeze({ shots: 0, potting: 0, longestRun: 0, run: 0 });

/** What a game under way carries for the record: its identity and its tally so far. */
export interface RecordState {
  id: string;
  tally: GameTally;
}

/** Identities are short texts of this app's making; a longer one comes from elsewhere. */
const maxIdLength = 64;

const isCount = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/** The record state kept with a saved game, or null when it is not one this app writes. */
export function readRecordState(v: unknown): RecordState | null {
  if (typeof v !== 'object' || v === null) return null;
  const { id, tally } = v as { id?: unknown; tally?: unknown };
  if (typeof id !== 'string' || id === '' || id.length > maxIdLength) return null;
  if (typeof tally !== 'object' || tally === null) return null;
  const { shots, potting, longestRun, run } = tally as Record<string, unknown>;
  if (![shots, potting, longestRun, run].every(isCount)) return null;
  const t = { shots, potting, longestRun, run } as GameTally;
  if (t.potting > t.shots || t.run > t.longestRun) return null;
  return { id, tally: t };
}

export interface PlayerRecord {
  ai: Record<ComputerLevel, WinLoss>;
  local: WinLoss;
  lan: WinLoss;
  online: WinLoss;
  /** The same games counted by the game played, whichever way. */
  games: Record<GameKind, WinLoss>;
  shots: number;
  potting: number;
  longestRun: number;
  /** The latest games counted, newest last, so that none counts twice. */
  counted: string[];
  /** Practice's only place in the record: each drill's best set. */
  drills: DrillBests;
}

/** A drill's best set: made of tried. */
export interface DrillBest {
  made: number;
  of: number;
}

export type DrillBests = Partial<Record<DrillId, DrillBest>>;

/** The bests with a set's result, where it beats the best so far (more made; as many made in fewer tries). */
export function withDrillSet(bests: DrillBests, id: DrillId, set: DrillBest): DrillBests {
  const best = bests[id];
  const better = best === undefined || set.made * best.of > best.made * set.of;
  return better ? { ...bests, [id]: { made: set.made, of: set.of } } : bests;
}

/** How many game identities the record remembers: far more than one saved game can ever come back. */
export const countedKept = 32;

export function emptyPlayerRecord(): PlayerRecord {
  const none = (): WinLoss => ({ won: 0, lost: 0 });
  return {
    ai: { easy: none(), normal: none(), hard: none(), expert: none() },
    local: none(),
    lan: none(),
    online: none(),
    games: { eight: none(), nine: none() },
    shots: 0,
    potting: 0,
    longestRun: 0,
    counted: [],
    drills: {},
  };
}

/** Balls a judged shot potted for its shooter, as the game's rules count them; `after` is the game as the rules left it. */
export function ownPots(result: ShotResult, after: Game): number {
  return rulesOf(after).ownPots(result, after);
}

/** The tally after one more judged shot, by either player. */
export function tallyShot(tally: GameTally, result: ShotResult, after: Game, player: number): GameTally {
  if (result.shooter !== player) return tally.run === 0 ? tally : { ...tally, run: 0 };
  const pots = ownPots(result, after);
  const run = pots > 0 ? tally.run + pots : 0;
  const turnGoesOn = result.winner === null && result.next === player;
  return {
    shots: tally.shots + 1,
    potting: tally.potting + (pots > 0 ? 1 : 0),
    longestRun: Math.max(tally.longestRun, run),
    run: turnGoesOn ? run : 0,
  };
}

export interface FinishedGame {
  /** Stays with the game when it is saved and opened again. */
  id: string;
  way: RecordWay;
  /** The computer's level; only against the computer. */
  level?: ComputerLevel | null;
  /** The game played; eight-ball when not given. */
  game?: GameKind;
  won: boolean;
  tally: GameTally;
}

/** The record with a finished game added; the same record when this game was counted already. */
export function addGame(record: PlayerRecord, game: FinishedGame): PlayerRecord {
  if (record.counted.includes(game.id)) return record;
  const add = (wl: WinLoss): WinLoss => (game.won ? { ...wl, won: wl.won + 1 } : { ...wl, lost: wl.lost + 1 });
  const next: PlayerRecord = {
    ...record,
    shots: record.shots + game.tally.shots,
    potting: record.potting + game.tally.potting,
    longestRun: Math.max(record.longestRun, game.tally.longestRun),
    counted: [...record.counted, game.id].slice(-countedKept),
  };
  const kind = game.game ?? GameKind.eight;
  next.games = { ...record.games, [kind]: add(record.games[kind]) };
  if (game.way === 'ai') {
    const level = game.level ?? defaultComputerLevel;
    next.ai = { ...record.ai, [level]: add(record.ai[level]) };
  } else {
    next[game.way] = add(record[game.way]);
  }
  return next;
}

/** Games played, won and lost against the computer at every level together. */
export function aiTotal(record: PlayerRecord): WinLoss {
  return computerLevels.reduce(
    (sum, level) => ({ won: sum.won + record.ai[level].won, lost: sum.lost + record.ai[level].lost }),
    { won: 0, lost: 0 },
  );
}

/** The share (0 to 1) of the player's shots that potted a ball; null before any shot. */
export function potShare(record: Pick<PlayerRecord, 'shots' | 'potting'>): number | null {
  return record.shots > 0 ? record.potting / record.shots : null;
}
