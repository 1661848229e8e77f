import type { ExcaliburGraphicsContext, ImageSource } from 'excalibur';
import { nsFamily } from './ns_font';
import type { TablePainter } from './tissue_box';
import type { Rect } from './tissue_rules';

/** A drawn text, kept while it is shown: one small canvas, uploaded to the GPU once. */
interface TextImage {
  readonly canvas: HTMLCanvasElement;
  readonly width: number;
  readonly height: number;
}

/** Text images kept at once; the texts change a few times a second at most. */
const keptTexts = 32;

function fontString(size: number): string {
  return `${size}px ${nsFamily}, sans-serif`;
}

/**
 * Draws the table on the engine's canvas: pictures by asset path, and white text in "NS" laid out
 * on 2D canvases of its own, each kept while it is shown so the GPU gets it once.
 */
export class EnginePainter implements TablePainter {
  private _ctx: ExcaliburGraphicsContext | null = null;
  private readonly _texts = new Map<string, TextImage>();
  private readonly _widths = new Map<string, number>();
  private readonly _measure: CanvasRenderingContext2D;

  constructor(
    private readonly _image: (path: string) => ImageSource,
    /** Text is rasterised at this many pixels per unit (the screen's pixel ratio). */
    private readonly _pixelRatio: number,
  ) {
    const context = document.createElement('canvas').getContext('2d');
    if (!context) throw new Error('no 2D canvas for text');
    this._measure = context;
  }

  /** The context of the frame being drawn. */
  begin(ctx: ExcaliburGraphicsContext): this {
    this._ctx = ctx;
    return this;
  }

  // Always the full nine-argument form: the engine reads a five-argument call's size as the source's.
  image(path: string, rect: Rect): void {
    const image = this._image(path).image;
    const { naturalWidth: w, naturalHeight: h } = image;
    this._ctx?.drawImage(image, 0, 0, w, h, rect.left, rect.top, rect.width, rect.height);
  }

  text(text: string, left: number, top: number, size: number): void {
    const { canvas, width, height } = this._textImage(text, size);
    this._ctx?.drawImage(canvas, 0, 0, canvas.width, canvas.height, left, top, width, height);
  }

  measure(text: string, size: number): number {
    const key = `${size}|${text}`;
    let width = this._widths.get(key);
    if (width === undefined) {
      this._measure.font = fontString(size);
      width = this._measure.measureText(text).width;
      if (this._widths.size >= keptTexts * 4) this._widths.clear();
      this._widths.set(key, width);
    }
    return width;
  }

  /** Frees the text images' textures (the engine goes). */
  dispose(): void {
    for (const image of this._texts.values()) this._forget(image);
    this._texts.clear();
  }

  private _textImage(text: string, size: number): TextImage {
    const key = `${size}|${text}`;
    const kept = this._texts.get(key);
    if (kept) {
      // Most recently used last, so the oldest goes first.
      this._texts.delete(key);
      this._texts.set(key, kept);
      return kept;
    }
    const m = this._measure;
    m.font = fontString(size);
    const metrics = m.measureText(text);
    const ascent = metrics.fontBoundingBoxAscent || size * 0.93;
    const descent = metrics.fontBoundingBoxDescent || size * 0.24;
    const width = Math.max(1, Math.ceil(this.measure(text, size)));
    const height = Math.ceil(ascent + descent);
    const canvas = document.createElement('canvas');
    const ratio = this._pixelRatio;
    canvas.width = Math.ceil(width * ratio);
    canvas.height = Math.ceil(height * ratio);
    const c = canvas.getContext('2d');
    if (c) {
      c.scale(ratio, ratio);
      c.font = fontString(size);
      c.fillStyle = '#ffffff';
      c.textBaseline = 'alphabetic';
      c.fillText(text, 0, ascent);
    }
    const image = { canvas, width, height };
    this._texts.set(key, image);
    if (this._texts.size > keptTexts) {
      const [oldestKey, oldest] = this._texts.entries().next().value as [string, TextImage];
      this._texts.delete(oldestKey);
      this._forget(oldest);
    }
    return image;
  }

  private _forget(image: TextImage): void {
    const loader = (this._ctx as { textureLoader?: { delete(source: HTMLCanvasElement): void } } | null)
      ?.textureLoader;
    loader?.delete(image.canvas);
  }
}
