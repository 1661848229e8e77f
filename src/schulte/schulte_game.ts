import { GameState } from '../acommon/game_state';
import { tierSettings } from '../acommon/tier_settings';
import type { Random } from '../platform/random';

/** A tier's grid and time limit. */
export interface SchulteSettings {
  /** N: the grid holds the numbers 1 to N. */
  readonly cellCount: number;
  readonly columns: number;
  /** The longest time that still passes, in seconds, as shown to the player. */
  readonly timeLimit: number;
  /** The same limit in whole tenths, the unit the stopwatch counts in. */
  readonly limitTenths: number;
}

const tiers: Record<string, { cellCount: number; timeLimit: number }> = {
  '1': { cellCount: 9, timeLimit: 10 },
  '2': { cellCount: 16, timeLimit: 12 },
  '3': { cellCount: 25, timeLimit: 25 },
};

/** 3 columns for 9 cells, 4 for 16, else 5. */
export function columnsFor(cellCount: number): number {
  if (cellCount === 9) return 3;
  if (cellCount === 16) return 4;
  return 5;
}

/** The tier's settings; a tier the game does not know keeps 9 cells and 10 seconds. */
export function setGameLevel(difficultyTier: string): SchulteSettings {
  const { cellCount, timeLimit } = tierSettings(tiers, difficultyTier, { cellCount: 9, timeLimit: 10 });
  return { cellCount, columns: columnsFor(cellCount), timeLimit, limitTenths: Math.round(timeLimit * 10) };
}

/** 1 to `count` in a uniformly random order (Fisher–Yates). */
export function shuffledNumbers(count: number, random: Random): number[] {
  const numbers = Array.from({ length: count }, (_, i) => i + 1);
  for (let i = count - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    [numbers[i], numbers[j]] = [numbers[j] as number, numbers[i] as number];
  }
  return numbers;
}

/** Ready: grid dealt, watch at 0. Running: 1 touched. Finished: N touched, cells no longer react. */
export type SchultePhase = 'ready' | 'running' | 'finished';

export interface SchulteSnapshot {
  /** `numbers[i]` is the number shown in cell i. */
  readonly numbers: readonly number[];
  /** The last number touched in order; 0 before the first. */
  readonly lastNumber: number;
  /** The stopwatch in whole tenths of a second. */
  readonly tenths: number;
  readonly phase: SchultePhase;
  /** Counts the grids dealt, so the screen can tell a retry from a tap. */
  readonly attempt: number;
}

/** A touch flashes its cell: green for the right number, red for a wrong one; then the outcome. */
export type SchulteEvent =
  | { readonly kind: 'flash'; readonly cell: number; readonly right: boolean }
  | { readonly kind: 'passed' }
  | { readonly kind: 'lost' };

/** Milliseconds on a clock that never jumps back (the game clock). */
export type MonotonicClock = () => number;

/**
 * One Schulte table: touch 1 to N in order. The stopwatch reads the clock rather than counting
 * timer ticks, so a late or throttled frame only delays the display, never the time itself; the
 * screen calls `tick` at every frame while `phase` is "running" to refresh what it shows.
 */
export class SchulteGame extends GameState<SchulteSnapshot, SchulteEvent> {
  readonly settings: SchulteSettings;
  private readonly _random: Random;
  private readonly _clock: MonotonicClock;
  /** When 1 was touched, on `_clock`. */
  private _startedAt = 0;

  constructor(difficultyTier: string, random: Random, clock: MonotonicClock) {
    const settings = setGameLevel(difficultyTier);
    super(deal(settings, random, 0));
    this.settings = settings;
    this._random = random;
    this._clock = clock;
  }

  /**
   * A touch on cell `i` at `at` on the clock (now if not given): right if it holds the next
   * number. Ignored once finished. The watch starts and stops at the touch's own time.
   */
  handleTap(i: number, at?: number): void {
    const time = Math.min(at ?? this._clock(), this._clock());
    const { numbers, lastNumber, phase } = this.state;
    const number = numbers[i];
    if (phase === 'finished' || number === undefined) return;
    if (number !== lastNumber + 1) {
      this.emit({ kind: 'flash', cell: i, right: false });
      return;
    }
    if (number === 1) this._startedAt = time;
    const tenths = number === 1 ? 0 : this._readTenths(time);
    this.emit({ kind: 'flash', cell: i, right: true });
    if (number < this.settings.cellCount) {
      this.set({ lastNumber: number, tenths, phase: 'running' });
      return;
    }
    this.set({ lastNumber: number, tenths, phase: 'finished' });
    this.emit({ kind: tenths <= this.settings.limitTenths ? 'passed' : 'lost' });
  }

  /** Refreshes the stopwatch from the clock while it runs. */
  tick(): void {
    if (this.state.phase !== 'running') return;
    const tenths = this._readTenths(this._clock());
    if (tenths !== this.state.tenths) this.set({ tenths });
  }

  /** Deals a new grid with the watch at 0 (the loss dialog's retry). */
  handleSetup(): void {
    this._random.restart();
    this.set(deal(this.settings, this._random, this.state.attempt + 1));
  }

  private _readTenths(at: number): number {
    return Math.max(0, Math.floor((at - this._startedAt) / 100));
  }
}

function deal(settings: SchulteSettings, random: Random, attempt: number): SchulteSnapshot {
  return {
    numbers: shuffledNumbers(settings.cellCount, random),
    lastNumber: 0,
    tenths: 0,
    phase: 'ready',
    attempt,
  };
}

/** Whole tenths as seconds with one decimal: 99 → "9.9". */
export function formatTenths(tenths: number): string {
  return `${Math.floor(tenths / 10)}.${tenths % 10}`;
}
