import { Actor, type ExcaliburGraphicsContext } from 'excalibur';

/**
 * A piece of the colour mixer that draws itself from the game's state in game pixels (it sits at
 * the origin, so its own coordinates are the screen's). `z` keeps the drawing order.
 */
export abstract class Piece extends Actor {
  constructor(name: string, z: number) {
    super({ name, x: 0, y: 0, z, anchor: { x: 0, y: 0 } as never });
    // No graphic of its own to measure: never culled as off screen.
    this.graphics.forceOnScreen = true;
    this.graphics.onPostDraw = (ctx) => this.draw(ctx);
  }

  protected abstract draw(ctx: ExcaliburGraphicsContext): void;
}
