/**
 * One choice of the player's that is remembered across starts (the sound on
 * or off, the computer's level). Until the remembered value arrives, a few
 * milliseconds after start, it is the default; a choice the player makes
 * before that wins over it. A store that fails leaves the default and drops
 * the save: the game goes on.
 */
import { ChangeListeners } from '../platform/changeListeners';

export interface SettingStore<T> {
  /** The remembered value; the default when there is none. */
  load(): Promise<T>;
  save(value: T): Promise<void>;
}

export class RememberedSetting<T> {
  private _value: T;
  private _loading: Promise<void> | null = null;
  /** The player chose before the remembered value arrived: theirs wins. */
  private _chosen = false;
  private readonly _changes = new ChangeListeners();

  constructor(
    private readonly _store: SettingStore<T>,
    initial: T,
    /** Whether a stored value is one this app may take. */
    private readonly _valid: (value: unknown) => value is T,
  ) {
    this._value = initial;
  }

  get value(): T {
    return this._value;
  }

  /** Reads the remembered value once. */
  load(): Promise<void> {
    this._loading ??= this._store.load().then(
      (value) => {
        if (!this._chosen && this._valid(value)) this._apply(value);
      },
      () => {},
    );
    return this._loading;
  }

  set(value: T): void {
    this._chosen = true;
    this._apply(value);
    this._store.save(value).catch(() => {});
  }

  readonly subscribe = this._changes.subscribe;

  private _apply(value: T): void {
    if (value === this._value) return;
    this._value = value;
    this._changes.notify();
  }
}
