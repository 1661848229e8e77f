/**
 * The colour jump's numbers and plain rules: the course table, the tiers, the ball's motion and the
 * band geometry. No engine here, so all of it is checked in Node.
 */

import { tierSettings } from '../acommon/tier_settings';

/** The four game colours, 0xAARRGGBB: arc i of every ring and quarter i of every changer. */
export const gameColors = [0xffff5252, 0xff69f0ae, 0xff448aff, 0xffffff00] as const;
/** The ball's colour at the start of every course; it matches no arc. */
export const startBallColor = 0xffffffff;
export const backgroundColor = 0xff222222;

/** The fixed world window, width × height in world units. */
export const worldWindow = { width: 600, height: 1000 } as const;

export const gravity = 980;
export const jumpSpeed = 350;
export const ballRadius = 12;
export const arcThickness = 8;
/** Radians per second, clockwise on screen (y points down). */
export const ringSpin = 2;
export const changerSize = 40;
export const starSize = 28;
export const groundPosition = { x: 0, y: 400 } as const;
export const playerStart = { x: 0, y: 250 } as const;

export type CoursePiece =
  | { readonly kind: 'changer'; readonly y: number; readonly size: number }
  | { readonly kind: 'ring'; readonly y: number; readonly size: number }
  | { readonly kind: 'star'; readonly y: number; readonly size: number };

const changer = (y: number): CoursePiece => ({ kind: 'changer', y, size: changerSize });
const ring = (y: number, size: number): CoursePiece => ({ kind: 'ring', y, size });
const star = (y: number): CoursePiece => ({ kind: 'star', y, size: starSize });

/** The 33 pieces, in the order they are added, all at x = 0. */
export const course: readonly CoursePiece[] = [
  changer(180),
  ring(0, 200),
  star(0),
  changer(-200),
  ring(-400, 150),
  ring(-400, 180),
  star(-400),
  changer(-580),
  ring(-750, 180),
  star(-750),
  changer(-900),
  ring(-1100, 180),
  star(-1100),
  changer(-1250),
  ring(-1450, 150),
  ring(-1450, 180),
  star(-1450),
  ring(-1800, 210),
  star(-1800),
  changer(-1950),
  ring(-2150, 180),
  ring(-2150, 210),
  star(-2150),
  changer(-2300),
  ring(-2500, 210),
  star(-2500),
  changer(-2650),
  ring(-2850, 220),
  ring(-2850, 190),
  ring(-2850, 160),
  star(-2850),
  ring(-3150, 150),
  star(-3150),
];

/** Stars needed to pass, by tier; an unknown tier keeps 2. */
export function setGameLevel(difficultyTier: string): { targetStars: number } {
  return { targetStars: tierSettings({ '2': 5, '3': 10 }, difficultyTier, 2) };
}

export interface BallMotion {
  readonly y: number;
  /** World units per second, negative upwards. */
  readonly vy: number;
}

/**
 * One frame of the ball: move, then rest on the floor line if it reached it, else fall faster.
 * The ball only ever moves vertically (x stays 0).
 */
export function stepBall(ball: BallMotion, dt: number, groundY: number): BallMotion {
  const y = ball.y + ball.vy * dt;
  // On the line counts as on the floor: a ball at rest stays so, with no speed gained and lost.
  if (y + ballRadius >= groundY) return { y: groundY - ballRadius, vy: 0 };
  return { y, vy: ball.vy + gravity * dt };
}

/** A tap: the upward speed starts again, in the air too. */
export function jump(ball: BallMotion): BallMotion {
  return { y: ball.y, vy: -jumpSpeed };
}

/**
 * The band hitbox of arc `index` of a ring of size `size`, in the ring's own box (origin top left):
 * eight straight segments along the outer edge, then back along the inner edge, 16 points.
 */
export function arcBand(size: number, index: number): { x: number; y: number }[] {
  const c = size / 2;
  const outer = size / 2;
  const inner = outer - arcThickness;
  const start = (index * Math.PI) / 2;
  const sweep = Math.PI / 2;
  const angles = Array.from({ length: 8 }, (_, k) => start + (sweep * k) / 7);
  const at = (r: number, a: number) => ({ x: c + r * Math.cos(a), y: c + r * Math.sin(a) });
  return [...angles.map((a) => at(outer, a)), ...angles.reverse().map((a) => at(inner, a))];
}

/** Which arc (colour index) of a ring turned by `rotation` covers the direction `angle`. */
export function arcAt(rotation: number, angle: number): number {
  const quarter = Math.PI / 2;
  const rel = (((angle - rotation) % (2 * Math.PI)) + 2 * Math.PI) % (2 * Math.PI);
  return Math.min(3, Math.floor(rel / quarter));
}

/** What touching an arc does: a game over only for another colour, and not twice before a tap. */
export function arcTouchEndsGame(arcColor: number, ballColor: number, isGameOver: boolean): boolean {
  return arcColor !== ballColor && !isGameOver;
}
