import { BaseAlign, type ExcaliburGraphicsContext, Font, FontUnit, Text } from 'excalibur';
import { appFontFamily } from '../../acommon/const';
import { brighten } from '../mixer_rules';
import type { Obstacles } from '../obstacles';
import type { Brush } from './brush';
import { engineColor } from './engine_colors';
import { drawSymbol, type MixerSymbols } from './symbols';

/** Game pixels across a bar's symbol: centred on a narrow bar, at the right end of a wide one. */
export const barSymbolSize = 16;

/** Where a bar's symbol sits (its top left). */
export function barSymbolAt(bar: {
  x: number;
  y: number;
  width: number;
  height: number;
  isForbidden: boolean;
}): { x: number; y: number } {
  const { x, y, width, height, isForbidden } = bar;
  const top = y + (height - barSymbolSize) / 2;
  return isForbidden
    ? { x: x + width - barSymbolSize - 2, y: top }
    : { x: x + (width - barSymbolSize) / 2, y: top };
}

function warningFont(size: number): Font {
  return new Font({
    family: appFontFamily,
    size,
    unit: FontUnit.Px,
    baseAlign: BaseAlign.Top,
    color: engineColor(0xffffffff),
  });
}

/**
 * The falling row's picture: each bar in its colour between two brighter strips, and on the bars
 * marked not to be touched, the warning in white. It is painted once per look of the row (a wave,
 * the shapes switch, the font) on the row's own layer, which then only moves.
 */
export class RowPicture {
  // One text per bar: each keeps its raster while its bar keeps its width. With shapes on the
  // warning is a size smaller, so the longer ones still leave room for the symbol at the bar's end.
  private readonly _labels: Text[];
  private readonly _shortLabels: Text[];
  /** Set once the app's font can be drawn, so no label is rasterised in a fallback face. */
  fontReady = false;

  constructor(
    private readonly _row: Obstacles,
    warning: string,
    private readonly _brush: Brush,
    private readonly _symbols: MixerSymbols,
  ) {
    const font = warningFont(16);
    const small = warningFont(14);
    this._labels = _row.obstacleList.map(() => new Text({ text: warning, font }));
    this._shortLabels = _row.obstacleList.map(() => new Text({ text: warning, font: small }));
  }

  /** The settings the picture shows, as one number: a change of it paints the row again. */
  look(): number {
    return (this._symbols.on ? 1 : 0) | (this.fontReady ? 2 : 0);
  }

  /** Draws the row where its bars are, in game pixels. */
  draw(ctx: ExcaliburGraphicsContext): void {
    this._row.obstacleList.forEach((bar, i) => {
      const { x, y, width, height } = bar;
      const bright = brighten(bar.color);
      this._brush.rect(ctx, x, y - 2, width, 2, bright);
      this._brush.rect(ctx, x, y, width, height, bar.color);
      this._brush.rect(ctx, x, y + height, width, 2, bright);
      const shapes = this._symbols.on;
      if (shapes) {
        const at = barSymbolAt(bar);
        drawSymbol(ctx, this._symbols, bar.color, at.x, at.y, barSymbolSize);
      }
      const label = (shapes ? this._shortLabels : this._labels)[i];
      if (!bar.isForbidden || !this.fontReady || !label) return;
      const room = shapes ? width - barSymbolSize - 4 : width;
      if (label.maxWidth !== room) label.maxWidth = room;
      label.draw(ctx, x + 5, shapes ? y + 3 : y + 1);
    });
  }
}
