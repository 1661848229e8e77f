import type { ExcaliburGraphicsContext } from 'excalibur';
import type { GameManager } from '../game_manager';
import { circleRadius } from '../scenery';
import type { Brush } from './brush';
import { Piece } from './piece';

const faintWhite = 0x26ffffff; // white at opacity 0.15

/**
 * The upper half: its faint line at the middle and the ten drifting circles. The screen and this
 * half are in the background colour, which is the engine's clear colour: each frame starts filled
 * with it, so no second full-screen fill is drawn (on a phone without a fast GPU, fill is the cost).
 */
export class PlayerBackground extends Piece {
  constructor(
    private readonly _game: GameManager,
    private readonly _brush: Brush,
  ) {
    super('player-background', 1);
  }

  draw(ctx: ExcaliburGraphicsContext): void {
    const { width, height } = this._game.screenSize;
    const middle = Math.floor(height / 2);
    this._brush.rect(ctx, 0, middle, width, 1, faintWhite);
    for (const circle of this._game.circles)
      this._brush.circle(ctx, circle.x, circle.y, circleRadius, faintWhite);
  }
}
