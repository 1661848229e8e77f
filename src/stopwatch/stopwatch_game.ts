import { GameState } from '../acommon/game_state';
import type { MonotonicStopwatch } from './monotonic_stopwatch';
import { check, type StopwatchSettings, setGameLevel } from './stopwatch_rules';

/** Where the challenge stands: not started yet, counting, or stopped and judged. */
export type StopwatchPhase = 'idle' | 'running' | 'missed' | 'passed';

/** What the screen draws; a new object whenever anything in it changes. */
export interface StopwatchSnapshot {
  /** The reading shown, in microseconds: the clock at the last refresh, or the judged (snapped) stop. */
  readonly elapsedUs: number;
  readonly phase: StopwatchPhase;
}

/** Shown-once happenings: a stop inside the tolerance, or outside it. */
export type StopwatchEvent = 'passed' | 'missed';

/**
 * The stopwatch challenge of one screen. The screen calls `refresh` at every frame and `press` with
 * the moment a finger (or key) went down; the clock itself is the monotonic stopwatch it is given.
 * A stop is judged at that moment, however late the page handles it, and the judged reading is
 * what the screen shows from then on.
 */
export class StopwatchGame extends GameState<StopwatchSnapshot, StopwatchEvent> {
  /** The tier's settings, fixed for the screen's life. */
  readonly settings: StopwatchSettings;
  private readonly _stopwatch: MonotonicStopwatch;

  constructor(difficultyTier: string, stopwatch: MonotonicStopwatch) {
    super({ elapsedUs: stopwatch.elapsedMicroseconds, phase: 'idle' });
    this.settings = setGameLevel(difficultyTier);
    this._stopwatch = stopwatch;
  }

  /**
   * The start/stop button, pressed at `at` on the stopwatch's clock (now if not given). Returns
   * false when it did nothing (after a pass).
   */
  press(at?: number): boolean {
    const { phase } = this.state;
    if (phase === 'passed') return false;
    if (phase === 'running') {
      this._stop(at);
      return true;
    }
    this._stopwatch.reset(at);
    this._stopwatch.start(at);
    this.set({ elapsedUs: 0, phase: 'running' });
    return true;
  }

  /** The display refresh: brings the reading up to the clock while it runs. */
  refresh(): void {
    if (this.state.phase !== 'running') return;
    this.set({ elapsedUs: this._stopwatch.elapsedMicroseconds });
  }

  private _stop(at: number | undefined): void {
    this._stopwatch.stop(at);
    const verdict = check(this._stopwatch.elapsedMicroseconds, this.settings.tolerance);
    this.set({ elapsedUs: verdict.elapsedUs, phase: verdict.passed ? 'passed' : 'missed' });
    this.emit(verdict.passed ? 'passed' : 'missed');
  }
}
