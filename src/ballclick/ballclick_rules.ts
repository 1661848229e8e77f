import { tierSettings } from '../acommon/tier_settings';
import type { Random } from '../platform/random';

/** One bubble; plain values, never changed after it appears. */
export interface Bubble {
  /** Centre in the play area's own coordinates (logical pixels, origin at its top left). */
  readonly x: number;
  readonly y: number;
  /** 10 to 40. */
  readonly radius: number;
  /** Fully opaque, 0xAARRGGBB. */
  readonly color: number;
  /** When it appeared, in milliseconds of the attempt. */
  readonly bornAt: number;
}

/** The same for every tier. */
export const countdownSeconds = 20;
export const spawnPeriodMs = 100;
export const bubbleLifetimeMs = 2000;
export const countPeriodMs = 1000;
export const minRadius = 10;
export const radiusRange = 30;

/** Bubbles to pop for a pass; a tier the game does not know keeps 30. */
export function setGameLevel(difficultyTier: string): { readonly targetScore: number } {
  return { targetScore: tierSettings({ '1': 30, '2': 50, '3': 80 }, difficultyTier, 30) };
}

/**
 * A new bubble of random size and colour lying wholly inside a `width` × `height` play area
 * (where the area is smaller than the bubble, it sits at the area's near edge).
 */
export function spawnBubble(random: Random, width: number, height: number, bornAt: number): Bubble {
  const radius = minRadius + radiusRange * random.nextDouble();
  const x = radius + random.nextDouble() * Math.max(0, width - 2 * radius);
  const y = radius + random.nextDouble() * Math.max(0, height - 2 * radius);
  const r = random.nextInt(256);
  const g = random.nextInt(256);
  const b = random.nextInt(256);
  const color = (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
  return { x, y, radius, color, bornAt };
}

/** A touch at (`x`, `y`) hits a bubble when it is at most the radius from the centre: the edge counts. */
export function isHit(bubble: Bubble, x: number, y: number): boolean {
  const dx = x - bubble.x;
  const dy = y - bubble.y;
  return dx * dx + dy * dy <= bubble.radius * bubble.radius;
}

/** 0xAARRGGBB as a CSS colour. */
export function cssColor(color: number): string {
  return `#${(color & 0xffffff).toString(16).padStart(6, '0')}`;
}
