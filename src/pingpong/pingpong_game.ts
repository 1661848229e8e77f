import { GameState } from '../acommon/game_state';
import type { Random } from '../platform/random';
import { FixedStepper, maxFrameSeconds } from './fixed_step';
import {
  moveBall,
  moveRacket,
  type PongSettings,
  setGameLevel,
  startDelay,
  startTable,
  type Table,
} from './pingpong_rules';

/**
 * Where a game stands: the one-second wait before the ball moves, running, paused (by the pause
 * button, or while the page is out of sight), or over.
 */
export type PongPhase = 'waiting' | 'running' | 'paused' | 'passed' | 'lost';

/** What the screen follows; the ball and racket move without a new snapshot (read them from `table`). */
export interface PongSnapshot {
  readonly phase: PongPhase;
  readonly score: number;
  /** Counts games, so a retry is told apart from a resume. */
  readonly attempt: number;
}

/** Shown-once happenings: a bounce (its sound), the pass, the loss. */
export type PongEvent = 'bounce' | 'passed' | 'lost';

/**
 * The ping-pong game of one screen, with no DOM and no timers: the screen's frame loop calls
 * `advance` with each frame's elapsed time, and the start delay and the steps both run on that clock.
 * So there is never more than one pending start or one ticker: both are just the phase, and
 * stopping, a retry or the screen's end replace it.
 */
export class PingPongGame extends GameState<PongSnapshot, PongEvent> {
  /** The tier's settings, fixed for the screen's life. */
  readonly settings: PongSettings;
  private readonly _random: Random;
  private readonly _stepper = new FixedStepper();
  private _table: Table;
  private _delayLeft = 0;
  /** Paused because the page went out of sight, not by the player: comes back by itself. */
  private _held = false;
  private _disposed = false;

  constructor(difficultyTier: string, random: Random) {
    super({ phase: 'waiting', score: 0, attempt: 0 });
    this.settings = setGameLevel(difficultyTier);
    this._random = random;
    this._table = startTable(random);
    this.continueGame();
  }

  /** Ball, racket and score as they are now, for the painter. */
  get table(): Readonly<Table> {
    return this._table;
  }

  /** Whether the frame clock matters: waiting for the start or running. */
  get live(): boolean {
    return this.state.phase === 'waiting' || this.state.phase === 'running';
  }

  /** A new game (the loss dialog's retry): ball, racket and score reset, a new direction, then the wait. */
  startGame(): void {
    if (this._disposed) return;
    this._random.restart();
    this._table = startTable(this._random);
    this._held = false;
    this.set({ score: 0, attempt: this.state.attempt + 1 });
    this.continueGame();
  }

  /** The ball moves again one second from now, exactly where it was (the pause menu's resume). */
  continueGame(): void {
    if (this._disposed || this.state.phase === 'passed') return;
    this._delayLeft = startDelay;
    this._stepper.reset();
    this.set({ phase: 'waiting' });
  }

  /** Stops the ball, cancelling a start still pending; does nothing when nothing runs. */
  stopGame(): void {
    if (!this.live) return;
    this.set({ phase: 'paused' });
  }

  /** The page went out of sight (or the table was covered): pause, and remember to come back. */
  hold(): void {
    if (!this.live) return;
    this.stopGame();
    this._held = true;
  }

  /** The page is back: a game paused by `hold` resumes through the start delay; one the player paused stays. */
  release(): void {
    if (!this._held) return;
    this._held = false;
    if (this.state.phase === 'paused') this.continueGame();
  }

  /** The screen is gone: nothing starts or moves any more. */
  dispose(): void {
    this.stopGame();
    this._disposed = true;
  }

  /** The finger at `x` across a table `tableWidth` wide; the racket stays put once the game is over. */
  moveRacket(x: number, tableWidth: number): void {
    if (this._disposed || this.state.phase === 'passed' || this.state.phase === 'lost') return;
    this._table.racketX = moveRacket(x, this.settings.racketWidth, tableWidth);
  }

  /**
   * One displayed frame that took `elapsedSeconds`, on a table `safeWidth` × `safeHeight`: counts
   * down the start delay, or runs the fixed steps due.
   */
  advance(elapsedSeconds: number, safeWidth: number, safeHeight: number): void {
    if (this._disposed) return;
    // A table not laid out yet has no room to play in.
    if (safeWidth <= 0 || safeHeight <= 0) return;
    if (this.state.phase === 'waiting') {
      this._delayLeft -= Math.min(Math.max(elapsedSeconds, 0), maxFrameSeconds);
      // Sixty frames of a sixtieth are one second, whatever the rounding of their sum.
      if (this._delayLeft <= 1e-9) {
        this._stepper.reset();
        this.set({ phase: 'running' });
      }
      return;
    }
    if (this.state.phase !== 'running') return;
    const steps = this._stepper.advance(elapsedSeconds);
    const { targetScore, racketWidth } = this.settings;
    for (let i = 0; i < steps; i++) {
      const step = moveBall(this._table, targetScore, racketWidth, safeWidth, safeHeight);
      for (let b = 0; b < step.bounces; b++) this.emit('bounce');
      if (step.scored) this.set({ score: this._table.score });
      if (step.outcome !== 'none') {
        this.set({ phase: step.outcome });
        this.emit(step.outcome);
        return;
      }
    }
  }
}
