// Rosy, the platformer's hero: a round pink-hooded character with a rose on her hood, facing
// right, 32 × 32 per frame, feet on the bottom row (the player's hitbox is x 10..24, y 4..32).
// Also the two 96 × 96 sparkle effects she appears in and vanishes with.
import { circle, ellipse, polygon, ring, roundRect, starPoints } from '../../raster.mjs';
import { blend, Pixels, rgb } from './pixels.mjs';

const INK = rgb('#2a1830');
const HOOD = rgb('#ff7eb0');
const HOOD_SHADE = rgb('#e4588f');
const HOOD_LIGHT = rgb('#ffb3d1');
const BODY = rgb('#9a7be0');
const BODY_SHADE = rgb('#6c4fb8');
const SKIN = rgb('#ffe2c6');
const BLUSH = rgb('#ff9db5');
const FOOT = rgb('#5b2a4f');
const ROSE = rgb('#e8304f');
const ROSE_DARK = rgb('#a3142f');
const LEAF = rgb('#5cbf4a');

/**
 * One pose. dx/dy move the upper body; feet are [x, y] of each foot's top-left; arms are the
 * y offsets of the back and front arm (negative = raised); eyes: open, closed, wide or cross.
 */
export function drawRosy({
  dx = 0,
  dy = 0,
  feet = [
    [11, 29],
    [18, 29],
  ],
  arms = [0, 0],
  eyes = 'open',
  squash = 0,
} = {}) {
  const p = new Pixels(32, 32);
  for (const [fx, fy] of feet) p.rect(fx, fy, 4, 3, FOOT);
  // Arms sit behind the body edge, so draw them first.
  p.rect(9 + dx, 21 + dy + arms[0], 3, 4, BODY_SHADE);
  p.rect(22 + dx, 21 + dy + arms[1], 3, 4, BODY);
  p.shape(roundRect(11 + dx, 19 + dy + squash, 12, 11 - squash, 4), BODY);
  p.shadeWhere((x, y) => y >= 27 + dy && x < 23 + dx && x >= 11 + dx && y < 30 + dy, BODY_SHADE);
  const head = ellipse(17 + dx, 12.5 + dy + squash, 8.5 + squash * 0.5, 8 - squash * 0.5);
  p.shape(head, HOOD);
  // Shade the back-bottom of the hood, light its top.
  p.shape(head, (x, y) => {
    const u = (x + 0.5 - (17 + dx)) / 8.5;
    const v = (y + 0.5 - (12.5 + dy)) / 8;
    if (u < -0.55 || v > 0.62) return HOOD_SHADE;
    if (v < -0.62 && u > -0.4 && u < 0.5) return HOOD_LIGHT;
    return HOOD;
  });
  p.shape(ellipse(19.5 + dx, 13.5 + dy + squash, 5, 4.5 - squash * 0.4), SKIN);
  const ey = 12 + dy + squash;
  const ex = [18 + dx, 21 + dx];
  for (const x of ex) {
    if (eyes === 'open') p.rect(x, ey, 1, 2, INK);
    else if (eyes === 'wide') {
      p.rect(x, ey - 1, 2, 3, INK);
      p.set(x, ey - 1, rgb('#ffffff'));
    } else if (eyes === 'closed') p.rect(x, ey + 1, 2, 1, INK);
    else {
      p.set(x - 1, ey - 1, INK)
        .set(x + 1, ey - 1, INK)
        .set(x, ey, INK);
      p.set(x - 1, ey + 1, INK).set(x + 1, ey + 1, INK);
    }
  }
  p.set(17 + dx, 15 + dy + squash, BLUSH).set(23 + dx, 15 + dy + squash, BLUSH);
  if (eyes === 'cross' || eyes === 'wide') p.rect(20 + dx, 16 + dy + squash, 2, 1, ROSE_DARK);
  else p.set(20 + dx, 16 + dy + squash, ROSE_DARK);
  // The rose on her hood: what gives her the name.
  p.shape(circle(11.5 + dx, 6.5 + dy + squash, 2.6), ROSE);
  p.set(11 + dx, 6 + dy + squash, ROSE_DARK).set(12 + dx, 7 + dy + squash, ROSE_DARK);
  p.set(12 + dx, 5 + dy + squash, rgb('#ff7a8a'));
  p.rect(13 + dx, 8 + dy + squash, 2, 1, LEAF);
  p.outline(INK);
  return p;
}

