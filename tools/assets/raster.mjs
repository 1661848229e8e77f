// A small anti-aliased rasteriser built on signed distance fields. Every shape knows its
// distance function and bounds; coverage comes from the distance at the pixel centre, which
// gives clean one-pixel edges without supersampling. Colours are premultiplied floats.
import { PNG } from 'pngjs';

/**
 * Infinite input is clamped as well, but NaN passes through, because Math.min and Math.max both
 * return NaN for it.
 */
export const clamp01 = (v) => Math.min(1, Math.max(0, v));
export const lerp = (a, b, t) => a + (b - a) * t;
/**
 * The edges may be given in falling order to get a falling curve: e0 = 1, e1 = 0, x = 0.25 gives t
 * = 0.75 and a result of about 0.84. They must differ, since their difference is the divisor.
 */
export const smoothstep = (e0, e1, x) => {
  const t = clamp01((x - e0) / (e1 - e0));
  return t * t * (3 - 2 * t);
};

/** '#rrggbb' or '#rrggbbaa' -> [r, g, b, a] in 0..1 (straight alpha). */
export function hex(str, alpha = 1) {
  const s = str.replace('#', '');
  // Reads two hex digits starting at index i, so '80' becomes 128 / 255, about 0.502.
  const v = (i) => Number.parseInt(s.slice(i, i + 2), 16) / 255;
  // An alpha in the string is multiplied by the argument and does not replace it: '#ff000080' with
  // alpha 0.5 ends at about 0.251. A six-digit string takes the argument alone.
  return [v(0), v(2), v(4), s.length >= 8 ? v(6) * alpha : alpha];
}

/**
 * Works on straight alpha, so the red, green and blue of a fully transparent stop still tint the
 * colours halfway to it.
 */
export const mix = (c1, c2, t) => [
  lerp(c1[0], c2[0], t),
  lerp(c1[1], c2[1], t),
  lerp(c1[2], c2[2], t),
  lerp(c1[3], c2[3], t),
];

/** Piecewise-linear colour ramp; stops are [offset, colour]. */
export function ramp(stops, t) {
  // Offsets below the first stop hold its colour. This also means that t lies above the previous
  // offset whenever the loop finds its interval.
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i++) {
    const [o1, c1] = stops[i];
    const [o0, c0] = stops[i - 1];
    // Stops must be in ascending order, as the first offset not below t ends the search. With
    // stops at 0, 0.4 and 1, t = 0.7 falls in the second interval at (0.7 - 0.4) / 0.6 = 0.5. Two
    // stops at the same offset make a hard colour step.
    if (t <= o1) return mix(c0, c1, (t - o0) / (o1 - o0 || 1));
  }
  return stops[stops.length - 1][1];
}

/**
 * Projects the pixel onto the line from start to end, so colour is constant across that line. From
 * (0, 0) to (10, 0), x = 5 gives 50 / 100 = 0.5. The two points must differ, because the squared
 * length is the divisor.
 */
export function linearGradient(x0, y0, x1, y1, stops) {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const len2 = dx * dx + dy * dy;
  return (x, y) => ramp(stops, ((x - x0) * dx + (y - y0) * dy) / len2);
}

export function radialGradient(cx, cy, r, stops) {
  return (x, y) => ramp(stops, Math.hypot(x - cx, y - cy) / r);
}

// ---- shapes: { sdf(x, y) -> signed distance in px, bounds: [x0, y0, x1, y1] } ----------------

export function circle(cx, cy, r) {
  // Negative inside, zero on the outline, positive outside: fill and the combining shapes below
  // rely on this sign.
  return { sdf: (x, y) => Math.hypot(x - cx, y - cy) - r, bounds: [cx - r, cy - r, cx + r, cy + r] };
}

