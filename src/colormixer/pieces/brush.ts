import { type ExcaliburGraphicsContext, ExcaliburGraphicsContext2DCanvas } from 'excalibur';
import { argbCss } from '../../platform/engine/argb';
import { engineColor } from './engine_colors';

/** Size of the white square texture and of the white disc's texture, in texels. */
const squareSize = 4;
const discSize = 64;

function whiteCanvas(size: number, paint: (ctx: CanvasRenderingContext2D) => void): HTMLCanvasElement {
  const canvas = document.createElement('canvas');
  canvas.width = size;
  canvas.height = size;
  const ctx = canvas.getContext('2d');
  if (ctx) {
    ctx.fillStyle = '#ffffff';
    paint(ctx);
  }
  return canvas;
}

/**
 * Fills rectangles and circles as tinted white images. The engine draws images in one batch, while
 * each switch between its rectangle, circle and image renderers ends a batch and uploads another:
 * with the game's few dozen shapes a frame, images cost a fraction of the main-thread time. The
 * engine's Canvas 2D context has no tint: there the shapes are filled directly, in their colour.
 */
export class Brush {
  private readonly _css = new Map<number, string>();

  private readonly _square = whiteCanvas(squareSize, (ctx) => ctx.fillRect(0, 0, squareSize, squareSize));
  private readonly _disc = whiteCanvas(discSize, (ctx) => {
    ctx.beginPath();
    ctx.arc(discSize / 2, discSize / 2, discSize / 2, 0, 2 * Math.PI);
    ctx.fill();
  });

  /** A filled rectangle in 0xAARRGGBB. */
  rect(
    ctx: ExcaliburGraphicsContext,
    x: number,
    y: number,
    width: number,
    height: number,
    argb: number,
  ): void {
    if (width <= 0 || height <= 0) return;
    if (ctx instanceof ExcaliburGraphicsContext2DCanvas) {
      const raw = this._fill(ctx, argb);
      raw.fillRect(x, y, width, height);
      return;
    }
    this._draw(ctx, this._square, squareSize, x, y, width, height, argb);
  }

  /** A filled circle centred on (x, y) in 0xAARRGGBB. */
  circle(ctx: ExcaliburGraphicsContext, x: number, y: number, radius: number, argb: number): void {
    if (ctx instanceof ExcaliburGraphicsContext2DCanvas) {
      if (radius <= 0) return;
      const raw = this._fill(ctx, argb);
      raw.beginPath();
      raw.arc(x, y, radius, 0, 2 * Math.PI);
      raw.fill();
      return;
    }
    this._draw(ctx, this._disc, discSize, x - radius, y - radius, 2 * radius, 2 * radius, argb);
  }

  // The canvas under the engine's context, its transform already the engine's; colour and opacity set.
  private _fill(ctx: ExcaliburGraphicsContext2DCanvas, argb: number): CanvasRenderingContext2D {
    const rgb = (argb | 0xff000000) >>> 0;
    let css = this._css.get(rgb);
    if (css === undefined) {
      css = argbCss(rgb);
      this._css.set(rgb, css);
    }
    const raw = ctx.__ctx;
    raw.globalAlpha = ctx.opacity * (((argb >>> 24) & 0xff) / 255);
    raw.fillStyle = css;
    return raw;
  }

  // No allocation per shape: a frame draws a few dozen of them.
  private _draw(
    ctx: ExcaliburGraphicsContext,
    image: HTMLCanvasElement,
    size: number,
    x: number,
    y: number,
    width: number,
    height: number,
    argb: number,
  ): void {
    const tint = ctx.tint;
    const opacity = ctx.opacity;
    ctx.tint = engineColor((argb | 0xff000000) >>> 0);
    ctx.opacity = opacity * (((argb >>> 24) & 0xff) / 255);
    ctx.drawImage(image, 0, 0, size, size, x, y, width, height);
    ctx.tint = tint;
    ctx.opacity = opacity;
  }
}
