import { GameState } from '../acommon/game_state';
import type { Random } from '../platform/random';
import { drawSegment, items, judge, type SpinWheelSettings, setGameLevel } from './spin_wheel_rules';

/** What the screen draws: the figures as of the last time the wheel came to rest. */
export interface SpinWheelSnapshot {
  /** Points won in this attempt. */
  readonly score: number;
  /** Spins of this attempt that have come to rest (the one turning is not counted yet). */
  readonly spinsUsed: number;
}

/**
 * Shown-once happenings. Each spin is its own event, even to the segment of the spin before it:
 * the wheel must turn and come to rest every time.
 */
export type SpinWheelEvent =
  { readonly type: 'spin'; readonly index: number } | { readonly type: 'passed' } | { readonly type: 'lost' };

/**
 * The prize wheel of one screen. The screen's button calls `spin`; the wheel turns to the index of
 * the 'spin' event and calls `spinEnded` when it rests; the outcome comes after the last spin.
 */
export class SpinWheelGame extends GameState<SpinWheelSnapshot, SpinWheelEvent> {
  /** The tier's settings, fixed for the screen's life. */
  readonly settings: SpinWheelSettings;
  private readonly _random: Random;
  /** Spins started in this attempt, the turning one included. */
  private _spinsUsed = 0;
  /** The segment of the spin now turning, or null while the wheel rests. */
  private _turningTo: number | null = null;
  private _closed = false;

  constructor(difficultyTier: string, random: Random) {
    super({ score: 0, spinsUsed: 0 });
    this.settings = setGameLevel(difficultyTier);
    this._random = random;
  }

  /** The wheel rests and the attempt goes on: a press would spin it. */
  get canSpin(): boolean {
    return !this._closed && this._turningTo === null && this._spinsUsed < this.settings.spinLimit;
  }

  /** The spin button. Returns whether a spin began. */
  spin(): boolean {
    if (!this.canSpin) return false;
    const index = drawSegment(this._random);
    this._turningTo = index;
    this._spinsUsed += 1;
    this.emit({ type: 'spin', index });
    return true;
  }

  /** The wheel came to rest: the prize is added, and after the last spin the attempt is judged. */
  spinEnded(): void {
    if (this._closed || this._turningTo === null) return;
    const prize = items[this._turningTo] ?? 0;
    this._turningTo = null;
    const score = this.state.score + prize;
    this.set({ score, spinsUsed: this._spinsUsed });
    const verdict = judge(this._spinsUsed, score, this.settings);
    if (verdict !== 'going') this.emit({ type: verdict });
  }

  /** The loss dialog's retry: no spins, no points. */
  reStart(): void {
    if (this._closed || this._turningTo !== null) return;
    this._random.restart();
    this._spinsUsed = 0;
    this.set({ score: 0, spinsUsed: 0 });
  }

  /** The screen went away: a spin still turning ends unheard, and nothing starts any more. */
  close(): void {
    this._closed = true;
    this._turningTo = null;
  }
}