export function ellipse(cx, cy, rx, ry) {
  // scaled-circle approximation, exact enough for soft highlights
  const k = Math.min(rx, ry);
  return {
    // Dividing by the radii turns the ellipse into a unit circle, and k brings the result back to
    // pixels. Along the longer axis it reads too small: with rx 20 and ry 10, a point 4 px past
    // the right tip gives 0.2 * 10 = 2, so the edge is softer there.
    sdf: (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * k,
    bounds: [cx - rx, cy - ry, cx + rx, cy + ry],
  };
}

export function ring(cx, cy, r, thickness) {
  return {
    // r is the middle of the band, so r = 10 with thickness 4 covers distances 8 to 12. The bounds
    // allow the whole thickness on each side, which is roomier than needed.
    sdf: (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - thickness / 2,
    bounds: [cx - r - thickness, cy - r - thickness, cx + r + thickness, cy + r + thickness],
  };
}

export function roundRect(x, y, w, h, radius) {
  const cx = x + w / 2;
  const cy = y + h / 2;
  // Half extents of the inner box whose corners are the centres of the corner arcs. The radius
  // should not exceed half the shorter side, or an extent turns negative.
  const hx = w / 2 - radius;
  const hy = h / 2 - radius;
  return {
    sdf: (px, py) => {
      const qx = Math.abs(px - cx) - hx;
      const qy = Math.abs(py - cy) - hy;
      // The first term is the distance outside the inner box, the second the negative depth within
      // it, and the radius moves the outline outward. For a 100 x 40 box with radius 8 the centre
      // gives 0 - 12 - 8 = -20, half the height.
      return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
    },
    bounds: [x, y, x + w, y + h],
  };
}

/** Closed polygon [[x, y], ...]; `round` inflates it for soft corners. */
export function polygon(points, round = 0) {
  // The box starts inverted so that the first point sets all four sides. With no points it stays
  // inverted and fill's loops do not run.
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  for (const [px, py] of points) {
    x0 = Math.min(x0, px);
    y0 = Math.min(y0, py);
    x1 = Math.max(x1, px);
    y1 = Math.max(y1, py);
  }
  const n = points.length;
  return {
    sdf: (px, py) => {
      let d = Number.POSITIVE_INFINITY;
      let inside = false;
      // j trails i and starts at the last point, so the closing edge is tested without repeating
      // the first point in the list.
      for (let i = 0, j = n - 1; i < n; j = i++) {
        const [ax, ay] = points[j];
        const [bx, by] = points[i];
        const ex = bx - ax;
        const ey = by - ay;
        const wx = px - ax;
        const wy = py - ay;
        // Position of the nearest point along the edge, clamped so that beyond either end the
        // distance is to the vertex.
        const t = clamp01((wx * ex + wy * ey) / (ex * ex + ey * ey));
        d = Math.min(d, Math.hypot(wx - ex * t, wy - ey * t));
        // Even-odd test: each edge crossed by a ray going right flips the flag, so overlapping
        // parts of a self-crossing outline can become holes. The strict comparison on both ends
        // counts a shared vertex once and rules out horizontal edges, whose by - ay would be a
        // zero divisor.
        if (ay > py !== by > py && px < ((bx - ax) * (py - ay)) / (by - ay) + ax) inside = !inside;
      }
      return (inside ? -d : d) - round;
    },
    bounds: [x0 - round, y0 - round, x1 + round, y1 + round],
  };
}

export function starPoints(cx, cy, outer, inner, spikes, rotation = -Math.PI / 2) {
  const pts = [];
  for (let i = 0; i < spikes * 2; i++) {
    // Even indices are tips and odd ones notches. Five spikes give ten points 36 degrees apart,
    // and the default rotation puts the first tip at the top, since y grows downwards.
    const r = i % 2 === 0 ? outer : inner;
    const a = rotation + (i * Math.PI) / spikes;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return pts;
}

/** Stroked open polylines (union of capsules) of the given width. */
export function strokes(lines, width) {
  const segs = [];
  // Joins only neighbouring points within a line, so lines stay open and separate. A line with a
  // single point adds no segment.
  for (const line of lines) for (let i = 1; i < line.length; i++) segs.push([line[i - 1], line[i]]);
  const h = width / 2;
  let x0 = Number.POSITIVE_INFINITY;
  let y0 = Number.POSITIVE_INFINITY;
  let x1 = Number.NEGATIVE_INFINITY;
  let y1 = Number.NEGATIVE_INFINITY;
  for (const [[ax, ay], [bx, by]] of segs) {
    x0 = Math.min(x0, ax, bx);
    y0 = Math.min(y0, ay, by);
    x1 = Math.max(x1, ax, bx);
    y1 = Math.max(y1, ay, by);
  }
  return {
    sdf: (px, py) => {
      let d = Number.POSITIVE_INFINITY;
      for (const [[ax, ay], [bx, by]] of segs) {
        const ex = bx - ax;
        const ey = by - ay;
        const wx = px - ax;
        const wy = py - ay;
        const len2 = ex * ex + ey * ey;
        // A repeated point gives a zero-length segment; t = 0 then measures the distance to that
        // point, which draws a round dot.
        const t = len2 > 0 ? clamp01((wx * ex + wy * ey) / len2) : 0;
        d = Math.min(d, Math.hypot(wx - ex * t, wy - ey * t));
      }
      return d - h;
    },
    bounds: [x0 - h, y0 - h, x1 + h, y1 + h],
  };
}

/** A shape moved, turned about (ox, oy) and scaled: the query point is mapped back. */
export function transformed(shape, { x = 0, y = 0, rotation = 0, scale = 1, ox = 0, oy = 0 }) {
  const c = Math.cos(rotation);
  const s = Math.sin(rotation);
  const [bx0, by0, bx1, by1] = shape.bounds;
  // All four corners are mapped, because after a turn any of them can become an extreme of the new
  // box.
  const corners = [
    [bx0, by0],
    [bx1, by0],
    [bx0, by1],
    [bx1, by1],
  ].map(([px, py]) => {
    const dx = (px - ox) * scale;
    const dy = (py - oy) * scale;
    return [ox + x + dx * c - dy * s, oy + y + dx * s + dy * c];
  });
  return {
    sdf: (px, py) => {
      const dx = px - ox - x;
      const dy = py - oy - y;
      // Undoes the move, then the turn, then the scale, the reverse of the corner mapping above.
      // Multiplying by scale returns the distance to output pixels, which keeps edges one pixel
      // wide: at scale 2 an inner distance of 3 is 6 px. Scale must be positive.
      return shape.sdf(ox + (dx * c + dy * s) / scale, oy + (-dx * s + dy * c) / scale) * scale;
    },
    bounds: [
      Math.min(...corners.map((p) => p[0])),
      Math.min(...corners.map((p) => p[1])),
      Math.max(...corners.map((p) => p[0])),
      Math.max(...corners.map((p) => p[1])),
    ],
  };
}

export function union(...shapes) {
  return {
    sdf: (x, y) => {
      let d = Number.POSITIVE_INFINITY;
      // The smallest distance wins, so a point is inside as soon as one shape contains it.
      for (const s of shapes) d = Math.min(d, s.sdf(x, y));
      return d;
    },
    bounds: [
      Math.min(...shapes.map((s) => s.bounds[0])),
      Math.min(...shapes.map((s) => s.bounds[1])),
      Math.max(...shapes.map((s) => s.bounds[2])),
      Math.max(...shapes.map((s) => s.bounds[3])),
    ],
  };
}

/** `shape` with `hole` cut out of it. */
export function subtract(shape, hole) {
  // Negating the hole swaps its inside and outside, and the maximum demands being in the shape and
  // out of the hole. Cutting cannot enlarge the shape, so its bounds still hold.
  return { sdf: (x, y) => Math.max(shape.sdf(x, y), -hole.sdf(x, y)), bounds: shape.bounds };
}

// ---- canvas ----------------------------------------------------------------------------

export class Canvas {
  constructor(width, height) {
    this.width = width;
    this.height = height;
    // Four floats per pixel, row by row, initially zero, which is transparent black.
    this.data = new Float32Array(width * height * 4);
  }

  clear(color) {
    const [r, g, b, a] = color;
    for (let i = 0; i < this.data.length; i += 4) {
      // Takes a straight-alpha colour and stores it premultiplied, replacing what was there
      // instead of blending.
      this.data[i] = r * a;
      this.data[i + 1] = g * a;
      this.data[i + 2] = b * a;
      this.data[i + 3] = a;
    }
    return this;
  }

  /**
   * Paints a shape. `paint` is a colour or (x, y) -> colour. `feather` widens the edge
   * (in px) for glows; `blend` is 'over' or 'add'; `opacity` scales everything.
   */
  fill(shape, paint, { feather = 1, blend = 'over', opacity = 1 } = {}) {
    if (opacity <= 0) return this;
    const pad = feather;
    // Coverage ends half a feather outside the outline, so padding by a whole feather loses
    // nothing. Clipping to the canvas leaves an empty range for a shape that lies fully outside.
    const x0 = Math.max(0, Math.floor(shape.bounds[0] - pad));
    const y0 = Math.max(0, Math.floor(shape.bounds[1] - pad));
    const x1 = Math.min(this.width - 1, Math.ceil(shape.bounds[2] + pad));
    const y1 = Math.min(this.height - 1, Math.ceil(shape.bounds[3] + pad));
    const solid = typeof paint === 'function' ? null : paint;
    const d = this.data;
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const dist = shape.sdf(px, py);
        // With feather 1, coverage is 1 at half a pixel inside, 0.5 on the outline and 0 at half a
        // pixel outside. With feather 8, a distance of 2 gives 0.25. Feather must be above zero.
        const cov = clamp01(0.5 - dist / feather);
        if (cov <= 0) continue;
        const col = solid ?? paint(px, py);
        const a = col[3] * cov * opacity;
        if (a <= 0) continue;
        const i = (y * this.width + x) * 4;
        if (blend === 'add') {
          // Alpha builds up along with the light, and each channel stops at 1.
          d[i] = Math.min(1, d[i] + col[0] * a);
          d[i + 1] = Math.min(1, d[i + 1] + col[1] * a);
          d[i + 2] = Math.min(1, d[i + 2] + col[2] * a);
          d[i + 3] = Math.min(1, d[i + 3] + a);
        } else {
          // The stored pixel is already premultiplied, so it only needs scaling by what the new
          // colour lets through. Red at alpha 0.5 over opaque white gives 1, 0.5, 0.5 with alpha
          // 1.
          const k = 1 - a;
          d[i] = col[0] * a + d[i] * k;
          d[i + 1] = col[1] * a + d[i + 1] * k;
          d[i + 2] = col[2] * a + d[i + 2] * k;
          d[i + 3] = a + d[i + 3] * k;
        }
      }
    }
    return this;
  }

  /** Soft radial light: alpha falls from `color[3]` at the centre to 0 at `r`. */
  glow(cx, cy, r, color, { blend = 'add', falloff = 2 } = {}) {
    return this.fill(
      circle(cx, cy, r),
      (x, y) => {
        // With falloff 2, a point halfway to the rim gets a quarter of the centre's alpha. The
        // circle passed to fill only limits the area painted.
        const t = clamp01(1 - Math.hypot(x - cx, y - cy) / r);
        return [color[0], color[1], color[2], color[3] * t ** falloff];
      },
      { blend },
    );
  }

  /** Draws another canvas on top, optionally scaled down by an integer factor (box filter). */
  drawCanvas(src, dx = 0, dy = 0, factor = 1) {
    // Source columns or rows that do not fill a whole block are dropped: width 101 at factor 2
    // gives 50. The offsets must be whole numbers, as they become part of an array index.
    const w = Math.floor(src.width / factor);
    const h = Math.floor(src.height / factor);
    const n = factor * factor;
    for (let y = 0; y < h; y++) {
      const ty = y + dy;
      if (ty < 0 || ty >= this.height) continue;
      for (let x = 0; x < w; x++) {
        const tx = x + dx;
        if (tx < 0 || tx >= this.width) continue;
        let r = 0;
        let g = 0;
        let b = 0;
        let a = 0;
        for (let sy = 0; sy < factor; sy++) {
          for (let sx = 0; sx < factor; sx++) {
            const i = ((y * factor + sy) * src.width + x * factor + sx) * 4;
            r += src.data[i];
            g += src.data[i + 1];
            b += src.data[i + 2];
            a += src.data[i + 3];
          }
        }
        const i = (ty * this.width + tx) * 4;
        // The sums are of premultiplied values, so transparent pixels add no colour to the
        // average. One opaque pixel in a 2 x 2 block gives alpha 0.25 and k = 0.75.
        const k = 1 - a / n;
        this.data[i] = r / n + this.data[i] * k;
        this.data[i + 1] = g / n + this.data[i + 1] * k;
        this.data[i + 2] = b / n + this.data[i + 2] * k;
        this.data[i + 3] = a / n + this.data[i + 3] * k;
      }
    }
    return this;
  }

  /** Straight-alpha 8-bit RGBA, as PNG and GIF encoders expect. */
  toRgba8() {
    const out = new Uint8Array(this.width * this.height * 4);
    for (let i = 0; i < out.length; i += 4) {
      const a = this.data[i + 3];
      // Undoes the premultiplication; a fully transparent pixel gets factor 0 instead of a
      // division by zero and comes out black.
      const inv = a > 0 ? 1 / a : 0;
      // Clamped before storing, because a Uint8Array wraps values above 255 round to small ones.
      out[i] = Math.round(clamp01(this.data[i] * inv) * 255);
      out[i + 1] = Math.round(clamp01(this.data[i + 1] * inv) * 255);
      out[i + 2] = Math.round(clamp01(this.data[i + 2] * inv) * 255);
      out[i + 3] = Math.round(clamp01(a) * 255);
    }
    return out;
  }

  toPng() {
    // Colour type 6 is RGBA with straight alpha, which is why the data goes through toRgba8 first.
    const png = new PNG({ width: this.width, height: this.height, colorType: 6 });
    png.data = Buffer.from(this.toRgba8());
    return PNG.sync.write(png, { colorType: 6 });
  }
}
