import { Actor, type ExcaliburGraphicsContext } from 'excalibur';

/**
 * A piece of the colour mixer that draws itself from the game's state in game pixels. `z` keeps
 * the drawing order.
 */
export abstract class Piece {
  constructor(
    readonly name: string,
    readonly z: number,
  ) {}

  abstract draw(ctx: ExcaliburGraphicsContext): void;
}

/**
 * The pieces on the canvas as one actor at the origin (its coordinates are the screen's), drawn
 * in their order: the engine's per-frame work grows with each actor, and these have no motion,
 * body or action of their own.
 */
export class PiecesActor extends Actor {
  private readonly _pieces: readonly Piece[];

  constructor(pieces: readonly Piece[]) {
    super({ name: 'colormixer-pieces', x: 0, y: 0, anchor: { x: 0, y: 0 } as never });
    this._pieces = [...pieces].sort((a, b) => a.z - b.z);
    // No graphic of its own to measure: never culled as off screen.
    this.graphics.forceOnScreen = true;
    this.graphics.onPostDraw = (ctx) => {
      for (const piece of this._pieces) piece.draw(ctx);
    };
  }
}
