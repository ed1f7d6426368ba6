/** A listener's hold on a stream; `cancel` ends it. */
export interface Subscription {
  cancel(): void;
}

/**
 * A stream with any number of listeners, each receiving every value added after it
 * subscribed. Closing ends every subscription; a closed stream takes no more values.
 */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private readonly doneListeners = new Set<() => void>();
  private closed = false;

  get isClosed(): boolean {
    return this.closed;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(onValue: (value: T) => void, onDone?: () => void): Subscription {
    if (this.closed) {
      onDone?.();
      return { cancel() {} };
    }
    // A wrapper per subscription, so the same function can be subscribed twice.
    const entry = (value: T) => onValue(value);
    const done = () => onDone?.();
    this.listeners.add(entry);
    this.doneListeners.add(done);
    return {
      cancel: () => {
        this.listeners.delete(entry);
        this.doneListeners.delete(done);
      },
    };
  }

  add(value: T): void {
    if (this.closed) return;
    for (const listener of [...this.listeners]) {
      try {
        listener(value);
      } catch (error) {
        // One listener's fault must not keep the event from the others.
        console.error('[live] listener failed:', error);
      }
    }
  }

  async close(): Promise<void> {
    if (this.closed) return;
    this.closed = true;
    const done = [...this.doneListeners];
    this.listeners.clear();
    this.doneListeners.clear();
    for (const d of done) d();
  }
}
