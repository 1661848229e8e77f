import { type Bubble, cssColor } from './ballclick_rules';

/**
 * Draws the game's own bubble list on a canvas, as filled circles in list order (newer on top),
 * at the device's pixel density. It repaints only when the list or the size changed.
 */
export class BubblePainter {
  private readonly _canvas: HTMLCanvasElement;
  private readonly _context: CanvasRenderingContext2D | null;
  private readonly _bubbles: readonly Bubble[];
  private _scale = 1;
  private _painted = Number.NaN;

  constructor(canvas: HTMLCanvasElement, bubbles: readonly Bubble[]) {
    this._canvas = canvas;
    this._context = canvas.getContext('2d');
    this._bubbles = bubbles;
  }

  /** Fits the backing store to a `width` × `height` box at `pixelRatio` device pixels per pixel. */
  resize(width: number, height: number, pixelRatio: number): void {
    this._scale = pixelRatio;
    this._canvas.width = Math.max(1, Math.round(width * pixelRatio));
    this._canvas.height = Math.max(1, Math.round(height * pixelRatio));
    this._painted = Number.NaN;
  }

  /** Draws the list if `version` differs from the one last drawn. */
  paint(version: number): void {
    const ctx = this._context;
    if (!ctx || version === this._painted) return;
    this._painted = version;
    ctx.setTransform(1, 0, 0, 1, 0, 0);
    ctx.clearRect(0, 0, this._canvas.width, this._canvas.height);
    ctx.setTransform(this._scale, 0, 0, this._scale, 0, 0);
    for (const bubble of this._bubbles) {
      ctx.fillStyle = cssColor(bubble.color);
      ctx.beginPath();
      ctx.arc(bubble.x, bubble.y, bubble.radius, 0, Math.PI * 2);
      ctx.fill();
    }
  }
}
