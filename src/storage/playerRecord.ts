/**
 * The player's record kept between runs: games won and lost for each way to
 * play, the best run of pots and the share of shots that potted. A record of
 * another version, or one that is not this app's, is removed and reads as
 * empty; within a readable record a count that cannot be one reads as zero.
 */
import { ChangeListeners } from '../platform/changeListeners';
import {
  addGame,
  computerLevels,
  countedKept,
  emptyPlayerRecord,
  type FinishedGame,
  type PlayerRecord,
  type WinLoss,
  type DrillBest,
  type DrillBests,
  withDrillSet,
} from './recordTally';
import { drillIds, type DrillId } from '../engine/practice/drills';
import { readRecord, removeRecord, storeKeys, updateRecord } from './store';
import { GameKind } from '../engine/pool';

/** Bumped when the record's meaning changes; a record of another version is dropped. */
export const playerRecordVersion = 1;

type Fields = Record<string, unknown>;

const fields = (v: unknown): Fields | null =>
  typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Fields) : null;

const count = (v: unknown): number => (typeof v === 'number' && Number.isSafeInteger(v) && v >= 0 ? v : 0);

function winLoss(v: unknown): WinLoss {
  const f = fields(v) ?? {};
  return { won: count(f.won), lost: count(f.lost) };
}

const gameKinds = [GameKind.eight, GameKind.nine] as const;

function allWays(record: PlayerRecord): WinLoss {
  const ways = [...computerLevels.map((level) => record.ai[level]), record.local, record.lan, record.online];
  return ways.reduce((sum, wl) => ({ won: sum.won + wl.won, lost: sum.lost + wl.lost }), { won: 0, lost: 0 });
}

/** The record in a stored value; null when the value is not a record this app writes. */
export function readPlayerRecord(stored: unknown): PlayerRecord | null {
  const r = fields(stored);
  if (r === null || r.v !== playerRecordVersion) return null;
  const record = emptyPlayerRecord();
  const ai = fields(r.ai) ?? {};
  for (const level of computerLevels) record.ai[level] = winLoss(ai[level]);
  record.local = winLoss(r.local);
  record.lan = winLoss(r.lan);
  // A record from before internet play has none.
  record.online = winLoss(r.online);
  // A record from before nine-ball counted eight-ball games only.
  const games = fields(r.games);
  if (games !== null) for (const kind of gameKinds) record.games[kind] = winLoss(games[kind]);
  else record.games.eight = allWays(record);
  record.shots = count(r.shots);
  // More potting shots than shots comes from no game.
  record.potting = Math.min(count(r.potting), record.shots);
  record.longestRun = count(r.longestRun);
  record.drills = readDrills(r.drills);
  record.counted = Array.isArray(r.counted)
    ? r.counted.filter((id): id is string => typeof id === 'string').slice(-countedKept)
    : [];
  return record;
}

/** Bumped when the drills' bests change meaning; bests of another version are dropped, the rest of the record kept. */
export const drillsVersion = 1;

/** The drills' bests, read tolerantly: a drill this app does not know, or a best no set can give, is left out. */
function readDrills(v: unknown): DrillBests {
  const f = fields(v);
  const best = fields(f?.best);
  if (f === null || f.v !== drillsVersion || best === null) return {};
  const bests: DrillBests = {};
  for (const id of drillIds) {
    const b = fields(best[id]);
    if (b === null) continue;
    const made = count(b.made);
    const of = count(b.of);
    if (of > 0 && made <= of) bests[id] = { made, of };
  }
  return bests;
}

function stored({ drills, ...record }: PlayerRecord) {
  return { v: playerRecordVersion, ...record, drills: { v: drillsVersion, best: drills } };
}

/** Keeps a drill's finished set in the record where it beats the best so far. Never rejects. */
export async function recordDrillSet(id: DrillId, set: DrillBest): Promise<void> {
  await updateRecord(storeKeys.playerRecord, (current) => {
    const record = readPlayerRecord(current) ?? emptyPlayerRecord();
    return stored({ ...record, drills: withDrillSet(record.drills, id, set) });
  });
  changed();
}

const changes = new ChangeListeners();

/** Calls `listener` after every change to the record, whether the store took it or not. */
export const onPlayerRecordChange = changes.subscribe;

function changed(): void {
  changes.notify();
}

/** The stored record, or an empty one. A record that cannot be read is removed. Never rejects. */
export async function loadPlayerRecord(): Promise<PlayerRecord> {
  const value = await readRecord(storeKeys.playerRecord);
  if (value === undefined) return emptyPlayerRecord();
  const record = readPlayerRecord(value);
  if (record !== null) return record;
  await removeRecord(storeKeys.playerRecord);
  return emptyPlayerRecord();
}

/** Adds a finished game to the stored record, unless it was counted already. Never rejects. */
export async function recordFinishedGame(game: FinishedGame): Promise<void> {
  await updateRecord(storeKeys.playerRecord, (current) => stored(addGame(readPlayerRecord(current) ?? emptyPlayerRecord(), game)));
  changed();
}

/** Forgets the whole record. Never rejects. */
export async function clearPlayerRecord(): Promise<void> {
  await removeRecord(storeKeys.playerRecord);
  changed();
}
