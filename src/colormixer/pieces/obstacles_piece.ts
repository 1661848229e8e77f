import { BaseAlign, type ExcaliburGraphicsContext, Font, FontUnit, Text } from 'excalibur';
import { appFontFamily } from '../../acommon/const';
import { brighten } from '../mixer_rules';
import type { Obstacles } from '../obstacles';
import type { Brush } from './brush';
import { engineColor } from './engine_colors';
import { Piece } from './piece';

/**
 * The falling row: each bar in its colour between two brighter strips, and on the bars marked not
 * to be touched, the warning in white.
 */
export class ObstaclesPiece extends Piece {
  private readonly _font = new Font({
    family: appFontFamily,
    size: 16,
    unit: FontUnit.Px,
    baseAlign: BaseAlign.Top,
    color: engineColor(0xffffffff),
  });
  // One text per bar: each keeps its raster while its bar keeps its width.
  private readonly _labels: Text[];
  /** Set once the app's font can be drawn, so no label is rasterised in a fallback face. */
  fontReady = false;

  constructor(
    private readonly _row: Obstacles,
    warning: string,
    private readonly _brush: Brush,
  ) {
    super('obstacles', 4);
    this._labels = _row.obstacleList.map(() => new Text({ text: warning, font: this._font }));
  }

  protected draw(ctx: ExcaliburGraphicsContext): void {
    this._row.obstacleList.forEach((bar, i) => {
      const { x, y, width, height } = bar;
      const bright = brighten(bar.color);
      this._brush.rect(ctx, x, y - 2, width, 2, bright);
      this._brush.rect(ctx, x, y, width, height, bar.color);
      this._brush.rect(ctx, x, y + height, width, 2, bright);
      const label = this._labels[i];
      if (!bar.isForbidden || !this.fontReady || !label) return;
      if (label.maxWidth !== width) label.maxWidth = width;
      label.draw(ctx, x + 5, y + 1);
    });
  }
}
