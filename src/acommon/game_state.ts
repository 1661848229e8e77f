/**
 * The live state of one game, for its screen: a snapshot read with `getSnapshot` and followed with
 * `subscribe` (fit for `useSyncExternalStore`), and shown-once events followed with `onEvent`.
 * A game object extends it, changes the snapshot through `set` and reports through `emit`.
 */
export abstract class GameState<S extends object, E> {
  private _snapshot: S;
  private readonly _listeners = new Set<() => void>();
  private readonly _eventListeners = new Set<(event: E) => void>();

  protected constructor(initial: S) {
    this._snapshot = initial;
  }

  /** The current snapshot; a new object after every change. */
  getSnapshot = (): S => this._snapshot;

  /** `listener` runs after every change of the snapshot. Returns the undo. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  /** `listener` runs once with each event. Returns the undo. */
  onEvent(listener: (event: E) => void): () => void {
    this._eventListeners.add(listener);
    return () => this._eventListeners.delete(listener);
  }

  /** The snapshot, for the game object's own rules. */
  protected get state(): S {
    return this._snapshot;
  }

  /** Replaces part of the snapshot (or all of it) and tells the subscribers. */
  protected set(change: Partial<S>): void {
    this._snapshot = { ...this._snapshot, ...change };
    for (const listener of [...this._listeners]) listener();
  }

  protected emit(event: E): void {
    for (const listener of [...this._eventListeners]) listener(event);
  }
}
