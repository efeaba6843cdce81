/**
 * The readers of an object's change reports, each with its own unsubscribe:
 * a screen that lets go of an object takes only its own listener away, never
 * the next screen's. A listener added or removed during a report takes effect
 * from the next one.
 */
export class ChangeListeners {
  private readonly _listeners = new Set<() => void>();

  /** Adds the listener; the function returned removes it again (more calls do nothing). */
  subscribe = (listener: () => void): (() => void) => {
    const entry = (): void => listener();
    this._listeners.add(entry);
    return () => {
      this._listeners.delete(entry);
    };
  };

  /** Calls every listener in the order they subscribed. */
  notify(): void {
    for (const listener of [...this._listeners]) listener();
  }

  get size(): number {
    return this._listeners.size;
  }

  clear(): void {
    this._listeners.clear();
  }
}
