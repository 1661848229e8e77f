import { type ExcaliburGraphicsContext, vec } from 'excalibur';
import type { GameManager } from '../game_manager';
import { circleRadius } from '../scenery';
import { engineColor } from './engine_colors';
import { Piece } from './piece';

const faintWhite = 0x26ffffff; // white at opacity 0.15

/** The whole screen in the background colour. */
export class Background extends Piece {
  constructor(
    private readonly _width: number,
    private readonly _height: number,
    private readonly _color: number,
  ) {
    super('background', 0);
  }

  protected draw(ctx: ExcaliburGraphicsContext): void {
    ctx.drawRectangle(vec(0, 0), this._width, this._height, engineColor(this._color));
  }
}

/** The upper half with its faint line at the middle and the ten drifting circles. */
export class PlayerBackground extends Piece {
  constructor(
    private readonly _game: GameManager,
    private readonly _color: number,
  ) {
    super('player-background', 1);
  }

  protected draw(ctx: ExcaliburGraphicsContext): void {
    const { width, height } = this._game.screenSize;
    const middle = Math.floor(height / 2);
    ctx.drawRectangle(vec(0, 0), width, middle, engineColor(this._color));
    ctx.drawRectangle(vec(0, middle), width, 1, engineColor(faintWhite));
    const faint = engineColor(faintWhite);
    for (const circle of this._game.circles) ctx.drawCircle(vec(circle.x, circle.y), circleRadius, faint);
  }
}
