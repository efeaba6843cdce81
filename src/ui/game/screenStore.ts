// The store the game screen renders from: a version that changes with every
// redraw request, the readers told of it, and values worked out at most once
// per version, so every reader of one change sees the same object.
import { ChangeListeners } from '../../platform/changeListeners';

export class ScreenStore {
  private readonly _listeners = new ChangeListeners();
  private _version = 0;

  readonly subscribe = this._listeners.subscribe;

  /** Changes with every redraw request. */
  get version(): number {
    return this._version;
  }

  changed(): void {
    this._version++;
    this._listeners.notify();
  }

  clear(): void {
    this._listeners.clear();
  }

  /**
   * `compute` as a value kept until the next change, or until `key` gives
   * another value: what it reads may also change without a redraw request.
   */
  perChange<T>(compute: () => T, key: () => unknown = () => null): () => T {
    let kept: { version: number; key: unknown; value: T } | null = null;
    return () => {
      const k = key();
      if (kept?.version === this._version && kept.key === k) return kept.value;
      const value = compute();
      kept = { version: this._version, key: k, value };
      return value;
    };
  }
}
