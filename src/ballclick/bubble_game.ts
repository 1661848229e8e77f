import { GameState } from '../acommon/game_state';
import type { Random } from '../platform/random';
import {
  type Bubble,
  bubbleLifetimeMs,
  countdownSeconds,
  countPeriodMs,
  isHit,
  setGameLevel,
  spawnBubble,
  spawnPeriodMs,
} from './ballclick_rules';

/** Popping; or over, passed or lost, with the last bubbles still fading out behind the dialog. */
export type BubblePhase = 'playing' | 'passed' | 'lost';

/** What the screen's texts show; the bubbles themselves are read from `bubbles` by the painter. */
export interface BubbleSnapshot {
  /** Bubbles popped in this attempt. */
  readonly score: number;
  /** The countdown shown: 20 down to 0. */
  readonly secondsLeft: number;
  readonly phase: BubblePhase;
  /** Counts attempts, so the screen restarts its frame loop on a retry. */
  readonly attempt: number;
}

/** A countdown second (its tick sound), one bubble popped (its sound), the outcome. */
export type BubbleEvent = 'tick' | 'pop' | 'passed' | 'lost';

/**
 * The bubble game of one screen, on its own clock: the screen hands it the time that passed each
 * frame, and it runs, in time order, the 100 ms spawns, the 1 s countdown and the bubbles' 2 s
 * lives. Time that is not handed over (the screen covered or hidden) does not pass for it.
 */
export class BubbleGame extends GameState<BubbleSnapshot, BubbleEvent> {
  readonly targetScore: number;
  /** The bubbles on screen, oldest first; the painter draws this very list. */
  readonly bubbles: Bubble[] = [];
  private readonly _random: Random;
  private _width = 0;
  private _height = 0;
  /** Milliseconds of the attempt so far. */
  private _now = 0;
  private _nextSpawn = spawnPeriodMs;
  private _nextCount = countPeriodMs;
  private _version = 0;

  constructor(difficultyTier: string, random: Random) {
    super({ score: 0, secondsLeft: countdownSeconds, phase: 'playing', attempt: 0 });
    this.targetScore = setGameLevel(difficultyTier).targetScore;
    this._random = random;
  }

  /** Changes whenever `bubbles` does, so the painter draws only when there is something new. */
  get version(): number {
    return this._version;
  }

  /** The play area's size; new bubbles lie wholly inside it. */
  setArea(width: number, height: number): void {
    this._width = width;
    this._height = height;
  }

  /** Runs everything due in the next `ms` milliseconds, in the order it falls due. */
  advance(ms: number): void {
    const until = this._now + Math.max(0, ms);
    for (;;) {
      const playing = this.state.phase === 'playing';
      const oldest = this.bubbles[0];
      const expire = oldest ? oldest.bornAt + bubbleLifetimeMs : Number.POSITIVE_INFINITY;
      const count = playing ? this._nextCount : Number.POSITIVE_INFINITY;
      const spawn = playing ? this._nextSpawn : Number.POSITIVE_INFINITY;
      const next = Math.min(expire, count, spawn);
      if (next > until) break;
      this._now = next;
      if (next === expire) {
        this.bubbles.shift();
        this._version++;
      } else if (next === count) {
        this._nextCount += countPeriodMs;
        this._countDown();
      } else {
        this._nextSpawn += spawnPeriodMs;
        this.bubbles.push(spawnBubble(this._random, this._width, this._height, next));
        this._version++;
      }
    }
    this._now = until;
  }

  /** A finger down at (`x`, `y`) in play-area coordinates pops every bubble under it. */
  checkBubblePop(x: number, y: number): void {
    if (this.state.phase !== 'playing') return;
    const hit = this.bubbles.filter((b) => isHit(b, x, y));
    if (hit.length === 0) return;
    for (const bubble of hit) {
      this.bubbles.splice(this.bubbles.indexOf(bubble), 1);
      this.emit('pop');
    }
    this._version++;
    this.set({ score: this.state.score + hit.length });
  }

  /** The loss dialog's retry: an empty field, score 0 and the full countdown. */
  restart(): void {
    this._random.restart();
    this.bubbles.length = 0;
    this._version++;
    this._now = 0;
    this._nextSpawn = spawnPeriodMs;
    this._nextCount = countPeriodMs;
    this.set({ score: 0, secondsLeft: countdownSeconds, phase: 'playing', attempt: this.state.attempt + 1 });
  }

  // The countdown shows 20 to 0; the tick after 0 ends the attempt.
  private _countDown(): void {
    this.emit('tick');
    const { secondsLeft, score } = this.state;
    if (secondsLeft >= 1) {
      this.set({ secondsLeft: secondsLeft - 1 });
      return;
    }
    const passed = score >= this.targetScore;
    this.set({ phase: passed ? 'passed' : 'lost' });
    this.emit(passed ? 'passed' : 'lost');
  }
}
