import type { ExcaliburGraphicsContext } from 'excalibur';
import type { ColorCard } from '../color_card';
import type { Brush } from './brush';
import { Piece } from './piece';
import { drawSymbol, type MixerSymbols } from './symbols';

/** Game pixels across a card's symbol. */
export const cardSymbolSize = 30;

const white = 0xffffffff;

/** A colour card: a white rim when selected, else a raised white edge right and below. */
export class CardPiece extends Piece {
  constructor(
    private readonly _card: ColorCard,
    private readonly _brush: Brush,
    private readonly _symbols: MixerSymbols,
  ) {
    super(`card-${_card.index}`, 2);
  }

  draw(ctx: ExcaliburGraphicsContext): void {
    const { x, y, size, color, isSelected } = this._card;
    const brush = this._brush;
    if (isSelected) brush.rect(ctx, x - 3, y - 3, size + 6, size + 6, white);
    else {
      brush.rect(ctx, x + size, y, 3, size, white);
      brush.rect(ctx, x, y + size, size + 3, 3, white);
    }
    brush.rect(ctx, x, y, size, size, color);
    const inset = (size - cardSymbolSize) / 2;
    drawSymbol(ctx, this._symbols, color, x + inset, y + inset, cardSymbolSize);
  }
}
