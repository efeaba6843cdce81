// A choice the player makes once and the app remembers across starts (the
// computer's level, the game): read from its store once, set by the player,
// saved. Until the remembered value arrives (a few milliseconds after start)
// it is the default; a player who chose before it arrived keeps their choice.
import { ChangeListeners } from '../platform/changeListeners';

export interface ChoiceStore<T> {
  load(): Promise<T>;
  save(value: T): Promise<void>;
}

export class RememberedChoice<T> {
  private _value: T;
  private _loading: Promise<void> | null = null;
  private _chosen = false;
  private readonly _changes = new ChangeListeners();
  /** Adds a change listener; call what it returns to remove it. */
  readonly subscribe = this._changes.subscribe;

  constructor(
    private readonly _store: ChoiceStore<T>,
    fallback: T,
    /** A value from the store is taken only when it is one of the choices. */
    private readonly _valid: (value: unknown) => value is T,
  ) {
    this._value = fallback;
  }

  get value(): T {
    return this._value;
  }

  /** Reads the remembered value once; a store that fails leaves the default. */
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

  private _apply(value: T): void {
    if (value === this._value) return;
    this._value = value;
    this._changes.notify();
  }
}
