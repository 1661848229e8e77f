// The yes/no game's backdrop: soap bubbles floating over black. Each bubble is a translucent disc
// with a bright rim and a glint, drifting on a gentle curve while it wobbles. The game plays it
// forwards then backwards, so every move eases in and out at both ends and the turn never jerks.
// Only what the light SVG player draws is used: shape layers with ellipses, fills, strokes and
// keyframed transforms.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { makeRng } from '../prng.mjs';

export const WIDTH = 430;
export const HEIGHT = 900;
export const FPS = 30;
export const FRAMES = 180; // 6 s

// Cool tints with a few warm ones, soft enough that white text stays the brightest thing on screen.
const TINTS = ['#4fc3f7', '#4dd0e1', '#9575cd', '#64b5f6', '#f06292', '#81c784', '#ba68c8', '#ffd54f'];

const round = (v, d = 2) => Math.round(v * 10 ** d) / 10 ** d;
const rgba = (hex) => {
  const s = hex.replace('#', '');
  return [0, 2, 4].map((i) => round(Number.parseInt(s.slice(i, i + 2), 16) / 255, 3)).concat(1);
};
const fixed = (k) => ({ a: 0, k });

const EASE_OUT = { x: 0.42, y: 0 };
const EASE_IN = { x: 0.58, y: 1 };
const eased = (n) => ({
  i: { x: Array(n).fill(EASE_IN.x), y: Array(n).fill(EASE_IN.y) },
  o: { x: Array(n).fill(EASE_OUT.x), y: Array(n).fill(EASE_OUT.y) },
});

/** A keyframed value of `n` numbers; every key but the last eases both ways. */
function keyed(frames, n) {
  return {
    a: 1,
    k: frames.map(([t, s], idx) => (idx === frames.length - 1 ? { t, s } : { t, s, ...eased(n) })),
  };
}

/** A path from p0 to p1 bowing to one side, eased at both ends. */
function floatPath(p0, p1, bow) {
  const dx = p1[0] - p0[0];
  const dy = p1[1] - p0[1];
  const nx = -dy * bow;
  const ny = dx * bow;
  return {
    a: 1,
    k: [
      {
        t: 0,
        s: [round(p0[0]), round(p0[1]), 0],
        i: EASE_IN,
        o: EASE_OUT,
        to: [round(dx / 3 + nx), round(dy / 3 + ny), 0],
        ti: [round(-dx / 3 + nx), round(-dy / 3 + ny), 0],
      },
      { t: FRAMES, s: [round(p1[0]), round(p1[1]), 0] },
    ],
  };
}

function groupTransform(position = [0, 0], rotation = 0) {
  return {
    ty: 'tr',
    p: fixed(position),
    a: fixed([0, 0]),
    s: fixed([100, 100]),
    r: fixed(rotation),
    o: fixed(100),
    sk: fixed(0),
    sa: fixed(0),
    nm: 'Transform',
  };
}

const ellipse = (w, h) => ({
  ty: 'el',
  p: fixed([0, 0]),
  s: fixed([round(w), round(h)]),
  d: 1,
  nm: 'Ellipse',
});
const fill = (hex, opacity) => ({
  ty: 'fl',
  c: fixed(rgba(hex)),
  o: fixed(opacity),
  r: 1,
  bm: 0,
  nm: 'Fill',
});
const stroke = (hex, opacity, width) => ({
  ty: 'st',
  c: fixed(rgba(hex)),
  o: fixed(opacity),
  w: fixed(round(width)),
  lc: 2,
  lj: 2,
  ml: 4,
  bm: 0,
  nm: 'Stroke',
});

/** A bubble's drawing, glint first because Lottie paints the first group on top. */
function bubbleGroups(size, tint, far) {
  const r = size / 2;
  return [
    {
      ty: 'gr',
      it: [
        ellipse(r * 0.5, r * 0.26),
        fill('#ffffff', far ? 35 : 70),
        groupTransform([-r * 0.38, -r * 0.44], -35),
      ],
      nm: 'glint',
      np: 2,
    },
    {
      ty: 'gr',
      it: [ellipse(r * 0.14, r * 0.14), fill('#ffffff', far ? 25 : 55), groupTransform([r * 0.42, r * 0.36])],
      nm: 'spark',
      np: 2,
    },
    {
      ty: 'gr',
      it: [
        ellipse(size, size),
        stroke(tint, far ? 30 : 65, Math.max(1.5, size * 0.035)),
        fill(tint, far ? 8 : 16),
        groupTransform(),
      ],
      nm: 'body',
      np: 3,
    },
  ];
}

function bubbleLayer(index, spec) {
  const { size, tint, far, p0, p1, bow, wobble } = spec;
  const w = wobble;
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: `bubble ${index}`,
    ln: `bubble-${index}`, // id on the layer's SVG group, for inspecting the screen
    sr: 1,
    ks: {
      o: fixed(100),
      r: fixed(0),
      p: floatPath(p0, p1, bow),
      a: fixed([0, 0, 0]),
      // A soap bubble squashes one way and then the other as it floats.
      s: keyed(
        [
          [0, [100, 100, 100]],
          [FRAMES / 3, [100 + w, 100 - w, 100]],
          [(FRAMES * 2) / 3, [100 - w, 100 + w, 100]],
          [FRAMES, [100, 100, 100]],
        ],
        3,
      ),
    },
    ao: 0,
    shapes: bubbleGroups(size, tint, far),
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

/** Builds the animation object (the same for the same seed). */
export function buildBubbles(seed = 32) {
  const rng = makeRng(seed);
  const specs = [];
  // A jittered 3 x 6 grid spreads the bubbles over the whole screen.
  const cols = 3;
  const rows = 6;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const far = rng.next() < 0.3; // large, faint and slow: reads as depth
      const size = far ? rng.range(110, 170) : rng.range(26, 84);
      const cx = ((c + 0.5 + rng.range(-0.32, 0.32)) * WIDTH) / cols;
      const cy = ((r + 0.5 + rng.range(-0.32, 0.32)) * HEIGHT) / rows;
      // Mostly upwards, as bubbles go, with some sideways sway.
      const rise = far ? rng.range(30, 70) : rng.range(70, 150);
      const sway = rng.range(-40, 40);
      const clampX = (x) => Math.max(0, Math.min(WIDTH, x));
      const clampY = (y) => Math.max(0, Math.min(HEIGHT, y));
      specs.push({
        size: round(size, 1),
        tint: TINTS[specs.length % TINTS.length],
        far,
        p0: [clampX(cx - sway / 2), clampY(cy + rise / 2)],
        p1: [clampX(cx + sway / 2), clampY(cy - rise / 2)],
        bow: rng.range(-0.3, 0.3),
        wobble: round(rng.range(3, 7), 1),
      });
    }
  }
  // Near bubbles first, so they are drawn over the big faint ones.
  specs.sort((a, b) => Number(a.far) - Number(b.far));
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: FRAMES,
    w: WIDTH,
    h: HEIGHT,
    nm: 'bubbles',
    ddd: 0,
    assets: [],
    layers: specs.map((s, k) => bubbleLayer(k + 1, s)),
    markers: [],
  };
}

export function generate(assetsDir) {
  const dir = join(assetsDir, 'lotties');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, 'bubbles.json');
  writeFileSync(path, JSON.stringify(buildBubbles()));
  return [path];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const f of generate(join(import.meta.dirname, '../../../public/assets'))) console.log(f);
}
