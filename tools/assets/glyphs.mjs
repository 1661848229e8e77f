// Our own geometric stroke font, just the letters the studio splash needs.
// Glyphs live in a box 1 unit tall (y down) and `w` wide; each is a list of polylines that
// get stroked, so one table serves every size and weight.

function arc(cx, cy, rx, ry, fromDeg, toDeg, steps = 18) {
  const pts = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((fromDeg + ((toDeg - fromDeg) * i) / steps) * Math.PI) / 180;
    pts.push([cx + rx * Math.cos(a), cy - ry * Math.sin(a)]);
  }
  return pts;
}

export const GLYPHS = {
  D: {
    w: 0.62,
    lines: [
      [
        [0.2, 0],
        [0, 0],
        [0, 1],
        [0.2, 1],
      ],
      arc(0.2, 0.5, 0.42, 0.5, 90, -90, 24),
    ],
  },
  O: { w: 0.8, lines: [arc(0.4, 0.5, 0.4, 0.5, 0, 360, 40)] },
  R: {
    w: 0.58,
    lines: [
      [
        [0, 1],
        [0, 0],
        [0.3, 0],
      ],
      arc(0.3, 0.26, 0.26, 0.26, 90, -90, 16),
      [
        [0.3, 0.52],
        [0, 0.52],
      ],
      [
        [0.28, 0.52],
        [0.58, 1],
      ],
    ],
  },
  V: {
    w: 0.7,
    lines: [
      [
        [0, 0],
        [0.35, 1],
        [0.7, 0],
      ],
    ],
  },
  I: {
    w: 0,
    lines: [
      [
        [0, 0],
        [0, 1],
      ],
    ],
  },
  K: {
    w: 0.58,
    lines: [
      [
        [0, 0],
        [0, 1],
      ],
      [
        [0.58, 0],
        [0, 0.6],
      ],
      [
        [0.17, 0.424],
        [0.6, 1],
      ],
    ],
  },
  S: {
    w: 0.58,
    lines: [
      [...arc(0.29, 0.25, 0.27, 0.25, 20, 270, 22), ...arc(0.29, 0.75, 0.29, 0.25, 90, -160, 22).slice(1)],
    ],
  },
  T: {
    w: 0.62,
    lines: [
      [
        [0, 0],
        [0.62, 0],
      ],
      [
        [0.31, 0],
        [0.31, 1],
      ],
    ],
  },
  U: {
    w: 0.62,
    lines: [[[0, 0], ...arc(0.31, 0.69, 0.31, 0.31, 180, 360, 20), [0.62, 0]]],
  },
};

/**
 * Lays out `text` with its top-left at (x, y).
 * @returns {{ width: number, glyphs: { ch: string, x: number, y: number, lines: number[][][] }[] }}
 *   lines already in pixels; stroke them with width `weight * height`.
 */
export function layoutText(text, { x = 0, y = 0, height, weight, tracking = 0.1 }) {
  const stroke = weight * height;
  const glyphs = [];
  let pen = x + stroke / 2;
  for (const ch of text) {
    if (ch === ' ') {
      pen += 0.45 * height;
      continue;
    }
    const g = GLYPHS[ch];
    if (!g) throw new Error(`no glyph for "${ch}"`);
    const gx = pen;
    const lines = g.lines.map((line) =>
      line.map(([u, v]) => [gx + u * height, y + stroke / 2 + v * (height - stroke)]),
    );
    glyphs.push({ ch, x: gx, y, lines });
    pen += g.w * height + stroke + tracking * height;
  }
  const width = glyphs.length ? pen - tracking * height - x - stroke / 2 : 0;
  return { width, glyphs };
}