export function idleFrames() {
  // Breathing: the body settles a pixel and rises again, the arms follow a frame apart, and
  // she blinks once near the end of the loop.
  const bob = [0, 0, 0, 1, 1, 1, 1, 1, 0, 0, 0];
  return bob.map((dy, i) =>
    drawRosy({
      dy,
      squash: dy,
      arms: [bob[(i + 10) % 11] + (i === 5 ? 1 : 0), bob[(i + 1) % 11]],
      eyes: i === 9 ? 'closed' : 'open',
    }),
  );
}

export function runFrames() {
  const frames = [];
  for (let i = 0; i < 12; i++) {
    const a = (i / 12) * Math.PI * 2;
    const stride = Math.round(3 * Math.cos(a));
    const liftFront = Math.max(0, Math.round(2 * Math.sin(a)));
    const liftBack = Math.max(0, Math.round(-2 * Math.sin(a)));
    frames.push(
      drawRosy({
        dx: 1,
        dy: i % 6 < 3 ? 0 : -1,
        feet: [
          [14 - stride, 29 - liftBack],
          [15 + stride, 29 - liftFront],
        ],
        arms: [Math.round(-1.5 * Math.sin(a)), Math.round(1.5 * Math.sin(a))],
      }),
    );
  }
  return frames;
}

export function jumpFrame() {
  return drawRosy({
    dy: -1,
    feet: [
      [10, 27],
      [19, 26],
    ],
    arms: [-3, -4],
  });
}

export function fallFrame() {
  return drawRosy({
    feet: [
      [11, 28],
      [18, 28],
    ],
    arms: [-5, -6],
    eyes: 'wide',
  });
}

export function hitFrames() {
  const shake = [-2, 2, -1, 1, 0, 1, 0];
  return shake.map((dx, i) => {
    const f = drawRosy({ dx, squash: i < 4 ? 2 : 1, eyes: 'cross', arms: [-2, -2] });
    if (i === 0 || i === 2) return f.tinted(rgb('#ffffff'), 0.85);
    if (i === 4) return f.tinted(rgb('#ff4d6d'), 0.35);
    return f;
  });
}

// ---- appearing and disappearing: 96 × 96, centred on the 32 × 32 character ----------------

const SPARK = rgb('#ffffff');
const SPARK_PINK = rgb('#ff9dc6');
const SPARK_GOLD = rgb('#ffe27a');

function sparkle(p, x, y, size, color) {
  if (size <= 0) return;
  if (size === 1) {
    p.set(x, y, color);
    return;
  }
  p.shape(polygon(starPoints(x + 0.5, y + 0.5, size, size * 0.35, 4)), color);
}

/** t runs 0..1 from scattered to gathered; `out` mirrors it for vanishing. */
function effectFrame(t, { vanishing }) {
  const p = new Pixels(96, 96);
  const c = 48;
  const spread = vanishing ? t : 1 - t;
  const fade = vanishing ? 1 - t : 1;
  // A soft disc of light in the middle, brightest when she is there.
  const core = vanishing ? (1 - t) * 14 : t * 14;
  if (core >= 2) {
    p.shape(circle(c, c, core + 2), [...SPARK_PINK.slice(0, 3), Math.round(120 * fade)]);
    p.shape(circle(c, c, core), [...SPARK.slice(0, 3), Math.round(200 * fade)]);
  }
  // A ring that closes in (or opens out).
  const r = 6 + spread * 34;
  if (fade > 0.15) p.shape(ring(c, c, r, 3 - spread * 1.5), blend(SPARK_PINK, SPARK, 0.3));
  // Eight sparkles on a spiral.
  for (let i = 0; i < 8; i++) {
    const a = (i / 8) * Math.PI * 2 + spread * 2.2;
    const rr = 8 + spread * 36;
    const x = Math.round(c + Math.cos(a) * rr);
    const y = Math.round(c + Math.sin(a) * rr);
    const size = Math.round((i % 2 === 0 ? 4 : 3) * (0.4 + 0.6 * fade));
    sparkle(p, x, y, size, i % 2 === 0 ? SPARK : i % 4 === 1 ? SPARK_GOLD : SPARK_PINK);
  }
  return p;
}

export function appearingFrames() {
  return Array.from({ length: 7 }, (_, i) => effectFrame(i / 6, { vanishing: false }));
}

export function disappearingFrames() {
  return Array.from({ length: 7 }, (_, i) => effectFrame(i / 6, { vanishing: true }));
}
