/**
 * A stopwatch on a monotonic clock (`performance.now` unless another is given): elapsed time in
 * whole microseconds, unaffected by changes to the wall clock and by how often anyone looks.
 */
export class MonotonicStopwatch {
  private readonly _now: () => number;
  /** Time banked by earlier runs since the last reset, in milliseconds. */
  private _bankedMs = 0;
  /** Clock time of the current run's start, or null while stopped. */
  private _startedAt: number | null = null;

  constructor(now: () => number = () => performance.now()) {
    this._now = now;
  }

  get isRunning(): boolean {
    return this._startedAt !== null;
  }

  /** Elapsed time in whole microseconds. */
  get elapsedMicroseconds(): number {
    const running = this._startedAt === null ? 0 : this._now() - this._startedAt;
    // Rounded, not truncated: a difference of two clock readings carries float noise below 1 µs.
    return Math.max(0, Math.round((this._bankedMs + running) * 1000));
  }

  /** Starts or continues counting; does nothing while running. */
  start(): void {
    if (this._startedAt === null) this._startedAt = this._now();
  }

  /** Stops counting and keeps the elapsed time; does nothing while stopped. */
  stop(): void {
    if (this._startedAt === null) return;
    this._bankedMs += this._now() - this._startedAt;
    this._startedAt = null;
  }

  /** Sets the elapsed time to 0, running or not. */
  reset(): void {
    this._bankedMs = 0;
    if (this._startedAt !== null) this._startedAt = this._now();
  }
}
