import type { ExcaliburGraphicsContext, ImageSource } from 'excalibur';
import { nsFamily } from './ns_font';
import type { TablePainter } from './tissue_box';
import type { Rect } from './tissue_rules';

/** The characters the table draws: counts, targets and the time. Others are added when met. */
const baseCharacters = '0123456789.s';
/** Room around each glyph in an atlas, in units, for strokes that overhang their advance. */
const pad = 2;

/** One size's glyphs on a single canvas: one texture, uploaded once, however often the text changes. */
interface GlyphAtlas {
  readonly canvas: HTMLCanvasElement;
  /** Line box height (ascent + descent), in units. */
  readonly height: number;
  /** Per character: its cell's left edge in the atlas (units) and its advance. */
  readonly glyphs: ReadonlyMap<string, { readonly x: number; readonly advance: number }>;
}

function hasAll(atlas: GlyphAtlas, text: string): boolean {
  for (let i = 0; i < text.length; i++) if (!atlas.glyphs.has(text.charAt(i))) return false;
  return true;
}

function fontString(size: number): string {
  return `${size}px ${nsFamily}, sans-serif`;
}

/**
 * Draws the table on the engine's canvas: pictures by asset path, and white text in "NS" from a
 * glyph atlas per font size. The texts change with every pull and every second; drawing them from
 * atlases keeps each change free of a new canvas, a new raster and a new texture upload.
 */
export class EnginePainter implements TablePainter {
  private _ctx: ExcaliburGraphicsContext | null = null;
  private readonly _atlases = new Map<number, GlyphAtlas>();
  private readonly _measure: CanvasRenderingContext2D;

  constructor(
    private readonly _image: (path: string) => ImageSource,
    /** Glyphs are rasterised at this many pixels per unit (the screen's pixel ratio). */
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

  /** Builds the atlases of these sizes now, so no frame in play pays for one. */
  prepare(sizes: readonly number[]): void {
    for (const size of sizes) this._atlas(size, '');
  }

  // Always the full nine-argument form: the engine reads a five-argument call's size as the source's.
  image(path: string, rect: Rect): void {
    const image = this._image(path).image;
    const { naturalWidth: w, naturalHeight: h } = image;
    this._ctx?.drawImage(image, 0, 0, w, h, rect.left, rect.top, rect.width, rect.height);
  }

  text(text: string, left: number, top: number, size: number): void {
    const ctx = this._ctx;
    if (!ctx) return;
    const atlas = this._atlas(size, text);
    const ratio = this._pixelRatio;
    let x = left;
    for (let i = 0; i < text.length; i++) {
      const glyph = atlas.glyphs.get(text.charAt(i));
      if (!glyph) continue;
      const cellWidth = glyph.advance + 2 * pad;
      ctx.drawImage(
        atlas.canvas,
        Math.round(glyph.x * ratio),
        0,
        Math.round(cellWidth * ratio),
        atlas.canvas.height,
        x - pad,
        top,
        cellWidth,
        atlas.height,
      );
      x += glyph.advance;
    }
  }

  /** The laid-out width: the sum of the glyphs' advances, exactly what `text` moves by. */
  measure(text: string, size: number): number {
    const atlas = this._atlas(size, text);
    let width = 0;
    for (let i = 0; i < text.length; i++) width += atlas.glyphs.get(text.charAt(i))?.advance ?? 0;
    return width;
  }

  /** Frees the atlases' textures (the engine goes). */
  dispose(): void {
    for (const atlas of this._atlases.values()) this._forget(atlas);
    this._atlases.clear();
  }

  /** The atlas of `size`, holding every character of `text` (rebuilt once if one is new). */
  private _atlas(size: number, text: string): GlyphAtlas {
    const kept = this._atlases.get(size);
    if (kept && hasAll(kept, text)) return kept;
    const characters = [...new Set([...baseCharacters, ...(kept ? kept.glyphs.keys() : []), ...text])];
    const m = this._measure;
    m.font = fontString(size);
    const metrics = m.measureText('0');
    const ascent = metrics.fontBoundingBoxAscent || size * 0.93;
    const descent = metrics.fontBoundingBoxDescent || size * 0.24;
    const height = Math.ceil(ascent + descent);
    const glyphs = new Map<string, { x: number; advance: number }>();
    let x = 0;
    for (const character of characters) {
      const advance = m.measureText(character).width;
      glyphs.set(character, { x, advance });
      x += Math.ceil(advance + 2 * pad) + 1;
    }
    const ratio = this._pixelRatio;
    const canvas = document.createElement('canvas');
    canvas.width = Math.ceil(x * ratio);
    canvas.height = Math.ceil(height * ratio);
    const c = canvas.getContext('2d');
    if (c) {
      c.scale(ratio, ratio);
      c.font = fontString(size);
      c.fillStyle = '#ffffff';
      c.textBaseline = 'alphabetic';
      for (const [character, glyph] of glyphs) c.fillText(character, glyph.x + pad, ascent);
    }
    if (kept) this._forget(kept);
    const atlas = { canvas, height, glyphs };
    this._atlases.set(size, atlas);
    return atlas;
  }

  private _forget(atlas: GlyphAtlas): void {
    const loader = (this._ctx as { textureLoader?: { delete(source: HTMLCanvasElement): void } } | null)
      ?.textureLoader;
    loader?.delete(atlas.canvas);
  }
}

/**
 * Takes down what the table draws in a frame (pictures and texts with their places) without drawing
 * it, and tells whether a frame's picture is the one before it: a table at rest draws the same
 * thing at every frame, and such a frame need not be drawn at all. Two records are kept and
 * swapped, so taking one down makes no garbage.
 */
export class PictureRecord implements TablePainter {
  private _numbers = new Float64Array(64);
  private _names: string[] = [];
  private _count = 0;
  private _nameCount = 0;
  private _lastNumbers = new Float64Array(64);
  private _lastNames: string[] = [];
  private _lastCount = -1;
  private _lastNameCount = -1;

