import type { Random } from '../platform/random';
import {
  animationSpeed,
  hopHeight,
  moveSpeed,
  nearest,
  playerSize,
  playerStartColor,
  sinkDepth,
  withAlpha,
} from './mixer_rules';
import { easeInOut, PlayerMotion } from './player_motion';

/** One of the three shrinking squares hanging below the player, relative to its top-left corner. */
export interface TrailComponent {
  width: number;
  height: number;
  color: number;
  readonly offsetX: number;
  readonly offsetY: number;
}

/** One circle of the burst at a loss, in the player's coordinates. */
export interface BurstParticle {
  readonly ax: number;
  readonly ay: number;
}

/** The player's two sounds. */
export interface PlayerSounds {
  shoot(): void;
  dead(): void;
}

export const trailScales = [2 / 3, 1 / 2, 1 / 3] as const;
/** Seconds a burst particle lives. */
export const burstLife = 0.5;
export const burstCount = 10;
export const burstRadius = 10;

/**
 * The colour mixer's square: its colour, its trail, its moves (rise, sideways slides, the hop and
 * the sink) and the burst when it dies. Position is the top-left corner, in game pixels.
 */
export class Player {
  x: number;
  y: number;
  readonly width = playerSize;
  readonly height = playerSize;
  color = playerStartColor;
  /** The three trail pieces, in the order of `trailScales`. */
  readonly trail: TrailComponent[] = [];
  /** The burst of a loss, with its age in seconds; null before one and after it has faded. */
  burst: { readonly particles: readonly BurstParticle[]; age: number } | null = null;
  private readonly _motion = new PlayerMotion();
  private _slide: { cancel(): void } | null = null;

  constructor(
    x: number,
    y: number,
    private readonly _sounds: PlayerSounds,
    private readonly _random: Random,
  ) {
    this.x = x;
    this.y = y;
    this.initTrail();
  }

  initTrail(): void {
    const w = this.width;
    const h = this.height;
    let y = h + 2;
    for (const s of trailScales) {
      this.trail.push({
        width: w * s,
        height: h * s,
        color: withAlpha(this.color, nearest(255 * s)),
        offsetX: (w - w * s) / 2,
        offsetY: y,
      });
      y += h * s + 2;
    }
  }

  updatePlayerColor(color: number): void {
    this.color = color;
    this.trail.forEach((piece, i) => {
      piece.color = withAlpha(color, nearest(255 * (trailScales[i] ?? 1)));
    });
  }

  /**
   * A sideways slide by `offset` at 240 pixels per second. A slide still running is cancelled
   * first, so the new one starts from where the square is and ends on its bar, not beside it.
   */
  moveTo(offset: { x: number; y: number }): void {
    this._slide?.cancel();
    this._slide = this._motion.start(offset.x, offset.y, moveSpeed);
  }

  /** Ends a running sideways slide where the square is. */
  stopSlide(): void {
    this._slide?.cancel();
    this._slide = null;
  }

  /** Any relative move at `speed` (the rise at the start). */
  moveBy(dx: number, dy: number, speed: number): void {
    this._motion.start(dx, dy, speed);
  }

  /** The hop after a cleared wave: up 30 and back, eased. */
  passAnimation(): void {
    this._sounds.shoot();
    this._motion.start(0, -hopHeight, animationSpeed, easeInOut, true);
  }

  /** The loss: the explosion, the burst, and the square sinking 50. */
  deadAnimation(): void {
    this._sounds.dead();
    this.hitAnimation();
    this._motion.start(0, sinkDepth, animationSpeed);
  }

  hitAnimation(): void {
    this.removeTrail();
    const particles = Array.from({ length: burstCount }, () => ({
      ax: this._random.nextDouble() * 300 - 100,
      ay: this._random.nextDouble() * 200 - 100,
    }));
    this.burst = { particles, age: 0 };
  }

  removeTrail(): void {
    for (const piece of this.trail) {
      piece.width = 0;
      piece.height = 0;
    }
  }

  /** Whether a slide, rise, hop or sink is still running. */
  get isMoving(): boolean {
    return this._motion.isMoving;
  }

  /** Where burst particle `p` is now, in the player's coordinates (from rest, constant acceleration). */
  particlePosition(p: BurstParticle): { x: number; y: number } {
    const t = this.burst?.age ?? 0;
    return { x: this.width / 2 + 0.5 * p.ax * t * t, y: 0.5 * p.ay * t * t };
  }

  update(dt: number): void {
    const { dx, dy } = this._motion.step(dt);
    this.x += dx;
    this.y += dy;
    if (this.burst) {
      this.burst.age += dt;
      if (this.burst.age >= burstLife) this.burst = null;
    }
  }
}
