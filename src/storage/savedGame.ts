/**
 * The game in progress on this phone (against the computer, or two players on
 * it), kept so that closing the app never loses it: the engine's snapshot of
 * the settled table plus the mode, the two names and the computer's level.
 * LAN games are never kept: the host phone owns them.
 */
import { defaultLevel, isLevel, type Level } from '../engine/computer/levels';
import { Game, Mode, Phase, tableHeight, tableWidth, type GameJson } from '../engine/pool';
import { ChangeListeners } from '../platform/changeListeners';
import { readRecordState, type RecordState } from './recordTally';
import { readRecord, removeRecord, storeKeys, writeRecord } from './store';

export type SavedMode = typeof Mode.ai | typeof Mode.local;

export interface SavedGame {
  mode: SavedMode;
  firstName: string;
  secondName: string;
  game: Game;
  /** The game's identity and tally for the player's record; a game saved before there was one has none. */
  record?: RecordState | null;
  /** The computer's level; the default when not given (and always in a game on one phone). */
  level?: Level;
}

/** Bumped when the record's meaning changes; a record of another version is dropped. */
export const savedGameVersion = 1;

interface SavedGameRecord {
  v: typeof savedGameVersion;
  mode: SavedMode;
  names: [string, string];
  game: GameJson;
  record?: RecordState;
  /** Only for a game against the computer. Records written before there were levels have none. */
  level?: Level;
}

export function isSavedMode(mode: unknown): mode is SavedMode {
  return mode === Mode.ai || mode === Mode.local;
}

/** A game worth keeping: settled and not over. Halfway through a shot there is nothing sound to keep. */
export function isKeepable(game: Game): boolean {
  return game.phase === Phase.aim && !game.moving;
}

export function savedGameRecord({ mode, firstName, secondName, game, record, level }: SavedGame): SavedGameRecord {
  const saved: SavedGameRecord = { v: savedGameVersion, mode, names: [firstName, secondName], game: game.toJson() };
  if (record != null) saved.record = record;
  if (mode === Mode.ai) saved.level = level ?? defaultLevel;
  return saved;
}

// A ball in play lies on the cloth: one off it comes from no table this app left behind.
const onTable = (x: number, y: number) => x >= 0 && x <= tableWidth && y >= 0 && y <= tableHeight;

/** The saved game in a stored record, or null when the record is not one this app writes. */
export function readSavedGame(record: unknown): SavedGame | null {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
  const r = record as Record<string, unknown>;
  if (r.v !== savedGameVersion || !isSavedMode(r.mode)) return null;
  const names = r.names;
  if (!Array.isArray(names) || names.length !== 2 || !names.every((n) => typeof n === 'string')) return null;
  let game: Game;
  try {
    game = Game.fromJson(r.game);
  } catch {
    return null;
  }
  if (!isKeepable(game) || game.names[0] !== names[0] || game.names[1] !== names[1]) return null;
  if (game.balls.some((b) => !b.pocketed && !onTable(b.x, b.y))) return null;
  // A level this app does not know (or none, from before levels) is the default: the game itself is sound.
  const level = r.mode === Mode.ai && isLevel(r.level) ? r.level : defaultLevel;
  // A record state that cannot be read costs only the count of this one game, not the game itself.
  return { mode: r.mode, firstName: names[0], secondName: names[1], game, record: readRecordState(r.record), level };
}

const changes = new ChangeListeners();

/** Calls `listener` after every save or removal, whether the store took it or not. */
export const onSavedGameChange = changes.subscribe;

function changed(): void {
  changes.notify();
}

/** The saved game, or null. A record that cannot be read is removed. Never rejects. */
export async function loadSavedGame(): Promise<SavedGame | null> {
  const record = await readRecord(storeKeys.savedGame);
  if (record === undefined) return null;
  const saved = readSavedGame(record);
  if (saved === null) await removeSavedGame();
  return saved;
}

/**
 * Keeps the game in place of any saved before; a game that is over removes it,
 * and one still rolling is left alone. Never rejects.
 */
export async function saveGame(saved: SavedGame): Promise<void> {
  if (saved.game.phase === Phase.over) return removeSavedGame();
  if (!isKeepable(saved.game)) return;
  await writeRecord(storeKeys.savedGame, savedGameRecord(saved));
  changed();
}

export async function removeSavedGame(): Promise<void> {
  await removeRecord(storeKeys.savedGame);
  changed();
}
