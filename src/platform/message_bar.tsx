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
 * dialog stays for its whole time after the dialog closes. Messages wait their turn: one shown
 * while another is up follows it, so none is lost (a store notice and a reward in the same tick).
 */
export class MessageBarModel {
  private _current: BarMessage | null = null;
  private readonly _waiting: BarMessage[] = [];
  private _nextId = 1;
  private _timer: ReturnType<typeof setTimeout> | null = null;
  private readonly _listeners = new Set<() => void>();

  get current(): BarMessage | null {
    return this._current;
  }

  show(text: string, durationMs: number, style?: CSSProperties): void {
    this._waiting.push({ id: this._nextId++, text, durationMs, style });
    if (!this._current) this._showNext();
  }

  /** Ends the current message; the next waiting one comes up. */
  hide(): void {
    this._clearTimer();
    if (!this._current) return;
    this._current = null;
    this._showNext();
  }

  /** Drops the current message and every waiting one. */
  clear(): void {
    this._waiting.length = 0;
    this.hide();
  }

  subscribe(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  private _showNext(): void {
    const next = this._waiting.shift() ?? null;
    this._current = next;
    if (next) this._timer = setTimeout(() => this.hide(), next.durationMs);
    this._emit();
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
  useEffect(() => () => model.clear(), [model]);
  return <MessageBarLine model={model} />;
}

/** The bar's line alone: what it shows stays with the model when the line goes. */
export function MessageBarLine({ model }: { model: MessageBarModel }): ReactNode {
  const message = useSyncExternalStore(
    useCallback((cb) => model.subscribe(cb), [model]),
    () => model.current,
  );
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
