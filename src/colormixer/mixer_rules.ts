import { tierSettings } from '../acommon/tier_settings';
import type { Random } from '../platform/random';

/** Waves to clear per tier; a tier the game does not know keeps 10. */
export function setGameLevel(difficultyTier: string): { targetScore: number } {
  const targetScore = tierSettings({ '1': 10, '2': 15, '3': 24 }, difficultyTier, 10);
  return { targetScore };
}

export const cardSize = 60;
export const cardsPerRow = 2;
export const cardGap = 20;
export const playerSize = 24;
/** The player's start colour: a light blue that matches no bar. */
export const playerStartColor = 0xff42a5f5;
/** The square's light outline. */
export const playerOutlineColor = 0xffe3f2fd;
/** Sideways moves and the rise at the start, pixels per second. */
export const moveSpeed = 240;
/** The hop after a cleared wave and the sink after a lost one, pixels per second. */
export const animationSpeed = 480;
export const hopHeight = 30;
export const sinkDepth = 50;
/** The first wave's fall, pixels per second, and the ceiling of the speed-up. */
export const startSpeed = 50;
export const maxSpeed = 1000;
export const barCount = 4;
export const barHeight = 24;
/** Where a new row starts, above the top of the screen. */
export const rowStartY = -50;
export const scoreColor = 0xffffe082;

/** x rounded to the nearest integer, halves away from zero. */
export function nearest(x: number): number {
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** `argb` with its alpha replaced (0 to 255). */
export function withAlpha(argb: number, alpha: number): number {
  return (((alpha & 0xff) << 24) | (argb & 0xffffff)) >>> 0;
}

/** Each of red, green and blue moved halfway to 255; alpha unchanged. */
export function brighten(argb: number): number {
  const up = (shift: number) => {
    const c = (argb >>> shift) & 0xff;
    return (c + nearest((255 - c) * 0.5)) << shift;
  };
  return ((argb & 0xff000000) | up(16) | up(8) | up(0)) >>> 0;
}

/** A uniformly shuffled copy (Fisher–Yates). */
export function shuffled<T>(items: readonly T[], random: Random): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = random.nextInt(i + 1);
    const t = out[i] as T;
    out[i] = out[j] as T;
    out[j] = t;
  }
  return out;
}

/** The game view's size and its halves, rounded down. */
export interface ScreenSize {
  readonly width: number;
  readonly height: number;
  readonly halfWidth: number;
  readonly halfHeight: number;
}

export function screenSizeOf(width: number, height: number): ScreenSize {
  return { width, height, halfWidth: Math.floor(width / 2), halfHeight: Math.floor(height / 2) };
}

/** The top-left corners of the four cards: a 2 × 2 block 140 wide, centred, below the middle. */
export function cardPositions(width: number, height: number): { x: number; y: number }[] {
  const left = (width - (cardSize * cardsPerRow + cardGap)) / 2;
  const out: { x: number; y: number }[] = [];
  let x = left;
  let y = height / 2;
  for (let i = 0; i < barCount; i++) {
    if (i % cardsPerRow === 0) {
      x = left;
      y += cardGap + cardSize;
    }
    out.push({ x, y });
    x += cardSize + cardGap;
  }
  return out;
}

/** Where the player is placed (it then rises 100 to just above the middle). */
export function playerStart(width: number, height: number): { x: number; y: number } {
  return { x: Math.floor(width / 2 - playerSize), y: Math.floor(height / 2 - playerSize) + 50 };
}
