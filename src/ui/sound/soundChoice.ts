// Whether the game sounds (and, on phones, vibrates): one choice for every
// game screen, remembered across starts in the settings record.
import { loadSettings, saveSettings } from '../../storage/settings';

export interface SoundChoiceStore {
  /** The remembered choice; true when there is none. */
  load(): Promise<boolean>;
  save(on: boolean): Promise<void>;
}

/** The choice as the settings record keeps it (sound on when nothing is stored). */
export const settingsSoundStore: SoundChoiceStore = {
  load: async () => (await loadSettings()).soundOn,
  save: (on) => saveSettings({ soundOn: on }),
};

export class SoundChoice {
  private _on = true;
  private _loading: Promise<void> | null = null;
  /** The player chose before the remembered choice arrived: theirs wins. */
  private _chosen = false;
  private readonly _listeners = new Set<() => void>();

  constructor(private readonly _store: SoundChoiceStore) {}

  get on(): boolean {
    return this._on;
  }

  /** Reads the remembered choice once; a store that fails leaves sound on. */
  load(): Promise<void> {
    this._loading ??= this._store.load().then(
      (on) => {
        if (!this._chosen && typeof on === 'boolean') this._apply(on);
      },
      () => {},
    );
    return this._loading;
  }

  set(on: boolean): void {
    this._chosen = true;
    this._apply(on);
    this._store.save(on).catch(() => {});
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  private _apply(on: boolean): void {
    if (on === this._on) return;
    this._on = on;
    for (const listener of [...this._listeners]) listener();
  }
}

export const soundChoice = new SoundChoice(settingsSoundStore);
