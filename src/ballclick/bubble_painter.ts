import { type Bubble, cssColor } from './ballclick_rules';

/** A 2D context of either kind of canvas: the page's own, or one handed to a worker. */
type Context2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** Bubbles packed four numbers each (x, y, radius, colour), as they travel to the paint worker. */
export function packBubbles(bubbles: readonly Bubble[]): Float64Array {
  const packed = new Float64Array(bubbles.length * 4);
  bubbles.forEach((b, i) => {
    packed.set([b.x, b.y, b.radius, b.color], i * 4);
  });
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
 * Draws the game's own bubble list on the play area's canvas at the device's pixel density, only
 * when the list or the size changed. Where the browser can hand the canvas to a worker, the
 * drawing and the upload of its pixels happen there, off the thread that runs the game and
 * reads the fingers; elsewhere it draws in place.
 */
export class BubblePainter {
  private readonly _bubbles: readonly Bubble[];
  private readonly _worker: Worker | null;
  private readonly _canvas: HTMLCanvasElement;
  private readonly _context: CanvasRenderingContext2D | null;
  private _scale = 1;
  private _painted = Number.NaN;

  constructor(canvas: HTMLCanvasElement, bubbles: readonly Bubble[]) {
    this._canvas = canvas;
    this._bubbles = bubbles;
    this._worker = startWorker(canvas);
    this._context = this._worker ? null : canvas.getContext('2d');
  }

  /** Fits the backing store to a `width` × `height` box at `pixelRatio` device pixels per pixel. */
  resize(width: number, height: number, pixelRatio: number): void {
    this._scale = pixelRatio;
    const w = Math.max(1, Math.round(width * pixelRatio));
    const h = Math.max(1, Math.round(height * pixelRatio));
    if (this._worker) {
      this._post({ kind: 'resize', width: w, height: h, scale: pixelRatio });
    } else {
      this._canvas.width = w;
      this._canvas.height = h;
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
      drawPacked(this._context, this._scale, packed);
    }
  }

  /** Stops the worker, if there is one. */
  dispose(): void {
    this._worker?.terminate();
  }

  private _post(message: PaintMessage): void {
    this._worker?.postMessage(message);
  }
}

function startWorker(canvas: HTMLCanvasElement): Worker | null {
  if (typeof Worker === 'undefined' || typeof canvas.transferControlToOffscreen !== 'function') return null;
  try {
    const worker = new Worker(new URL('./bubble_paint_worker.ts', import.meta.url), { type: 'module' });
    const offscreen = canvas.transferControlToOffscreen();
    worker.postMessage({ kind: 'start', canvas: offscreen } satisfies PaintMessage, [offscreen]);
    return worker;
  } catch {
    return null;
  }
}
