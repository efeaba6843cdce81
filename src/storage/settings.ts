/**
 * What the app remembers of its player between runs: the name used last for a
 * LAN table, the sound choice, the computer's level, the game last chosen and
 * how much of the aim guide is drawn.
 */
import { defaultLevel, isLevel, type Level } from '../engine/computer/levels';
import { AimGuideKind, isAimGuideKind } from '../engine/aimGuideKind';
import { GameKind, isGameKind } from '../engine/pool';
import { readRecord, storeKeys, updateRecord } from './store';

export interface Settings {
  /** The name last used to open or join a table; empty before the first. */
  playerName: string;
  soundOn: boolean;
  /** The level a new game against the computer is played at. */
  computerLevel: Level;
  /** The game a new table plays; a record from before the choice reads as eight-ball. */
  game: GameKind;
  /** How much of the aim guide is drawn; a record from before the choice reads as the whole guide. */
  aimGuide: AimGuideKind;
}

export const defaultSettings: Readonly<Settings> = Object.freeze({
  playerName: '',
  soundOn: true,
  computerLevel: defaultLevel,
  game: GameKind.eight,
  aimGuide: AimGuideKind.full,
});

/**
 * Bumped when the record's meaning changes; a record of another version reads
 * as the defaults. Version 1 had no level, and reads with the default one.
 */
export const settingsVersion = 2;
const versionsRead: readonly unknown[] = [1, settingsVersion];

interface SettingsRecord extends Settings {
  v: typeof settingsVersion;
}

/** The settings in a stored record; a field that is missing or of the wrong type keeps its default. */
export function readSettings(record: unknown): Settings {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return { ...defaultSettings };
  const r = record as Record<string, unknown>;
  if (!versionsRead.includes(r.v)) return { ...defaultSettings };
  return {
    playerName: typeof r.playerName === 'string' ? r.playerName : defaultSettings.playerName,
    soundOn: typeof r.soundOn === 'boolean' ? r.soundOn : defaultSettings.soundOn,
    computerLevel: r.v === settingsVersion && isLevel(r.computerLevel) ? r.computerLevel : defaultSettings.computerLevel,
    game: isGameKind(r.game) ? r.game : defaultSettings.game,
    aimGuide: isAimGuideKind(r.aimGuide) ? r.aimGuide : defaultSettings.aimGuide,
  };
}

/** The stored settings; the defaults when none are stored or the record cannot be read. Never rejects. */
export async function loadSettings(): Promise<Settings> {
  return readSettings(await readRecord(storeKeys.settings));
}

/** Stores the given fields over the stored settings. Never rejects; a refused write is dropped. */
export async function saveSettings(change: Partial<Settings>): Promise<void> {
  await updateRecord(storeKeys.settings, (current): SettingsRecord => {
    const next = readSettings(current);
    if (typeof change.playerName === 'string') next.playerName = change.playerName;
    if (typeof change.soundOn === 'boolean') next.soundOn = change.soundOn;
    if (isLevel(change.computerLevel)) next.computerLevel = change.computerLevel;
    if (isGameKind(change.game)) next.game = change.game;
    if (isAimGuideKind(change.aimGuide)) next.aimGuide = change.aimGuide;
    return { v: settingsVersion, ...next };
  });
}
