// The computer's level for the next game against it: one choice for the home
// screen, remembered across starts in the settings record. Until the
// remembered one arrives (a few milliseconds after start), it is the default.
import { defaultLevel, isLevel, type Level } from '../../engine/computer/levels';
import { loadSettings, saveSettings } from '../../storage/settings';

export interface LevelStore {
  load(): Promise<Level>;
  save(level: Level): Promise<void>;
}

export const settingsLevelStore: LevelStore = {
  load: async () => (await loadSettings()).computerLevel,
  save: (level) => saveSettings({ computerLevel: level }),
};

export class LevelChoice {
  private _level: Level = defaultLevel;
  private _loading: Promise<void> | null = null;
  /** The player chose before the remembered level arrived: theirs wins. */
  private _chosen = false;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _store: LevelStore) {}

  get level(): Level {
    return this._level;
  }

  /** Reads the remembered level once; a store that fails leaves the default. */
  load(): Promise<void> {
    this._loading ??= this._store.load().then(
      (level) => {
        if (!this._chosen && isLevel(level)) this._apply(level);
      },
      () => {},
    );
    return this._loading;
  }

  set(level: Level): void {
    this._chosen = true;
    this._apply(level);
    this._store.save(level).catch(() => {});
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _apply(level: Level): void {
    if (level === this._level) return;
    this._level = level;
    for (const listener of [...this._listeners]) listener();
  }
}

export const levelChoice = new LevelChoice(settingsLevelStore);
