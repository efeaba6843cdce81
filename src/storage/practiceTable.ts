/**
 * The practice table, kept in a slot of its own so that practice never takes
 * the place of the game under "متابعة اللعبة": the engine's snapshot of the
 * settled table, written after each shot and when the app is hidden. A table
 * the rules ended is not kept (the next practice racks afresh).
 */
import { Game, Phase, tableHeight, tableWidth, type GameJson } from '../engine/pool';
import { readRecord, removeRecord, storeKeys, writeRecord } from './store';

export const practiceTableVersion = 1;

interface PracticeTableRecord {
  v: typeof practiceTableVersion;
  game: GameJson;
}

const onTable = (x: number, y: number) => x >= 0 && x <= tableWidth && y >= 0 && y <= tableHeight;

/** The table in a stored record, or null when the record is not one this app writes. */
export function readPracticeTable(record: unknown): Game | null {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null;
  const r = record as Record<string, unknown>;
  if (r.v !== practiceTableVersion) return null;
  let game: Game;
  try {
    game = Game.fromJson(r.game);
  } catch {
    return null;
  }
  if (game.phase !== Phase.aim || game.moving) return null;
  if (game.balls.some((b) => !b.pocketed && !onTable(b.x, b.y))) return null;
  return game;
}

/** The kept practice table, or null. A record that cannot be read is removed. Never rejects. */
export async function loadPracticeTable(): Promise<Game | null> {
  const record = await readRecord(storeKeys.practice);
  if (record === undefined) return null;
  const game = readPracticeTable(record);
  if (game === null) await removeRecord(storeKeys.practice);
  return game;
}

/** Keeps the table between shots; one the rules ended removes the kept one. Never rejects. */
export async function savePracticeTable(game: Game): Promise<void> {
  if (game.phase === Phase.over) return removeRecord(storeKeys.practice);
  if (game.phase !== Phase.aim || game.moving) return;
  const record: PracticeTableRecord = { v: practiceTableVersion, game: game.toJson() };
  await writeRecord(storeKeys.practice, record);
}
