// Crisp pixel-art drawing: whole pixels only, no anti-aliasing, so sprites stay sharp when the
// engine scales them up with nearest-neighbour filtering. Shapes come from raster.mjs (their
// signed distance at the pixel centre decides in or out); a pixel is either painted or not.
import { PNG } from 'pngjs';

/** '#rrggbb' or '#rrggbbaa' -> [r, g, b, a] in 0..255. */
export function rgb(str, alpha = 255) {
  const s = str.replace('#', '');
  const v = (i) => Number.parseInt(s.slice(i, i + 2), 16);
  return [v(0), v(2), v(4), s.length >= 8 ? v(6) : alpha];
}

/** Mixes two colours, t = 0 gives a. */
export function blend(a, b, t) {
  return a.map((v, i) => Math.round(v + ((b[i] ?? v) - v) * t));
}

export class Pixels {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    this.data = new Uint8ClampedArray(width * height * 4);
  }

  inside(x, y) {
    return x >= 0 && y >= 0 && x < this.width && y < this.height;
  }

  get(x, y) {
    if (!this.inside(x, y)) return [0, 0, 0, 0];
    const i = (y * this.width + x) * 4;
    return [this.data[i], this.data[i + 1], this.data[i + 2], this.data[i + 3]];
  }

  alpha(x, y) {
    return this.inside(x, y) ? this.data[(y * this.width + x) * 4 + 3] : 0;
  }

  /** Paints one pixel; a translucent colour is laid over what is there. */
  set(x, y, color) {
    x = Math.floor(x);
    y = Math.floor(y);
    if (!this.inside(x, y) || color[3] === 0) return this;
    const i = (y * this.width + x) * 4;
    const a = color[3] / 255;
    if (a >= 1 || this.data[i + 3] === 0) {
      this.data.set(a >= 1 ? color : [color[0], color[1], color[2], color[3]], i);
      return this;
    }
    const da = this.data[i + 3] / 255;
    const oa = a + da * (1 - a);
    for (let k = 0; k < 3; k++) {
      this.data[i + k] = Math.round((color[k] * a + this.data[i + k] * da * (1 - a)) / oa);
    }
    this.data[i + 3] = Math.round(oa * 255);
    return this;
  }

  rect(x, y, w, h, color) {
    for (let j = 0; j < h; j++) for (let i = 0; i < w; i++) this.set(x + i, y + j, color);
    return this;
  }

  /** Fills a raster.mjs shape: every pixel whose centre lies inside. */
  shape(shape, color) {
    const [bx0, by0, bx1, by1] = shape.bounds;
    const x0 = Math.max(0, Math.floor(bx0) - 1);
    const y0 = Math.max(0, Math.floor(by0) - 1);
    const x1 = Math.min(this.width - 1, Math.ceil(bx1) + 1);
    const y1 = Math.min(this.height - 1, Math.ceil(by1) + 1);
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        if (shape.sdf(x + 0.5, y + 0.5) <= 0)
          this.set(x, y, typeof color === 'function' ? color(x, y) : color);
      }
    }
    return this;
  }

  /** Paints `color` only where something is already painted (shading inside a silhouette). */
  shadeWhere(test, color) {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) if (this.alpha(x, y) > 0 && test(x, y)) this.set(x, y, color);
    }
    return this;
  }

  /** A one-pixel outline round everything painted: what makes a sprite read on any background. */
  outline(color, { diagonal = false } = {}) {
    const ring = [];
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        if (this.alpha(x, y) > 0) continue;
        let near =
          this.alpha(x - 1, y) || this.alpha(x + 1, y) || this.alpha(x, y - 1) || this.alpha(x, y + 1);
        if (!near && diagonal) {
          near =
            this.alpha(x - 1, y - 1) ||
            this.alpha(x + 1, y - 1) ||
            this.alpha(x - 1, y + 1) ||
            this.alpha(x + 1, y + 1);
        }
        if (near) ring.push([x, y]);
      }
    }
    for (const [x, y] of ring) this.set(x, y, color);
    return this;
  }

  /** Draws another picture at (dx, dy), optionally mirrored, over what is there. */
  blit(src, dx = 0, dy = 0, { flipX = false, opacity = 1 } = {}) {
    for (let y = 0; y < src.height; y++) {
      for (let x = 0; x < src.width; x++) {
        const c = src.get(flipX ? src.width - 1 - x : x, y);
        if (c[3] === 0) continue;
        this.set(dx + x, dy + y, opacity >= 1 ? c : [c[0], c[1], c[2], Math.round(c[3] * opacity)]);
      }
    }
    return this;
  }

  /** Every painted pixel turned into `color`, keeping its alpha (hit flashes, silhouettes). */
  tinted(color, amount = 1) {
    const out = new Pixels(this.width, this.height);
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const c = this.get(x, y);
        if (c[3] > 0) out.set(x, y, [...blend(c, color, amount).slice(0, 3), c[3]]);
      }
    }
    return out;
  }

  /** The same picture with every pixel's alpha scaled: a control the scene shows through. */
  faded(opacity) {
    const out = new Pixels(this.width, this.height);
    out.data.set(this.data);
    for (let i = 3; i < out.data.length; i += 4) out.data[i] = Math.round(out.data[i] * opacity);
    return out;
  }

  /** Nearest-neighbour enlargement by a whole factor. */
  scaled(k) {
    const out = new Pixels(this.width * k, this.height * k);
    for (let y = 0; y < out.height; y++) {
      for (let x = 0; x < out.width; x++) {
        const c = this.get(Math.floor(x / k), Math.floor(y / k));
        if (c[3] > 0) out.data.set(c, (y * out.width + x) * 4);
      }
    }
    return out;
  }

  toPng() {
    const png = new PNG({ width: this.width, height: this.height, colorType: 6 });
    png.data = Buffer.from(this.data);
    return PNG.sync.write(png, { colorType: 6 });
  }
}

/** Frames of equal size side by side in one row: the sheet layout the engine slices. */
export function sheet(frames) {
  const w = frames[0].width;
  const h = frames[0].height;
  const out = new Pixels(w * frames.length, h);
  frames.forEach((f, i) => {
    if (f.width !== w || f.height !== h) throw new Error('sheet frames differ in size');
    out.blit(f, i * w, 0);
  });
  return out;
}
