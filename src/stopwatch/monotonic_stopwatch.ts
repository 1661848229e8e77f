/**
 * A stopwatch on a monotonic clock (the game clock): elapsed time in whole microseconds,
 * unaffected by changes to the wall clock and by how often anyone looks. Starts and stops may
 * name their own moment on that clock (the time a finger landed), which is never later than now.
 */
export class MonotonicStopwatch {
  private readonly _now: () => number;
  /** Time banked by earlier runs since the last reset, in milliseconds. */
  private _bankedMs = 0;
  /** Clock time of the current run's start, or null while stopped. */
  private _startedAt: number | null = null;

  constructor(now: () => number) {
    this._now = now;
  }

  get isRunning(): boolean {
    return this._startedAt !== null;
  }

  /** Elapsed time in whole microseconds. */
  get elapsedMicroseconds(): number {
    const running = this._startedAt === null ? 0 : this._now() - this._startedAt;
    return toMicroseconds(this._bankedMs + running);
  }

  /** Starts or continues counting from `at`; does nothing while running. */
  start(at: number = this._now()): void {
    if (this._startedAt === null) this._startedAt = Math.min(at, this._now());
  }

  /** Stops counting at `at` and keeps the elapsed time; does nothing while stopped. */
  stop(at: number = this._now()): void {
    if (this._startedAt === null) return;
    this._bankedMs += Math.max(0, Math.min(at, this._now()) - this._startedAt);
    this._startedAt = null;
  }

  /** Sets the elapsed time to 0 as of `at`, running or not. */
  reset(at: number = this._now()): void {
    this._bankedMs = 0;
    if (this._startedAt !== null) this._startedAt = Math.min(at, this._now());
  }
}

// Rounded, not truncated: a difference of two clock readings carries float noise below 1 µs.
function toMicroseconds(ms: number): number {
  return Math.max(0, Math.round(ms * 1000));
}
