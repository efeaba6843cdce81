/** What the app remembers of its player between runs: the name used last for a LAN table, and the sound choice. */
import { readRecord, storeKeys, updateRecord } from './store';

export interface Settings {
  /** The name last used to open or join a table; empty before the first. */
  playerName: string;
  soundOn: boolean;
}

export const defaultSettings: Readonly<Settings> = Object.freeze({ playerName: '', soundOn: true });

/** Bumped when the record's meaning changes; a record of another version reads as the defaults. */
export const settingsVersion = 1;

interface SettingsRecord extends Settings {
  v: typeof settingsVersion;
}

/** The settings in a stored record; a field that is missing or of the wrong type keeps its default. */
export function readSettings(record: unknown): Settings {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return { ...defaultSettings };
  const r = record as Record<string, unknown>;
  if (r.v !== settingsVersion) return { ...defaultSettings };
  return {
    playerName: typeof r.playerName === 'string' ? r.playerName : defaultSettings.playerName,
    soundOn: typeof r.soundOn === 'boolean' ? r.soundOn : defaultSettings.soundOn,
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
    return { v: settingsVersion, ...next };
  });
}
