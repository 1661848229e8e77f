import {
  Circle,
  type Color,
  type ExcaliburGraphicsContext,
  ExcaliburGraphicsContext2DCanvas,
  Graphic,
} from 'excalibur';
import { argbColor, argbCss } from '../../platform/engine/argb';
import { arcThickness, ballRadius, changerSize, gameColors, startBallColor } from '../colorjump_rules';
import { crispCanvas } from './hidpi_canvas';

/**
 * The drawings of the changer and of the ball, made once per game (the rings are drawn by
 * `RingLayer`, outside the engine's canvas).
 */
export class PieceArt {
  constructor(
    /** Bitmap pixels per world unit of the drawings. */
    private readonly _density = 2,
    /** The frames are drawn on Canvas 2D: the pieces are drawn straight onto them (see `DrawnOnFrame`). */
    private readonly _stroked = false,
  ) {}

  private _changer: Graphic | null = null;
  private _ball: BallDisc | null = null;

  /** The ball's disc, white again: there is one ball at a time, recoloured as it plays. */
  ball(): BallDisc {
    this._ball ??= this._stroked
      ? new FilledDisc(ballRadius, argbColor(startBallColor))
      : new Circle({ radius: ballRadius, color: argbColor(startBallColor) });
    this._ball.color = argbColor(startBallColor);
    return this._ball;
  }

  /** Four filled pie quarters in the game colours. */
  changer(): Graphic {
    const draw = (ctx: CanvasRenderingContext2D, x: number, y: number) => fillPie(ctx, x, y, changerSize);
    this._changer ??= this._stroked
      ? new DrawnOnFrame(changerSize, changerSize, draw)
      : crispCanvas(changerSize, changerSize, (ctx) => draw(ctx, 0, 0), this._density);
    return this._changer;
  }
}

/** The ball's picture: a disc whose colour changes as it plays. */
export type BallDisc = Graphic & { color: Color };

/**
 * The four arcs of a ring of `size` around (cx, cy), on a 2D context in world units: arc i from
 * i·π/2, covering radii size/2 − 8 to size/2.
 */
export function strokeRing(ctx: CanvasRenderingContext2D, cx: number, cy: number, size: number): void {
  const r = size / 2 - arcThickness / 2;
  ctx.lineWidth = arcThickness;
  ctx.lineCap = 'butt';
  for (let i = 0; i < ringStyles.length; i++) {
    ctx.strokeStyle = ringStyles[i] as string;
    ctx.beginPath();
    ctx.arc(cx, cy, r, (i * Math.PI) / 2, ((i + 1) * Math.PI) / 2);
    ctx.stroke();
  }
}

/** Four pie quarters filling a square of `size` whose top left is (x, y). */
function fillPie(ctx: CanvasRenderingContext2D, x: number, y: number, size: number): void {
  const c = size / 2;
  for (let i = 0; i < ringStyles.length; i++) {
    ctx.fillStyle = ringStyles[i] as string;
    ctx.beginPath();
    ctx.moveTo(x + c, y + c);
    ctx.arc(x + c, y + c, c, (i * Math.PI) / 2, ((i + 1) * Math.PI) / 2);
    ctx.closePath();
    ctx.fill();
  }
}

/** The game colours as CSS, made once: changers are drawn at every frame. */
const ringStyles = gameColors.map((color) => argbCss(color));

/**
 * A piece drawn onto the frame itself, for Canvas 2D, by `draw` in world units from its top left
 * corner: a small picture scaled down to the frame turns jagged, where a path stays smooth.
 */
class DrawnOnFrame extends Graphic {
  constructor(
    width: number,
    height: number,
    private readonly _draw: (ctx: CanvasRenderingContext2D, x: number, y: number) => void,
  ) {
    super({ width, height });
  }

  clone(): DrawnOnFrame {
    return new DrawnOnFrame(this.width, this.height, this._draw);
  }

  protected _drawImage(ex: ExcaliburGraphicsContext, x: number, y: number): void {
    if (!(ex instanceof ExcaliburGraphicsContext2DCanvas)) return;
    const ctx = ex.__ctx;
    ctx.save();
    ctx.globalAlpha = ex.opacity;
    this._draw(ctx, x, y);
    ctx.restore();
  }
}

/** The ball filled onto the frame itself, for Canvas 2D: a small picture scaled down turns jagged. */
class FilledDisc extends Graphic {
  /** The fill style of `color`, made again only when the colour changes. */
  private _style = '';
  private _styleOf: Color | null = null;

  constructor(
    private readonly _radius: number,
    public color: Color,
  ) {
    super({ width: 2 * _radius, height: 2 * _radius });
  }

  clone(): FilledDisc {
    return new FilledDisc(this._radius, this.color);
  }

  protected _drawImage(ex: ExcaliburGraphicsContext, x: number, y: number): void {
    if (!(ex instanceof ExcaliburGraphicsContext2DCanvas)) return;
    const ctx = ex.__ctx;
    ctx.save();
    ctx.globalAlpha = ex.opacity;
    if (this._styleOf !== this.color) {
      this._styleOf = this.color;
      this._style = this.color.toString();
    }
    ctx.fillStyle = this._style;
    ctx.beginPath();
    ctx.arc(x + this._radius, y + this._radius, this._radius, 0, 2 * Math.PI);
    ctx.fill();
    ctx.restore();
  }
}
