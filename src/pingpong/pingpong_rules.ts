import { tierSettings } from '../acommon/tier_settings';
import type { Random } from '../platform/random';

/** The ball's diameter; positions name the top-left corner of its bounding square. */
export const ballSize = 20;
/** The racket's thickness. */
export const racketHeight = 20;
/** From the racket's bottom edge to the bottom of the table. */
export const racketMargin = 100;
/** Each direction component's magnitude before the multiplier. */
export const baseSpeed = 2;
/** How far beyond either end of the racket the ball's right edge still counts as a hit. */
export const hitTolerance = 10;
/** Added to the multiplier at every top-wall bounce. */
export const speedStep = 0.3;
/** The multiplier of every game's first step. */
export const startMultiplier = 2.0;
/** Seconds between a start (or a resume) and the ball moving. */
export const startDelay = 1;

/** What a tier asks. */
export interface PongSettings {
  /** Top-wall bounces needed to pass. */
  readonly targetScore: number;
  readonly racketWidth: number;
}

export const defaultPongSettings: PongSettings = { targetScore: 10, racketWidth: 120 };

const tiers: Readonly<Record<string, PongSettings>> = {
  '1': defaultPongSettings,
  '2': { targetScore: 15, racketWidth: 120 },
  '3': { targetScore: 18, racketWidth: 70 },
};

/** The tier's settings; a tier this game does not know keeps the defaults. */
export function setGameLevel(difficultyTier: string): PongSettings {
  return tierSettings(tiers, difficultyTier, defaultPongSettings);
}

/** The moving parts of one game, changed in place by `moveBall` (one record per game, no garbage per step). */
export interface Table {
  ballX: number;
  ballY: number;
  /** Direction per step before the multiplier: −2 or +2. */
  ballDx: number;
  ballDy: number;
  /** Left edge of the racket. */
  racketX: number;
  score: number;
  ballSpeedMultiplier: number;
  /** Set by a new game: its first step resets the multiplier. */
  firstStep: boolean;
}

/** A new game: the ball at the top-left corner heading off on one of the four diagonals. */
export function startTable(random: Random): Table {
  return {
    ballX: 20,
    ballY: 20,
    ballDx: random.nextInt(2) === 1 ? baseSpeed : -baseSpeed,
    ballDy: random.nextInt(2) === 1 ? baseSpeed : -baseSpeed,
    racketX: 135,
    score: 0,
    ballSpeedMultiplier: startMultiplier,
    firstStep: true,
  };
}

/** The y of the racket's top edge on a table `safeHeight` high. */
export function racketTop(safeHeight: number): number {
  return safeHeight - racketHeight - racketMargin;
}

/** What one step did, for sounds and the outcome. */
export interface StepResult {
  /** Wall and racket bounces of this step (each sounds once). */
  bounces: number;
  /** The score rose this step. */
  scored: boolean;
  outcome: 'none' | 'passed' | 'lost';
}

/**
 * Advances the game by one fixed step on a table `safeWidth` × `safeHeight`: move, then the top
 * wall (a point, and faster; the pass is checked only here), the side walls, the racket and the floor.
 */
export function moveBall(
  table: Table,
  targetScore: number,
  racketWidth: number,
  safeWidth: number,
  safeHeight: number,
): StepResult {
  const result: StepResult = { bounces: 0, scored: false, outcome: 'none' };
  const top = racketTop(safeHeight);
  if (table.firstStep) {
    table.firstStep = false;
    table.ballSpeedMultiplier = startMultiplier;
  }
  const m = table.ballSpeedMultiplier;
  table.ballX += table.ballDx * m;
  table.ballY += table.ballDy * m;

  if (table.ballY < 0) {
    result.bounces++;
    result.scored = true;
    table.ballDy = -table.ballDy;
    table.score += 1;
    table.ballSpeedMultiplier += speedStep;
    if (table.score >= targetScore) {
      result.outcome = 'passed';
      return result;
    }
  }

  // Not clamped: a ball a little outside turns back on the next step.
  if (table.ballX < 0 || table.ballX > safeWidth - ballSize) {
    table.ballDx = -table.ballDx;
    result.bounces++;
  }

  // Only a bottom edge that crossed the racket's top line during this step, moving down, is hit;
  // the horizontal test takes the ball's right edge.
  const bottom = table.ballY + ballSize;
  const right = table.ballX + ballSize;
  if (
    top <= bottom &&
    bottom < top + table.ballDy * m &&
    table.racketX - hitTolerance <= right &&
    right <= table.racketX + racketWidth + hitTolerance
  ) {
    table.ballDy = -table.ballDy;
    result.bounces++;
  }

  if (table.ballY > safeHeight - ballSize) result.outcome = 'lost';
  return result;
}

/** The racket's left edge for a finger at `x` on a table `tableWidth` wide: centred under it, kept on the table. */
export function moveRacket(x: number, racketWidth: number, tableWidth: number): number {
  const left = x - racketWidth / 2;
  if (left < 0) return 0;
  if (left > tableWidth - racketWidth) return tableWidth - racketWidth;
  return left;
}
