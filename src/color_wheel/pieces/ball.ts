import { Actor, Circle, CollisionType, type Engine } from 'excalibur';
import { symbolPicture } from '../../acommon/colour_symbols';
import { argbColor } from '../../platform/engine/argb';
import { drawPicture } from '../../platform/engine/draw_picture';
import { ballRadius, ballSpeed, ballStart, wheelColors } from '../color_wheel_rules';

/** Whether the stage's pieces draw their colours' symbols, and at how many pixels per stage unit. */
export interface WheelSymbols {
  /** Read at every frame: the switch shows at once. */
  readonly on: boolean;
  /** Pixels per stage unit on the screen now. */
  readonly density: number;
}

/** Stage units across a ball's symbol. */
export const ballSymbolSize = 17;

/** A falling ball of one wheel colour: straight down the stage's middle line at its tier's speed. */
export class Ball extends Actor {
  /** Stage units per second. */
  readonly speed: number;

  constructor(
    /** Index into the wheel colours. */
    readonly colorIndex: number,
    speedFactor: number,
    symbols: WheelSymbols = { on: false, density: 1 },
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
    const color = wheelColors[colorIndex] ?? 0;
    this.graphics.use(new Circle({ radius: ballRadius, color: argbColor(color) }));
    this.graphics.onPostDraw = (ctx) => {
      const picture = symbols.on ? symbolPicture(color, ballSymbolSize, symbols.density) : null;
      const half = ballSymbolSize / 2;
      if (picture) drawPicture(ctx, picture, -half, -half, ballSymbolSize, ballSymbolSize);
    };
  }

  override onPreUpdate(_engine: Engine, elapsed: number): void {
    this.pos.y += this.speed * (elapsed / 1000);
  }
}
