/** Stops one listener of a stream. Cancelling twice is harmless. */
export interface StreamSubscription {
  cancel(): void;
}

/** The listening side of a stream, handed out to those who only read it. */
export interface ListenableStream<T> {
  listen(listener: (value: T) => void): StreamSubscription;
}

/**
 * A stream for any number of listeners that keeps nothing: a value is handed to the listeners present
 * when it is added, synchronously and in the order they subscribed, and is then gone.
 */
export class BroadcastStream<T> implements ListenableStream<T> {
  private readonly _listeners = new Set<{ readonly fn: (value: T) => void }>();

  listen(listener: (value: T) => void): StreamSubscription {
    // A wrapper per subscription, so the same function may listen twice and cancel each on its own.
    const entry = { fn: listener };
    this._listeners.add(entry);
    return { cancel: () => void this._listeners.delete(entry) };
  }

  add(value: T): void {
    // Listeners that join during delivery wait for the next value; those cancelled during it are skipped.
    for (const entry of [...this._listeners]) {
      if (!this._listeners.has(entry)) continue;
      try {
        entry.fn(value);
      } catch (error) {
        // One failing listener must not cost the others the value.
        console.error('A stream listener failed', error);
      }
    }
  }
}
