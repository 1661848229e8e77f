// Animated GIFs: the studio splash and the menu artwork, each with a lighter APNG copy of the same
// frames and palette for the browsers that take one.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import * as gifencModule from 'gifenc';
import { encodeApng } from './apng.mjs';
import { layoutText } from './glyphs.mjs';
import { drawSparkle } from './images.mjs';
import { makeRng } from './prng.mjs';
import {
  Canvas,
  circle,
  clamp01,
  hex,
  linearGradient,
  mix,
  polygon,
  radialGradient,
  ring,
  roundRect,
  smoothstep,
  starPoints,
  strokes,
  transformed,
  union,
} from './raster.mjs';

// Node loads gifenc's CommonJS build (everything on the default export); bundlers pick its
// ES build with named exports.
const gifenc = typeof gifencModule.quantize === 'function' ? gifencModule : gifencModule.default;
const { applyPalette, GIFEncoder, quantize } = gifenc;
const TAU = Math.PI * 2;
const easeOutCubic = (t) => 1 - (1 - clamp01(t)) ** 3;
const easeOutBack = (t) => {
  const x = clamp01(t);
  const c = 1.9;
  return 1 + (c + 1) * (x - 1) ** 3 + c * (x - 1) ** 2;
};
const window01 = (t, start, len) => clamp01((t - start) / len);

// 4x4 Bayer matrix, for a position-fixed dither that does not shimmer between frames
const BAYER4 = [0, 8, 2, 10, 12, 4, 14, 6, 3, 11, 1, 9, 15, 7, 13, 5].map((v) => (v + 0.5) / 16 - 0.5);

/**
 * Turns frames into palette indices with one shared palette. After the first frame, pixels that
 * did not change (or moved less than `tolerance` in RGB from what is on screen) get the
 * transparent index, to be drawn over the kept previous frame: that is what keeps a mostly still
 * picture small, in a GIF and in its lighter copies alike.
 */
export function indexAnimation(frames, width, height, { dither = 0, tolerance = 0 } = {}) {
  const rgbaFrames = frames.map((c) => {
    const rgba = c.toRgba8();
    if (dither > 0) {
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          const i = (y * width + x) * 4;
          // pure black stays clean: noise there would only cost bytes
          if (rgba[i] + rgba[i + 1] + rgba[i + 2] === 0) continue;
          const off = BAYER4[(y & 3) * 4 + (x & 3)] * dither;
          for (let k = 0; k < 3; k++) rgba[i + k] = Math.max(0, Math.min(255, Math.round(rgba[i + k] + off)));
        }
      }
    }
    return rgba;
  });
  // palette from every pixel of every frame, so fades, late arrivals and one-pixel
  // sparkles all get their colours (the quantizer works on a histogram, so this is cheap)
  const all = new Uint8Array(width * height * 4 * rgbaFrames.length);
  rgbaFrames.forEach((rgba, f) => {
    all.set(rgba, f * width * height * 4);
  });
  const palette = quantize(all, 255);
  const transparentIndex = palette.length;

  const tol2 = tolerance * tolerance;
  const close = (a, b) => {
    if (a === b) return true;
    const pa = palette[a];
    const pb = palette[b];
    const dr = pa[0] - pb[0];
    const dg = pa[1] - pb[1];
    const db = pa[2] - pb[2];
    return dr * dr + dg * dg + db * db <= tol2;
  };
  let shown = null; // the index each pixel currently shows
  const indexed = rgbaFrames.map((rgba) => {
    const index = applyPalette(rgba, palette);
    if (!shown) {
      shown = index.slice();
      return index;
    }
    const out = new Uint8Array(index.length);
    for (let i = 0; i < index.length; i++) {
      if (close(index[i], shown[i])) {
        out[i] = transparentIndex;
      } else {
        out[i] = index[i];
        shown[i] = index[i];
      }
    }
    return out;
  });
  return { palette, transparentIndex, indexed };
}

/** Encodes frames as an animated GIF (see `indexAnimation`); `repeat` -1 plays once, 0 loops. */
export function encodeAnimation(frames, width, height, options) {
  return encodeIndexedGif(indexAnimation(frames, width, height, options), width, height, options);
}

