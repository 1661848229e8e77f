import { GameState } from '../acommon/game_state';
import { tick } from '../matha/util/keypad_rules';
import type { Random } from '../platform/random';
import { type FindTextSettings, forgivenMisses, newRound, type Round, setGameLevel } from './find_text_rules';

/** A cell's feedback flash: grey to green on a hit, to red on a miss, and back. */
export interface Flash {
  readonly kind: 'hit' | 'miss';
  /** Grows with every tap, so a second tap on the same cell plays the flash again. */
  readonly serial: number;
}

export type FindTextPhase = 'playing' | 'passed' | 'lost';

/** What the screen draws; a new object whenever anything in it changes. */
export interface FindTextSnapshot {
  readonly round: Round;
  /** Rounds won in this attempt. */
  readonly score: number;
  /** Taps made in the current round. */
  readonly tapCount: number;
  /** Seconds shown on the countdown; it runs across rounds. */
  readonly secondsLeft: number;
  readonly phase: FindTextPhase;
  /** Counts attempts, so the screen restarts its 1-second ticker on a retry. */
  readonly attempt: number;
  /** The flash of each cell, at list position y × gridSize + x; null while it rests grey. */
  readonly flashes: readonly (Flash | null)[];
}

/** Shown-once happenings: a tap's verdict (for its sound), the pass, the loss. */
export type FindTextEvent = 'hit' | 'miss' | 'passed' | 'lost';

/**
 * The find-the-different-character game of one screen, with no DOM and no timers. The screen
 * calls `tick` once a second while `countdownRunning`, forwards cell taps to `checkSuccess`, and
 * turns the events into sounds and the outcome dialogs.
 */
export class FindTextGame extends GameState<FindTextSnapshot, FindTextEvent> {
  /** The tier's settings, fixed for the screen's life. */
  readonly settings: FindTextSettings;
  private readonly _random: Random;
  private _serial = 0;

  constructor(difficultyTier: string, random: Random) {
    const settings = setGameLevel(difficultyTier);
    super(freshAttempt(settings, random, 0));
    this.settings = settings;
    this._random = random;
  }

  /** Whether the countdown ticks: until the pass or the loss. */
  get countdownRunning(): boolean {
    return this.state.phase === 'playing';
  }

  /** One second of the countdown; the loss comes at the tick after it showed 0. */
  tick(): void {
    if (!this.countdownRunning) return;
    const next = tick(this.state.secondsLeft);
    if (next === 'over') {
      this.set({ phase: 'lost' });
      this.emit('lost');
      return;
    }
    this.set({ secondsLeft: next });
  }

  /** A tap on column `x`, row `y`: a find starts the next round, the sixth miss of a round loses. */
  checkSuccess(x: number, y: number): void {
    if (this.state.phase !== 'playing') return;
    const { gridSize, roundCount } = this.settings;
    if (!(x >= 0 && x < gridSize && y >= 0 && y < gridSize)) return;
    const { round } = this.state;
    const hit = x === round.differentX && y === round.differentY;
    const tapCount = this.state.tapCount + 1;
    const flash: Flash = { kind: hit ? 'hit' : 'miss', serial: ++this._serial };
    const at = y * gridSize + x;

    if (hit) {
      const score = this.state.score + 1;
      if (score < roundCount) {
        // A fresh board rests grey, but the find's flash plays on at the same place.
        const flashes = new Array<Flash | null>(gridSize * gridSize).fill(null);
        flashes[at] = flash;
        this.set({ score, round: newRound(gridSize, this._random), tapCount: 0, flashes });
        this.emit('hit');
      } else {
        this.set({ score, tapCount, phase: 'passed', flashes: withFlash(this.state.flashes, at, flash) });
        this.emit('hit');
        this.emit('passed');
      }
      return;
    }
    const lost = tapCount > forgivenMisses;
    this.set({ tapCount, flashes: withFlash(this.state.flashes, at, flash), ...(lost && { phase: 'lost' }) });
    this.emit('miss');
    if (lost) this.emit('lost');
  }

  /** The loss dialog's retry: a new round, score 0 and the full time. */
  resetGame(): void {
    if (this.state.phase !== 'lost') return;
    this._random.restart();
    this.set(freshAttempt(this.settings, this._random, this.state.attempt + 1));
  }
}

function withFlash(flashes: readonly (Flash | null)[], at: number, flash: Flash): (Flash | null)[] {
  const next = [...flashes];
  next[at] = flash;
  return next;
}

function freshAttempt(settings: FindTextSettings, random: Random, attempt: number): FindTextSnapshot {
  const { gridSize, totalTime } = settings;
  return {
    round: newRound(gridSize, random),
    score: 0,
    tapCount: 0,
    secondsLeft: totalTime,
    phase: 'playing',
    attempt,
    flashes: new Array<Flash | null>(gridSize * gridSize).fill(null),
  };
}
