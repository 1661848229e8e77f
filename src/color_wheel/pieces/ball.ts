import { Actor, Circle, CollisionType, type Engine } from 'excalibur';
import { argbColor } from '../../platform/engine/argb';
import { ballRadius, ballSpeed, ballStart, wheelColors } from '../color_wheel_rules';

/** A falling ball of one wheel colour: straight down the stage's middle line at its tier's speed. */
export class Ball extends Actor {
  /** Stage units per second. */
  readonly speed: number;

  constructor(
    /** Index into the wheel colours. */
    readonly colorIndex: number,
    speedFactor: number,
  ) {
    super({
      name: 'ball',
      x: ballStart.x,
      y: ballStart.y,
      radius: ballRadius,
      z: 2,
      collisionType: CollisionType.Passive,
    });
    this.speed = ballSpeed(speedFactor);
    this.graphics.use(new Circle({ radius: ballRadius, color: argbColor(wheelColors[colorIndex] ?? 0) }));
  }

  override onPreUpdate(_engine: Engine, elapsed: number): void {
    this.pos.y += this.speed * (elapsed / 1000);
  }
}