function encodeIndexedGif({ palette, transparentIndex, indexed }, width, height, { delays, repeat = 0 }) {
  const fullPalette = [...palette, [0, 0, 0]];
  while (fullPalette.length < 256) fullPalette.push([0, 0, 0]);
  const gif = GIFEncoder();
  indexed.forEach((index, f) => {
    const delay = delays[f];
    if (f === 0) gif.writeFrame(index, width, height, { palette: fullPalette, delay, repeat, dispose: 1 });
    else gif.writeFrame(index, width, height, { delay, transparent: true, transparentIndex, dispose: 1 });
  });
  gif.finish();
  return Buffer.from(gif.bytes());
}

// ---- studio splash ---------------------------------------------------------------------

const SPLASH_W = 269;
const SPLASH_H = 474;
const SPLASH_FRAMES = 40;
const SPLASH_STEP = 0.06; // seconds per frame; the last frame holds to make ~3 s

function diamond(cx, cy, half, radius) {
  // rounded square turned 45 degrees
  const side = half * Math.SQRT2;
  return transformed(roundRect(cx - side / 2, cy - side / 2, side, side, radius), {
    rotation: Math.PI / 4,
    ox: cx,
    oy: cy,
  });
}

export function splashFrame(t) {
  const c = new Canvas(SPLASH_W, SPLASH_H).clear([0, 0, 0, 1]);
  const cx = SPLASH_W / 2;
  const cy = 178;

  // logo mark: pops in with a turn, then a ring pulse
  const pop = window01(t, 0.1, 0.6);
  const scale = easeOutBack(pop);
  const alpha = smoothstep(0, 0.4, pop);
  if (alpha > 0) {
    c.glow(cx, cy, 130, [0.45, 0.22, 0.9, 0.45 * alpha], { falloff: 1.8 });
    const spin = (1 - easeOutCubic(pop)) * -Math.PI * 0.75;
    const half = 58 * scale;
    if (half > 0.5) {
      const mark = transformed(diamond(cx, cy, 58, 16), { rotation: spin, scale, ox: cx, oy: cy });
      const grad = linearGradient(cx - 58, cy - 58, cx + 58, cy + 58, [
        [0, hex('#ff5f9e')],
        [0.5, hex('#8a5cff')],
        [1, hex('#35d2ff')],
      ]);
      // light sweep across the mark near the end
      const sweep = window01(t, 1.95, 0.35);
      const bandPos = -70 + 160 * sweep;
      c.fill(
        mark,
        (x, y) => {
          const base = grad(x, y);
          if (sweep <= 0 || sweep >= 1) return base;
          const d = (x - cx + (y - cy)) / Math.SQRT2 - bandPos;
          return mix(base, hex('#ffffff'), 0.55 * Math.exp(-(d * d) / 90));
        },
        { opacity: alpha },
      );
      // inner bevel line
      c.fill(
        transformed(diamond(cx, cy, 49, 12), { rotation: spin, scale, ox: cx, oy: cy }),
        [1, 1, 1, 0.1],
        { opacity: alpha },
      );
      const dIn = smoothstep(0.45, 0.85, t);
      if (dIn > 0) {
        const dLayout = layoutText('D', { height: 46, weight: 0.2 });
        const gw = dLayout.width;
        const letter = strokes(dLayout.glyphs[0].lines, 0.2 * 46);
        const placed = transformed(letter, {
          x: cx - gw / 2 + 1,
          y: cy - 23,
          rotation: spin,
          scale: scale * (0.8 + 0.2 * dIn),
          ox: gw / 2,
          oy: 23,
        });
        c.fill(placed, hex('#ffffff'), { opacity: dIn * alpha });
      }
    }
  }
  const pulse = window01(t, 0.45, 0.55);
  if (pulse > 0 && pulse < 1) {
    const r = 50 + 85 * easeOutCubic(pulse);
    c.fill(ring(cx, cy, r, 5 * (1 - pulse) + 1), [0.55, 0.8, 1, 0.7 * (1 - pulse) ** 1.5]);
  }

  // DORVIK: letters rise in one after another
  const title = layoutText('DORVIK', { height: 34, weight: 0.16, tracking: 0.18 });
  const tx = cx - title.width / 2;
  const ty = 282;
  title.glyphs.forEach((g, i) => {
    const k = window01(t, 0.8 + 0.08 * i, 0.35);
    if (k <= 0) return;
    const rise = (1 - easeOutCubic(k)) * 18;
    const shape = strokes(
      g.lines.map((line) => line.map(([x, y]) => [x + tx, y + ty + rise])),
      0.16 * 34,
    );
    const paint = linearGradient(0, ty, 0, ty + 34, [
      [0, hex('#ffffff')],
      [1, hex('#cbbcff')],
    ]);
    c.fill(shape, paint, { opacity: smoothstep(0, 0.7, k) });
  });

  // STUDIO: opens up its letter spacing while fading in, with rules either side
  const s = window01(t, 1.35, 0.55);
  if (s > 0) {
    const e = easeOutCubic(s);
    const sub = layoutText('STUDIO', { height: 13, weight: 0.13, tracking: 0.2 + 0.5 * e });
    const sx = cx - sub.width / 2;
    const sy = 334;
    const shape = union(
      ...sub.glyphs.map((g) =>
        strokes(
          g.lines.map((line) => line.map(([x, y]) => [x + sx, y + sy])),
          0.13 * 13,
        ),
      ),
    );
    c.fill(shape, hex('#a9b4ff'), { opacity: smoothstep(0, 0.8, s) });
    const ruleLen = 26 * smoothstep(0.3, 1, s);
    if (ruleLen > 0.5) {
      const gap = sub.width / 2 + 10;
      const y = sy + 6.5;
      c.fill(
        strokes(
          [
            [
              [cx - gap - ruleLen, y],
              [cx - gap, y],
            ],
          ],
          1.4,
        ),
        hex('#6f63c9'),
      );
      c.fill(
        strokes(
          [
            [
              [cx + gap, y],
              [cx + gap + ruleLen, y],
            ],
          ],
          1.4,
        ),
        hex('#6f63c9'),
      );
    }
  }

  // a final twinkle on the mark's corner
  const tw = window01(t, 2.0, 0.34);
  const twSize = 11 * Math.sin(Math.PI * Math.min(1, tw * 1.3));
  if (tw > 0 && twSize > 1) drawSparkle(c, cx + 40, cy - 44, twSize, hex('#fff6c8'));
  return c;
}

