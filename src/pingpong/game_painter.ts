import { ballSize, racketHeight } from './pingpong_rules';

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

/** Height of the score's strip across the middle of the table. */
export const scoreStripHeight = 48;

/** The three canvases over the table's grey ground: the score's strip, the ball, the racket. */
export interface TableCanvases {
  score: HTMLCanvasElement;
  ball: HTMLCanvasElement;
  racket: HTMLCanvasElement;
}

// Setting a canvas's size, even to the same value, frees and clears its pixels: only on a change.
function sized(canvas: HTMLCanvasElement, width: number, height: number, ratio: number) {
  const w = Math.max(1, Math.round(width * ratio));
  const h = Math.max(1, Math.round(height * ratio));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d');
  ctx?.setTransform(ratio, 0, 0, ratio, 0, 0);
  return ctx;
}

/**
 * Paints the table. The grey ground is the table's own background; the score is a strip across its
 * middle, drawn again only when the score or the width changes; the ball and the racket are drawn
 * once on small canvases of their own that each frame only moves. A frame thus costs two transforms
 * rather than a whole table's worth of pixels: on a phone without a GPU canvas, uploading a
 * full-screen canvas takes most of a frame.
 */
export class GamePainter {
  private readonly _canvases: TableCanvases;
  private _ratio = 0;
  private _racketWidth = 0;
  /** What is on screen now; null when the next paint must redraw everything. */
  private _ground: { score: number; width: number; height: number } | null = null;
  private _ballAt = { x: Number.NaN, y: Number.NaN };
  private _racketAt = { x: Number.NaN, y: Number.NaN };

  constructor(canvases: TableCanvases) {
    this._canvases = canvases;
  }

  /** Whether the ball or the racket moved since the last paint (the score has its own test). */
  shouldRepaint(next: PainterFrame): boolean {
    return (
      this._ballAt.x !== next.ballX ||
      this._ballAt.y !== next.ballY ||
      this._racketAt.x !== next.racketX ||
      this._racketAt.y !== next.racketTop
    );
  }

  /** The next paint draws everything afresh (a resize, a font that arrived). */
  invalidate(): void {
    this._ground = null;
    this._ratio = 0;
  }

  /** Shows `frame`, with `pixelRatio` device pixels per logical pixel. */
  paint(frame: PainterFrame, pixelRatio: number): void {
    const { score, ball, racket } = this._canvases;
    if (this._ratio !== pixelRatio || this._racketWidth !== frame.racketWidth) {
      this._ratio = pixelRatio;
      this._racketWidth = frame.racketWidth;
      this._drawSprites(pixelRatio, frame.racketWidth);
      this._ground = null;
    }
    const g = this._ground;
    if (g === null || g.score !== frame.score || g.width !== frame.width || g.height !== frame.height) {
      this._ground = { score: frame.score, width: frame.width, height: frame.height };
      const ctx = sized(score, frame.width, scoreStripHeight, pixelRatio);
      if (ctx) {
        ctx.clearRect(0, 0, frame.width, scoreStripHeight);
        ctx.fillStyle = inkColor;
        ctx.font = scoreFont;
        ctx.textAlign = 'center';
        ctx.textBaseline = 'middle';
        ctx.fillText(scoreText(frame.score, frame.targetScore), frame.width / 2, scoreStripHeight / 2);
      }
    }
    if (!this.shouldRepaint(frame)) return;
    this._ballAt = { x: frame.ballX, y: frame.ballY };
    this._racketAt = { x: frame.racketX, y: frame.racketTop };
    ball.style.transform = `translate3d(${frame.ballX}px, ${frame.ballY}px, 0)`;
    racket.style.transform = `translate3d(${frame.racketX}px, ${frame.racketTop}px, 0)`;
  }

  private _drawSprites(ratio: number, racketWidth: number): void {
    const { ball, racket } = this._canvases;
    ball.style.width = `${ballSize}px`;
    ball.style.height = `${ballSize}px`;
    const b = sized(ball, ballSize, ballSize, ratio);
    if (b) {
      b.fillStyle = inkColor;
      b.beginPath();
      b.arc(ballSize / 2, ballSize / 2, ballSize / 2, 0, Math.PI * 2);
      b.fill();
    }
    racket.style.width = `${racketWidth}px`;
    racket.style.height = `${racketHeight}px`;
    const r = sized(racket, racketWidth, racketHeight, ratio);
    if (r) {
      r.fillStyle = inkColor;
      r.fillRect(0, 0, racketWidth, racketHeight);
    }
  }
}
