/** The plain rules of the colour wheel: tiers, stage geometry, the wheel's turning, fall times. */

import { tierSettings } from '../acommon/tier_settings';

/** The portrait stage, in its own units: origin top left, y down. */
export const stageSize = { width: 375, height: 667 } as const;

/** The black stage on the game's grey (0xAARRGGBB), and the page behind the screen. */
export const stageColor = 0xff000000;
export const gameBackgroundColor = 0xff424242;
export const pageBackgroundColor = 0xff212121;

/** The six sector colours (0xAARRGGBB), by colour index. */
export const wheelColors = [0xfffe6d68, 0xfffec842, 0xff009538, 0xff5d96db, 0xff0071cf, 0xffbf5350] as const;

/** Degrees per sector. */
export const sectorAngle = 360 / wheelColors.length;

/** The wheel: centred on the stage's middle line, 70 % down, 30 % of the stage's height across. */
export const wheelCenter = { x: stageSize.width * 0.5, y: stageSize.height * 0.7 } as const;
export const wheelSize = stageSize.height * 0.3;
export const wheelRadius = wheelSize / 2;
/** The black hole in the middle, as a fraction of the wheel's width. */
export const holeRadiusFactor = 0.28;

/** A ball starts just above the stage, on its middle line. */
export const ballRadius = stageSize.height * 0.02;
export const ballStart = { x: stageSize.width * 0.5, y: -stageSize.height * 0.02 } as const;

export interface ColorWheelLevel {
  /** Balls to catch. */
  readonly targetScore: number;
  /** Ball speed as a fraction of the stage's height per second. */
  readonly speedFactor: number;
}

const tiers: Readonly<Record<string, ColorWheelLevel>> = {
  '1': { targetScore: 3, speedFactor: 0.25 },
  '2': { targetScore: 10, speedFactor: 0.3 },
  '3': { targetScore: 15, speedFactor: 0.35 },
};

const defaultLevel: ColorWheelLevel = { targetScore: 5, speedFactor: 0.25 };

/** The tier's settings; a tier this game does not know keeps the defaults. */
export function setGameLevel(difficultyTier: string): ColorWheelLevel {
  return tierSettings(tiers, difficultyTier, defaultLevel);
}

/** Stage units per second. */
export function ballSpeed(speedFactor: number): number {
  return stageSize.height * speedFactor;
}

/** How far a ball falls from its start until it first touches the top of the wheel. */
export const fallDistance = wheelCenter.y - wheelRadius - ballRadius - ballStart.y;

/** Seconds from a ball's start until it meets the wheel. */
export function fallTime(speedFactor: number): number {
  return fallDistance / ballSpeed(speedFactor);
}

/**
 * The index at the top after a tap at `x` across a wheel `width` wide (the wheel's own
 * coordinates): the left half brings the next colour up, the right half (its middle line
 * included) the previous one.
 */
export function turnWheel(currentIndex: number, x: number, width: number): number {
  const n = wheelColors.length;
  return x < width / 2 ? (currentIndex + 1) % n : (currentIndex + n - 1) % n;
}

/** Where sector `i` starts, in degrees clockwise from the positive x axis, with `index` at the top. */
export function sectorStart(i: number, index: number): number {
  return (i - index) * sectorAngle - 90 - sectorAngle / 2;
}

/** The colour index whose sector holds `degrees` (clockwise from the positive x axis). */
export function sectorAt(degrees: number, index: number): number {
  const n = wheelColors.length;
  const fromTop = (((degrees + 90 + sectorAngle / 2) % 360) + 360) % 360;
  return (Math.floor(fromTop / sectorAngle) + index) % n;
}

/** Whether a ball of `colorIndex` landing now is caught. */
export function isCaught(colorIndex: number, currentIndex: number): boolean {
  return colorIndex === currentIndex;
}

/** The stage fitted to the view's height and centred across: its scale and left edge. */
export function fitStage(viewWidth: number, viewHeight: number): { scale: number; x: number } {
  const scale = viewHeight / stageSize.height;
  return { scale, x: viewWidth / 2 - (stageSize.width / 2) * scale };
}

/** The score as the game shows it: caught, a slash, needed, no spaces. */
export function scoreText(score: number, targetScore: number): string {
  return `${score}/${targetScore}`;
}
