import { type ExcaliburGraphicsContext, vec } from 'excalibur';
import type { ColorCard } from '../color_card';
import { engineColor } from './engine_colors';
import { Piece } from './piece';

const white = 0xffffffff;

/** A colour card: a white rim when selected, else a raised white edge right and below. */
export class CardPiece extends Piece {
  constructor(private readonly _card: ColorCard) {
    super(`card-${_card.index}`, 2);
  }

  protected draw(ctx: ExcaliburGraphicsContext): void {
    const { x, y, size, color, isSelected } = this._card;
    const rim = engineColor(white);
    if (isSelected) ctx.drawRectangle(vec(x - 3, y - 3), size + 6, size + 6, rim);
    else {
      ctx.drawRectangle(vec(x + size, y), 3, size, rim);
      ctx.drawRectangle(vec(x, y + size), size + 3, 3, rim);
    }
    ctx.drawRectangle(vec(x, y), size, size, engineColor(color));
  }
}