  constructor(
    /** Widths of texts, as the painter that really draws lays them out. */
    private readonly _measure: (text: string, size: number) => number,
  ) {}

  /**
   * Takes down the picture `render` draws; true when it is exactly the one taken down before
   * (the first picture never is).
   */
  same(render: (painter: PictureRecord) => void): boolean {
    [this._numbers, this._lastNumbers] = [this._lastNumbers, this._numbers];
    [this._names, this._lastNames] = [this._lastNames, this._names];
    this._lastCount = this._count;
    this._lastNameCount = this._nameCount;
    this._count = 0;
    this._nameCount = 0;
    render(this);
    if (this._count !== this._lastCount || this._nameCount !== this._lastNameCount) return false;
    for (let i = 0; i < this._count; i++) if (this._numbers[i] !== this._lastNumbers[i]) return false;
    for (let i = 0; i < this._nameCount; i++) if (this._names[i] !== this._lastNames[i]) return false;
    return true;
  }

  image(path: string, rect: Rect): void {
    this._name(path);
    this._push(rect.left, rect.top, rect.width, rect.height);
  }

  text(text: string, left: number, top: number, size: number): void {
    this._name(text);
    this._push(left, top, size, 0);
  }

  measure(text: string, size: number): number {
    return this._measure(text, size);
  }

  private _name(name: string): void {
    this._names[this._nameCount++] = name;
  }

  private _push(a: number, b: number, c: number, d: number): void {
    if (this._count + 4 > this._numbers.length) {
      const grown = new Float64Array(this._numbers.length * 2);
      grown.set(this._numbers);
      this._numbers = grown;
    }
    const n = this._numbers;
    n[this._count++] = a;
    n[this._count++] = b;
    n[this._count++] = c;
    n[this._count++] = d;
  }
}