/** The splash's frames and timing: plays once and rests on the full logo. */
export function studioSplashAnimation() {
  const frames = [];
  const delays = [];
  for (let f = 0; f < SPLASH_FRAMES; f++) {
    frames.push(splashFrame(f * SPLASH_STEP));
    delays.push(f === SPLASH_FRAMES - 1 ? 660 : SPLASH_STEP * 1000);
  }
  return { frames, width: SPLASH_W, height: SPLASH_H, delays, repeat: -1, dither: 8, tolerance: 0 };
}

// ---- menu artwork: a glowing idea bulb among floating game tiles -----------------------

const FLASH_W = 260;
const FLASH_H = 356;
const FLASH_FRAMES = 32;
const FLASH_DELAY = 80;

const TILE_COLORS = ['#ff5f9e', '#35d2ff', '#7ee06b', '#ffa53d', '#9b6bff', '#ffd84a'];
const TILES = [
  { x: 46, y: 66, size: 44, symbol: 'plus', phase: 0.0, tilt: -0.2 },
  { x: 212, y: 78, size: 40, symbol: 'times', phase: 0.35, tilt: 0.16 },
  { x: 34, y: 236, size: 38, symbol: 'question', phase: 0.6, tilt: 0.12 },
  { x: 224, y: 226, size: 42, symbol: 'star', phase: 0.15, tilt: -0.14 },
  { x: 70, y: 318, size: 34, symbol: 'minus', phase: 0.8, tilt: 0.22 },
  { x: 196, y: 316, size: 36, symbol: 'divide', phase: 0.5, tilt: -0.1 },
];

function symbolShape(symbol, size) {
  const h = size * 0.22;
  const w = size * 0.11;
  switch (symbol) {
    case 'plus':
      return strokes(
        [
          [
            [-h, 0],
            [h, 0],
          ],
          [
            [0, -h],
            [0, h],
          ],
        ],
        w,
      );
    case 'minus':
      return strokes(
        [
          [
            [-h, 0],
            [h, 0],
          ],
        ],
        w,
      );
    case 'times':
      return transformed(
        strokes(
          [
            [
              [-h, 0],
              [h, 0],
            ],
            [
              [0, -h],
              [0, h],
            ],
          ],
          w,
        ),
        { rotation: Math.PI / 4 },
      );
    case 'divide':
      return union(
        strokes(
          [
            [
              [-h, 0],
              [h, 0],
            ],
          ],
          w,
        ),
        circle(0, -h * 0.75, w * 0.6),
        circle(0, h * 0.75, w * 0.6),
      );
    case 'question': {
      const pts = [];
      for (let i = 0; i <= 14; i++) {
        const a = Math.PI * (1.1 - (1.6 * i) / 14);
        pts.push([h * 0.8 * Math.cos(a), -h * 0.45 - h * 0.6 * Math.sin(a)]);
      }
      pts.push([0, h * 0.3]);
      return union(strokes([pts], w), circle(0, h * 0.95, w * 0.62));
    }
    default:
      return polygon(starPoints(0, 0, h * 1.25, h * 0.55, 5), w * 0.25);
  }
}

