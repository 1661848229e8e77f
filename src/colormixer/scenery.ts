import type { Random } from '../platform/random';

export const circleCount = 10;
export const circleRadius = 12;
/** Pixels per second the circles drift down. */
export const circleSpeed = 10;

/** One faint circle drifting down the upper half, starting again above the top when it is low. */
export class CircleBackground {
  constructor(
    public x: number,
    public y: number,
    readonly limitY: number,
  ) {}

  /** Seconds of drift before it is at its lowest (the update after starts it again at the top). */
  secondsToLowest(): number {
    return Math.max(0, (this.limitY - this.y) / circleSpeed);
  }

  update(dt: number): void {
    if (this.y < this.limitY) this.y += circleSpeed * dt;
    else this.y = -50;
  }
}

/** The ten circles of the upper half, at random places above `halfHeight` − 60. */
export function makeCircles(width: number, halfHeight: number, random: Random): CircleBackground[] {
  return Array.from({ length: circleCount }, () => {
    const x = random.nextDouble() * width;
    const y = random.nextDouble() * (halfHeight - 60);
    return new CircleBackground(x, y, halfHeight - 30);
  });
}
