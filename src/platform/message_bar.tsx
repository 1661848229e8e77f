import { type CSSProperties, type ReactNode, useCallback, useEffect, useSyncExternalStore } from 'react';

/** One message of the app-wide bar at the bottom of the screen. */
export interface BarMessage {
  readonly id: number;
  readonly text: string;
  readonly durationMs: number;
  readonly style?: CSSProperties;
}

/**
 * The app-wide message bar. It belongs to the app, not to a screen, so a message shown from a
 * dialog stays for its whole time after the dialog closes. A new message replaces the current one.
 */
export class MessageBarModel {
  private _current: BarMessage | null = null;
  private _nextId = 1;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _listeners = new Set<() => void>();

  get current(): BarMessage | null {
    return this._current;
  }

  show(text: string, durationMs: number, style?: CSSProperties): void {
    this._clearTimer();
    this._current = { id: this._nextId++, text, durationMs, style };
    this._timer = setTimeout(() => this.hide(), durationMs);
    this._emit();
  }

  hide(): void {
    this._clearTimer();
    if (!this._current) return;
    this._current = null;
    this._emit();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _clearTimer(): void {
    if (this._timer !== null) clearTimeout(this._timer);
    this._timer = null;
  }

  private _emit(): void {
    for (const listener of this._listeners) listener();
  }
}

export function MessageBarView({ model }: { model: MessageBarModel }): ReactNode {
  const message = useSyncExternalStore(
    useCallback((cb) => model.subscribe(cb), [model]),
    () => model.current,
  );
  useEffect(() => () => model.hide(), [model]);
  return (
    <div className="message-bar-host" role="status" aria-live="polite">
      {message && (
        <div key={message.id} className="message-bar" style={message.style}>
          {message.text}
        </div>
      )}
    </div>
  );
}
