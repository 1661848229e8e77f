/** Plain geometry and settings of the tissue box: no DOM, no engine. */

import { tierSettings } from '../acommon/tier_settings';

/** A point in canvas coordinates (logical pixels, origin top left, y downwards). */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** A rectangle in canvas coordinates; immutable, so a box and its tissue never share a mutable one. */
export class Rect {
  constructor(
    readonly left: number,
    readonly top: number,
    readonly width: number,
    readonly height: number,
  ) {}

  static ltwh(left: number, top: number, width: number, height: number): Rect {
    return new Rect(left, top, width, height);
  }

  static ltrb(left: number, top: number, right: number, bottom: number): Rect {
    return new Rect(left, top, right - left, bottom - top);
  }

  get right(): number {
    return this.left + this.width;
  }

  get bottom(): number {
    return this.top + this.height;
  }

  get centerX(): number {
    return this.left + this.width / 2;
  }

  /** Edges included on the left and top, excluded on the right and bottom. */
  contains(p: Point): boolean {
    return p.x >= this.left && p.x < this.right && p.y >= this.top && p.y < this.bottom;
  }

  shift(dx: number, dy: number): Rect {
    return new Rect(this.left + dx, this.top + dy, this.width, this.height);
  }

  moveTo(left: number, top: number): Rect {
    return new Rect(left, top, this.width, this.height);
  }
}

/** What the current touch holds. */
export enum Drag {
  none = 'none',
  tissue = 'tissue',
  box = 'box',
}

/** Tissues to pull for a pass, by tier; any other tier keeps 50. */
export function setGameLevel(difficultyTier: string): { targetCount: number } {
  return { targetCount: tierSettings({ '1': 50, '2': 90, '3': 120 }, difficultyTier, 50) };
}

/** Seconds of the countdown that the first pull starts. */
export const countdownSeconds = 20;
/** Tissues in every box, the first and each new one. */
export const tissuesPerBox = 200;
/** The box is always 150 × 100. */
export const boxSize = { width: 150, height: 100 } as const;
/** A tissue is 100 × 100, overlapping the box's top edge by this much. */
export const tissueSize = 100;
export const tissueOverlap = 20.3;
/** How far a pulled tissue rises, and how fast (per second). */
export const tissueRise = 150;
export const tissueSpeed = 500;
/** The finger must travel more than this upwards, from where it went down, to pull. */
export const pullDistance = 20;
/** An empty box dragged further than this sideways is thrown aside. */
export const throwDistance = 50;
/** How far outside the screen a leaving box goes before the new one comes. */
export const offScreenMargin = 50;
/** Ticks sound this long after the whole seconds fall. */
export const tickDelaySeconds = 0.3;

/**
 * Moves `from` towards `to` by at most `step`; a remaining distance of `step` or less is covered
 * at once. Returns the shift to apply.
 */
export function stepTowards(from: Point, to: Point, step: number): Point {
  const dx = to.x - from.x;
  const dy = to.y - from.y;
  const length = Math.hypot(dx, dy);
  if (length <= step || length === 0) return { x: dx, y: dy };
  return { x: (dx / length) * step, y: (dy / length) * step };
}

/** The countdown as shown: one decimal place below a second, none otherwise, then "s". */
export function timeText(timeLeft: number): string {
  return `${timeLeft.toFixed(timeLeft < 1 ? 1 : 0)}s`;
}

/** The target number's left edge: further left the more digits it has. */
export function targetLeft(targetCount: number): number {
  const digits = String(targetCount).length;
  if (digits <= 1) return 44;
  if (digits === 2) return 33;
  return 22;
}

/** A coordinate that is exactly 0 keeps the previous one (a pointer that lost its position). */
export function keepNonZero(p: Point, previous: Point): Point {
  return { x: p.x === 0 ? previous.x : p.x, y: p.y === 0 ? previous.y : p.y };
}
