import type { ExcaliburGraphicsContext } from 'excalibur';
import type { GameManager } from '../game_manager';
import type { Brush } from './brush';
import { faintWhite } from './motion_layers';
import { Piece } from './piece';

/**
 * The upper half's faint line at the middle. The screen is in the background colour, under the
 * see-through canvas with the drifting circles' layer (`MotionLayers`): the canvas fills nothing.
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
  }
}
