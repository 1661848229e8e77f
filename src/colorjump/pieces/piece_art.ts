import { type Canvas, Circle } from 'excalibur';
import { argbColor, argbCss } from '../../platform/engine/argb';
import { arcThickness, ballRadius, changerSize, gameColors, startBallColor } from '../colorjump_rules';
import { crispCanvas } from './hidpi_canvas';

/**
 * The drawings of the rings (one per size), of the changer and of the ball, made once per game: a
 * rebuilt course reuses them instead of painting and uploading two dozen canvases at the moment of
 * the game over (and a canvas per course would stay with the engine's textures until it leaves).
 */
export class PieceArt {
  /** Bitmap pixels per world unit of the drawings. */
  constructor(private readonly _density = 2) {}

  private readonly _rings = new Map<number, Canvas>();
  private _changer: Canvas | null = null;
  private _ball: Circle | null = null;

  /** The ball's disc, white again: there is one ball at a time, recoloured as it plays. */
  ball(): Circle {
    this._ball ??= new Circle({ radius: ballRadius, color: argbColor(startBallColor) });
    this._ball.color = argbColor(startBallColor);
    return this._ball;
  }

  /** Four stroked quarters, arc i from i·π/2, covering radii size/2 − 8 to size/2. */
  ring(size: number): Canvas {
    let art = this._rings.get(size);
    if (!art) {
      art = crispCanvas(
        size,
        size,
        (ctx) => {
          const r = size / 2 - arcThickness / 2;
          ctx.lineWidth = arcThickness;
          ctx.lineCap = 'butt';
          gameColors.forEach((color, i) => {
            ctx.strokeStyle = argbCss(color);
            ctx.beginPath();
            ctx.arc(size / 2, size / 2, r, (i * Math.PI) / 2, ((i + 1) * Math.PI) / 2);
            ctx.stroke();
          });
        },
        this._density,
      );
      this._rings.set(size, art);
    }
    return art;
  }

  /** Four filled pie quarters in the game colours. */
  changer(): Canvas {
    this._changer ??= crispCanvas(
      changerSize,
      changerSize,
      (ctx) => {
        const c = changerSize / 2;
        gameColors.forEach((color, i) => {
          ctx.fillStyle = argbCss(color);
          ctx.beginPath();
          ctx.moveTo(c, c);
          ctx.arc(c, c, c, (i * Math.PI) / 2, ((i + 1) * Math.PI) / 2);
          ctx.closePath();
          ctx.fill();
        });
      },
      this._density,
    );
    return this._changer;
  }
}
