import { Actor, type Engine, type ExcaliburGraphicsContext, type ImageSource } from 'excalibur';
import type { Random } from '../../platform/random';
import { starSize } from '../colorjump_rules';

const count = 30;
/** Seconds each particle lives. */
const life = 0.8;

interface Particle {
  vx: number;
  vy: number;
  ax: number;
  ay: number;
  /** The angle it turns to over its life. */
  turn: number;
}

/**
 * The collect effect: 30 stars flying apart with constant acceleration, each turning to a random
 * angle, shrinking from 28 to 0 and fading out over 0.8 seconds of game time. One per star, played
 * again on every course.
 */
export class StarBurst extends Actor {
  private readonly _particles: Particle[] = Array.from({ length: count }, () => ({
    vx: 0,
    vy: 0,
    ax: 0,
    ay: 0,
    turn: 0,
  }));
  private _age = 0;

  constructor(private readonly _image: ImageSource) {
    super({ name: 'burst', z: 10 });
    this.graphics.onPostDraw = (ctx) => this._drawParticles(ctx);
  }

  /** Starts the burst again at (x, y) with fresh random paths. */
  restart(x: number, y: number, random: Random): void {
    this.pos.x = x;
    this.pos.y = y;
    this._age = 0;
    const spread = () => (random.nextDouble() - random.nextDouble()) * 80;
    for (const p of this._particles) {
      p.vx = spread();
      p.vy = spread();
      p.ax = spread();
      p.ay = spread();
      p.turn = random.nextDouble() * 2 * Math.PI;
    }
  }

  /** Fraction of its life gone, 0 to 1. */
  get progress(): number {
    return Math.min(1, this._age / life);
  }

  override onPreUpdate(_engine: Engine, elapsed: number): void {
    this._age += elapsed / 1000;
    if (this._age >= life) this.kill();
  }

  private _drawParticles(ctx: ExcaliburGraphicsContext): void {
    const t = this.progress;
    const size = starSize * (1 - t);
    if (size <= 0) return;
    const s = this._age;
    const image = this._image.image;
    for (const p of this._particles) {
      ctx.save();
      ctx.opacity = 1 - t;
      ctx.translate(p.vx * s + 0.5 * p.ax * s * s, p.vy * s + 0.5 * p.ay * s * s);
      ctx.rotate(p.turn * t);
      ctx.drawImage(image, -size / 2, -size / 2, size, size);
      ctx.restore();
    }
  }
}
