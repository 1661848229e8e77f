import { type Bubble, cssColor } from './ballclick_rules';

/** A 2D context of either kind of canvas: the page's own, or one handed to a worker. */
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Bubbles packed four numbers each (x, y, radius, colour), as they travel to the paint worker. */
export function packBubbles(bubbles: readonly Bubble[]): Float64Array {
  const packed = new Float64Array(bubbles.length * 4);
  let i = 0;
  for (const b of bubbles) {
    packed[i++] = b.x;
    packed[i++] = b.y;
    packed[i++] = b.radius;
    packed[i++] = b.color;
  }
  return packed;
}

/** Clears the canvas and draws the packed bubbles as filled circles in order, newer on top. */
export function drawPacked(ctx: Context2D, scale: number, packed: Float64Array): void {
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, ctx.canvas.width, ctx.canvas.height);
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  for (let i = 0; i + 3 < packed.length; i += 4) {
    ctx.fillStyle = cssColor(packed[i + 3] as number);
    ctx.beginPath();
    ctx.arc(packed[i] as number, packed[i + 1] as number, packed[i + 2] as number, 0, Math.PI * 2);
    ctx.fill();
  }
}

/** What the paint worker is told: a new backing size, or a new picture. */
export type PaintMessage =
  | { readonly kind: 'start'; readonly canvas: OffscreenCanvas }
  | { readonly kind: 'resize'; readonly width: number; readonly height: number; readonly scale: number }
  | { readonly kind: 'draw'; readonly bubbles: Float64Array };

/**
 * Draws the game's own bubble list on a canvas it lays over the play area, at the device's pixel
 * density, only when the list or the size changed. Where the browser can hand the canvas to a
 * worker, the drawing and the upload of its pixels happen there, off the thread that runs the game
 * and reads the fingers; elsewhere it draws in place.
 */
export class BubblePainter {
  private readonly _field: HTMLElement;
  private readonly _bubbles: readonly Bubble[];
  private readonly _canvas: HTMLCanvasElement;
  private _worker: Worker | null = null;
  private _context: CanvasRenderingContext2D | null = null;
  private _size = { width: 1, height: 1, scale: 1 };
  private _painted = Number.NaN;

  constructor(field: HTMLElement, bubbles: readonly Bubble[]) {
    this._field = field;
    this._bubbles = bubbles;
    this._canvas = this._newCanvas();
    this._worker = this._startWorker();
    if (!this._worker) this._context = this._canvas.getContext('2d');
  }

  /** Fits the backing store to a `width` × `height` box at `pixelRatio` device pixels per pixel. */
  resize(width: number, height: number, pixelRatio: number): void {
    this._size = {
      width: Math.max(1, Math.round(width * pixelRatio)),
      height: Math.max(1, Math.round(height * pixelRatio)),
      scale: pixelRatio,
    };
    if (this._worker) {
      this._worker.postMessage({ kind: 'resize', ...this._size } satisfies PaintMessage);
    } else {
      this._canvas.width = this._size.width;
      this._canvas.height = this._size.height;
    }
    this._painted = Number.NaN;
  }

  /** Draws the list if `version` differs from the one last drawn. */
  paint(version: number): void {
    if (version === this._painted) return;
    this._painted = version;
    const packed = packBubbles(this._bubbles);
    if (this._worker) {
      this._worker.postMessage({ kind: 'draw', bubbles: packed } satisfies PaintMessage, [packed.buffer]);
    } else if (this._context) {
      drawPacked(this._context, this._size.scale, packed);
    }
  }

  /** Stops the worker, if there is one, and takes the canvas away. */
  dispose(): void {
    this._worker?.terminate();
    this._worker = null;
    this._canvas.remove();
  }

  private _newCanvas(): HTMLCanvasElement {
    const canvas = document.createElement('canvas');
    canvas.className = 'ballclick-canvas';
    this._field.append(canvas);
    return canvas;
  }

  private _startWorker(): Worker | null {
    const canvas = this._canvas;
    if (typeof Worker === 'undefined' || typeof canvas.transferControlToOffscreen !== 'function') return null;
    let worker: Worker | null = null;
    try {
      worker = new Worker(new URL('./bubble_paint_worker.ts', import.meta.url), { type: 'module' });
      const offscreen = canvas.transferControlToOffscreen();
      worker.postMessage({ kind: 'start', canvas: offscreen } satisfies PaintMessage, [offscreen]);
      return worker;
    } catch {
      worker?.terminate();
      return null;
    }
  }
}
