// One kind of news and who hears it. Each subscription is an entry of its own,
// so a function subscribed twice hears twice, and its first unsubscribe
// leaves the second subscription standing.

export type Listener<T> = (news: T) => void;

export class Channel<T> {
  private readonly _entries = new Set<{ listener: Listener<T> }>();

  /** Adds the listener; the function returned removes this subscription (more calls do nothing). */
  subscribe(listener: Listener<T>): () => void {
    const entry = { listener };
    this._entries.add(entry);
    return () => {
      this._entries.delete(entry);
    };
  }

  /** Tells every listener, in the order they subscribed; one that subscribes meanwhile hears the next news. */
  publish(news: T): void {
    for (const entry of [...this._entries]) {
      if (this._entries.has(entry)) entry.listener(news);
    }
  }

  get size(): number {
    return this._entries.size;
  }

  clear(): void {
    this._entries.clear();
  }
}
