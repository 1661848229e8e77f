import { ballSize, racketHeight } from './pingpong_rules';

export const tableColor = '#E0E0E0';
export const inkColor = '#424242';
const scoreFont = '700 32px Poppins, "Noto Sans", Roboto, Arial, sans-serif';

/** Everything one picture of the table shows, in logical pixels of the table's box. */
export interface PainterFrame {
  ballX: number;
  ballY: number;
  racketX: number;
  racketTop: number;
  racketWidth: number;
  score: number;
  targetScore: number;
  width: number;
  height: number;
}

/** The score line drawn in the middle of the table. */
export function scoreText(score: number, targetScore: number): string {
  return `Score: ${score}/${targetScore}`;
}

/**
 * Draws the table on a canvas: the grey ground, the ball, the racket and the score. It remembers
 * the last picture, so frames where nothing moved (the start delay) cost nothing.
 */
export class GamePainter {
  private _last: PainterFrame | null = null;

  /** Whether `next` differs from the last picture painted. */
  shouldRepaint(next: PainterFrame): boolean {
    const last = this._last;
    return (
      last === null ||
      last.ballX !== next.ballX ||
      last.ballY !== next.ballY ||
      last.racketX !== next.racketX ||
      last.score !== next.score ||
      last.width !== next.width ||
      last.height !== next.height
    );
  }

  /** The next paint draws whatever it is given (the canvas was resized, a font arrived). */
  invalidate(): void {
    this._last = null;
  }

  /** Paints `frame` on `ctx`, whose backing store holds `pixelRatio` device pixels per logical pixel. */
  paint(ctx: CanvasRenderingContext2D, frame: PainterFrame, pixelRatio: number): void {
    if (!this.shouldRepaint(frame)) return;
    this._last = { ...frame };
    ctx.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
    ctx.fillStyle = tableColor;
    ctx.fillRect(0, 0, frame.width, frame.height);
    ctx.fillStyle = inkColor;
    const r = ballSize / 2;
    ctx.beginPath();
    ctx.arc(frame.ballX + r, frame.ballY + r, r, 0, Math.PI * 2);
    ctx.fill();
    ctx.fillRect(frame.racketX, frame.racketTop, frame.racketWidth, racketHeight);
    ctx.font = scoreFont;
    ctx.textAlign = 'center';
    ctx.textBaseline = 'middle';
    ctx.fillText(scoreText(frame.score, frame.targetScore), frame.width / 2, frame.height / 2);
  }
}