function drawTile(c, tile, color, t) {
  const bob = Math.sin(TAU * (t + tile.phase)) * 6;
  const rot = tile.tilt + 0.12 * Math.sin(TAU * (t + tile.phase + 0.25));
  const cx = tile.x;
  const cy = tile.y + bob;
  const s = tile.size;
  const body = roundRect(-s / 2, -s / 2, s, s, s * 0.24);
  const place = (shape, dy = 0) => transformed(shape, { x: cx, y: cy + dy, rotation: rot });
  const base = hex(color);
  c.fill(place(body, 4), [0.02, 0.01, 0.08, 0.45], { feather: 4 });
  c.fill(place(body), (_x, y) => {
    const k = clamp01((y - (cy - s / 2)) / s);
    return mix(mix(base, hex('#ffffff'), 0.28), mix(base, hex('#000000'), 0.18), k);
  });
  c.fill(place(roundRect(-s / 2 + 3, -s / 2 + 3, s - 6, s * 0.34, s * 0.18)), [1, 1, 1, 0.16]);
  c.fill(place(symbolShape(tile.symbol, s)), hex('#ffffff'), { opacity: 0.95 });
}

function drawBulb(c, cx, cy, t) {
  const breathe = 0.5 + 0.5 * Math.sin(TAU * t);
  // the wide halo stays still (it covers half the picture, and a GIF pays for every changed
  // pixel); only a tighter halo close to the glass breathes
  c.glow(cx, cy, 126, [1, 0.8, 0.35, 0.34], { falloff: 1.7 });
  c.glow(cx, cy, 74 + 6 * breathe, [1, 0.9, 0.5, 0.25 + 0.15 * breathe], { falloff: 1.5 });
  // rays, each pulsing a little out of step
  for (let k = 0; k < 10; k++) {
    const a = -Math.PI / 2 + ((k - 4.5) / 9) * Math.PI * 1.45;
    const len = 14 + 7 * (0.5 + 0.5 * Math.sin(TAU * (t + k * 0.1) * 2));
    const r0 = 70;
    const line = [
      [cx + Math.cos(a) * r0, cy + Math.sin(a) * r0],
      [cx + Math.cos(a) * (r0 + len), cy + Math.sin(a) * (r0 + len)],
    ];
    c.fill(strokes([line], 5), hex('#ffe58a'), { opacity: 0.85 });
  }
  // glass: a circle flowing into a neck
  const neckTop = cy + 36;
  const neckBottom = cy + 62;
  const glass = union(
    circle(cx, cy, 54),
    polygon(
      [
        [cx - 34, neckTop - 10],
        [cx + 34, neckTop - 10],
        [cx + 22, neckBottom],
        [cx - 22, neckBottom],
      ],
      2,
    ),
  );
  const hot = radialGradient(cx, cy - 6, 70, [
    [0, hex('#fffbe0')],
    [0.35, hex('#ffe27a')],
    [0.75, hex('#ffb23f')],
    [1, hex('#ff8a2a')],
  ]);
  c.fill(glass, hot);
  c.fill(
    circle(cx - 22, cy - 22, 14),
    (x, y) => [1, 1, 1, 0.55 * (1 - clamp01(Math.hypot(x - cx + 22, y - cy + 22) / 14))],
    { feather: 2 },
  );
  // filament
  const fil = [];
  for (let i = 0; i <= 40; i++) {
    const u = i / 40;
    fil.push([cx - 16 + 32 * u, cy + 8 - Math.abs(Math.sin(u * Math.PI * 3)) * 12]);
  }
  c.fill(
    strokes(
      [
        [
          [cx - 16, neckBottom - 4],
          [cx - 16, cy + 8],
        ],
        fil,
        [
          [cx + 16, cy + 8],
          [cx + 16, neckBottom - 4],
        ],
      ],
      3,
    ),
    hex('#ff7a1a'),
  );
  c.fill(strokes([fil], 1.3), hex('#ffffff'), { opacity: 0.6 + 0.4 * breathe });
  // screw base
  for (let k = 0; k < 3; k++) {
    const y = neckBottom + 2 + k * 9;
    const w = 46 - k * 4;
    c.fill(
      roundRect(cx - w / 2, y, w, 8, 4),
      linearGradient(cx - w / 2, 0, cx + w / 2, 0, [
        [0, hex('#8e95c8')],
        [0.4, hex('#e8ecff')],
        [1, hex('#6a70a6')],
      ]),
    );
  }
  c.fill(roundRect(cx - 10, neckBottom + 29, 20, 7, 3.5), hex('#4d5386'));
}

