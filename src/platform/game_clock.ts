/** Called once per displayed frame with the frame's time, in milliseconds on the clock. */
export type FrameCallback = (now: number) => void;

/**
 * The one source of game time. Every game reads the time and is stepped from here: in the app it
 * is `performance.now` and the display's animation frames; in tests it is a manual clock that moves
 * only by the milliseconds a test hands it.
 */
export interface GameClock {
  /** Milliseconds on a clock that never jumps back (the timebase of `performance.now`). */
  now(): number;
  /**
   * When an input event happened, on this clock: the moment the finger landed, not the moment a
   * busy page got round to handling it. Never later than `now()`.
   */
  eventTime(event: { readonly timeStamp: number }): number;
  /** Calls `callback` at every frame from the next one on, until the returned function is called. */
  onFrame(callback: FrameCallback): () => void;
}

/** The app's clock: `performance.now`, stepped by `requestAnimationFrame` while anyone listens. */
export class FrameClock implements GameClock {
  private readonly _callbacks = new Set<FrameCallback>();
  private _frame: number | null = null;

  now(): number {
    return performance.now();
  }

  eventTime(event: { readonly timeStamp: number }): number {
    const now = this.now();
    const at = event.timeStamp;
    // An event's time is on the same timebase as `performance.now`; a missing one (0) or one from
    // a clock that is not (later than now) means the time the handler runs is all there is.
    if (!Number.isFinite(at) || at <= 0 || at > now) return now;
    return at;
  }

  onFrame(callback: FrameCallback): () => void {
    // Wrapped, so the same function may listen twice and each stop removes only its own.
    const entry: FrameCallback = (now) => callback(now);
    this._callbacks.add(entry);
    this._schedule();
    return () => {
      this._callbacks.delete(entry);
      if (this._callbacks.size === 0 && this._frame !== null) {
        cancelAnimationFrame(this._frame);
        this._frame = null;
      }
    };
  }

  private _schedule(): void {
    if (this._frame !== null || this._callbacks.size === 0) return;
    this._frame = requestAnimationFrame(this._onAnimationFrame);
  }

  private readonly _onAnimationFrame = (): void => {
    this._frame = null;
    // One reading for every listener of the frame, so games stepped together stay together.
    const now = this.now();
    for (const callback of [...this._callbacks]) {
      if (this._callbacks.has(callback)) callback(now);
    }
    this._schedule();
  };
}

/**
 * A clock that moves only when told: `advance(ms)` passes exactly that much time, in frames of at
 * most `frameMs`, the last one landing on the new time. Input events happened `inputLagMs` before
 * their handlers run (0 unless a test plays a busy page).
 */
export class ManualClock implements GameClock {
  /** The longest step between two frames inside one `advance`. */
  readonly frameMs: number;
  private _now: number;
  private readonly _callbacks = new Set<FrameCallback>();

  constructor({ start = 1_000, frameMs = 16 }: { start?: number; frameMs?: number } = {}) {
    this._now = start;
    this.frameMs = frameMs;
  }

  now(): number {
    return this._now;
  }

  /** How long before its handler runs each input event happened. */
  inputLagMs = 0;

  eventTime(): number {
    return this._now - this.inputLagMs;
  }

  onFrame(callback: FrameCallback): () => void {
    const entry: FrameCallback = (now) => callback(now);
    this._callbacks.add(entry);
    return () => {
      this._callbacks.delete(entry);
    };
  }

  /** Whether anything listens to the frames now. */
  get listening(): boolean {
    return this._callbacks.size > 0;
  }

  /** Moves the clock on by `ms`, running a frame at least every `frameMs` and one at the end. */
  advance(ms: number): void {
    if (!(ms > 0)) return;
    const until = this._now + ms;
    while (this._now < until) {
      this._now = Math.min(until, this._now + this.frameMs);
      const now = this._now;
      for (const callback of [...this._callbacks]) {
        if (this._callbacks.has(callback)) callback(now);
      }
    }
  }
}
