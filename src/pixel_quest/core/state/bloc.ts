/**
 * An event-driven state holder: events go in with `add`, each is handled shortly after (in a
 * microtask, in the order added) by computing the next state from the current one, and listeners
 * hear every new state. A closed holder takes no more events.
 */
export abstract class Bloc<E, S> {
  private _state: S;
  private _closed = false;
  private readonly _listeners = new Set<(state: S) => void>();

  protected constructor(initial: S) {
    this._state = initial;
  }

  get state(): S {
    return this._state;
  }

  add(event: E): void {
    if (this._closed) return;
    queueMicrotask(() => {
      if (this._closed) return;
      this._state = this.reduce(this._state, event);
      for (const listener of [...this._listeners]) listener(this._state);
    });
  }

  /** `listener` hears each new state. Returns the undo. */
  subscribe = (listener: (state: S) => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** For `useSyncExternalStore`. */
  getState = (): S => this._state;

  get isClosed(): boolean {
    return this._closed;
  }

  close(): void {
    this._closed = true;
    this._listeners.clear();
  }

  protected abstract reduce(state: S, event: E): S;
}