export function flashFrame(t, stars) {
  const c = new Canvas(FLASH_W, FLASH_H);
  c.fill(
    roundRect(-2, -2, FLASH_W + 4, FLASH_H + 4, 0),
    linearGradient(0, 0, 0, FLASH_H, [
      [0, hex('#1b1146')],
      [0.55, hex('#2a1a63')],
      [1, hex('#0f2a52')],
    ]),
  );
  for (const s of stars) {
    const tw = 0.5 + 0.5 * Math.sin(TAU * (s.speed * t + s.phase));
    drawSparkle(c, s.x, s.y, s.size * (0.55 + 0.45 * tw), hex(s.color), 0.35 + 0.65 * tw);
  }
  drawBulb(c, FLASH_W / 2, 158, t);
  TILES.forEach((tile, i) => {
    drawTile(c, tile, TILE_COLORS[i], t);
  });
  return c;
}

/** The menu artwork's frames and timing: a seamless loop. */
export function menuFlashAnimation() {
  const rng = makeRng(2024);
  const stars = [];
  while (stars.length < 16) {
    const x = rng.range(10, FLASH_W - 10);
    const y = rng.range(10, FLASH_H - 10);
    // keep the bulb area clear
    if (Math.hypot(x - FLASH_W / 2, y - 170) < 100) continue;
    stars.push({
      x,
      y,
      size: rng.range(3, 7),
      speed: rng.int(1, 2), // whole cycles per loop, so the loop is seamless
      phase: rng.next(),
      color: rng.pick(['#ffffff', '#fff6c8', '#c9f3ff', '#ffd6f5']),
    });
  }
  const frames = [];
  for (let f = 0; f < FLASH_FRAMES; f++) frames.push(flashFrame(f / FLASH_FRAMES, stars));
  return {
    frames,
    width: FLASH_W,
    height: FLASH_H,
    delays: frames.map(() => FLASH_DELAY),
    repeat: 0,
    dither: 4,
    tolerance: 3,
    // The lighter copy keeps a pixel until it is off by more than one palette step: shown at 70 %
    // over the moving backdrop the difference cannot be seen, and it writes a fifth fewer pixels.
    lighterTolerance: 10,
  };
}

export function generate(assetsDir) {
  mkdirSync(assetsDir, { recursive: true });
  const out = [];
  // `still`: the frame shown instead of the animation to a player who asks for reduced motion. The
  // splash's first frame is plain black, so it shows the logo it comes to rest on.
  for (const [name, animation, still] of [
    ['dorvik_studio', studioSplashAnimation(), SPLASH_FRAMES - 1],
    ['main_flash', menuFlashAnimation(), 0],
  ]) {
    const { frames, width, height } = animation;
    const stillFrame = indexAnimation([frames[still]], width, height, animation);
    out.push([`${name}_still.png`, encodeApng(stillFrame, width, height, { ...animation, delays: [1000] })]);
    const indexed = indexAnimation(frames, width, height, animation);
    out.push([`${name}.gif`, encodeIndexedGif(indexed, width, height, animation)]);
    const lighter = animation.lighterTolerance
      ? indexAnimation(frames, width, height, { ...animation, tolerance: animation.lighterTolerance })
      : indexed;
    out.push([`${name}.png`, encodeApng(lighter, width, height, animation)]);
  }
  return out.map(([name, bytes]) => {
    const path = join(assetsDir, name);
    writeFileSync(path, bytes);
    return path;
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const f of generate(join(import.meta.dirname, '../../public/assets'))) console.log(f);
}
