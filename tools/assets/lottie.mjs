// The menu backdrop: a Lottie (Bodymovin) animation of soft coloured shapes drifting over a
// portrait screen. The menu plays it forwards then backwards, so every move eases in and out
// at both ends and nothing pops on the turn. Only features the light SVG player has are used:
// shape layers with groups of el/rc/sh, fills, strokes and keyframed transforms.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { makeRng } from './prng.mjs';

export const WIDTH = 430;
export const HEIGHT = 932;
export const FPS = 30;
export const FRAMES = 150; // 5 s

const PALETTE = ['#ff5f9e', '#35d2ff', '#7ee06b', '#ffa53d', '#9b6bff', '#ffd84a', '#ff7a5c', '#5b7cff'];

const round = (v, d = 2) => Math.round(v * 10 ** d) / 10 ** d;
const color = (hexStr) => {
  const s = hexStr.replace('#', '');
  return [0, 2, 4].map((i) => round(Number.parseInt(s.slice(i, i + 2), 16) / 255, 3)).concat(1);
};

// ease in-out on both ends of each segment
const EASE_OUT = { x: 0.42, y: 0 };
const EASE_IN = { x: 0.58, y: 1 };
const dims = (e, n) => ({ x: Array(n).fill(e.x), y: Array(n).fill(e.y) });

const stat = (k) => ({ a: 0, k });

/** Keyframed multi-value property; `frames` are [t, values]. */
function animated(frames, n) {
  return {
    a: 1,
    k: frames.map(([t, s], idx) =>
      idx === frames.length - 1 ? { t, s } : { t, s, i: dims(EASE_IN, n), o: dims(EASE_OUT, n) },
    ),
  };
}

/** Position along a gentle curve: start, end and a bow to one side via spatial tangents. */
function drift(p0, p1, bow) {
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

function groupTransform() {
  return {
    ty: 'tr',
    p: stat([0, 0]),
    a: stat([0, 0]),
    s: stat([100, 100]),
    r: stat(0),
    o: stat(100),
    sk: stat(0),
    sa: stat(0),
    nm: 'Transform',
  };
}

/** Closed bezier path through `pts`; `soft` pulls tangents along the edges to round corners. */
function closedPath(pts, soft) {
  const n = pts.length;
  const v = pts.map(([x, y]) => [round(x), round(y)]);
  const i = [];
  const o = [];
  for (let k = 0; k < n; k++) {
    const [x, y] = pts[k];
    const prev = pts[(k + n - 1) % n];
    const next = pts[(k + 1) % n];
    i.push([round((prev[0] - x) * soft), round((prev[1] - y) * soft)]);
    o.push([round((next[0] - x) * soft), round((next[1] - y) * soft)]);
  }
  return { ty: 'sh', ks: stat({ c: true, v, i, o }), nm: 'Path' };
}

function primitive(kind, size, fillColor) {
  const fill = { ty: 'fl', c: stat(color(fillColor)), o: stat(100), r: 1, bm: 0, nm: 'Fill' };
  switch (kind) {
    case 'circle':
      return [{ ty: 'el', p: stat([0, 0]), s: stat([size, size]), d: 1, nm: 'Ellipse' }, fill];
    case 'square':
      return [
        { ty: 'rc', p: stat([0, 0]), s: stat([size, size]), r: stat(round(size * 0.24)), d: 1, nm: 'Rect' },
        fill,
      ];
    case 'ring':
      return [
        { ty: 'el', p: stat([0, 0]), s: stat([size, size]), d: 1, nm: 'Ellipse' },
        {
          ty: 'st',
          c: stat(color(fillColor)),
          o: stat(100),
          w: stat(round(Math.max(4, size * 0.12))),
          lc: 2,
          lj: 2,
          ml: 4,
          bm: 0,
          nm: 'Stroke',
        },
      ];
    case 'triangle': {
      const r = size / 2;
      const pts = [0, 1, 2].map((k) => {
        const a = -Math.PI / 2 + (k * Math.PI * 2) / 3;
        return [r * Math.cos(a), r * Math.sin(a) + r * 0.15];
      });
      return [closedPath(pts, 0.18), fill];
    }
    default: {
      const pts = [];
      for (let k = 0; k < 10; k++) {
        const rr = k % 2 === 0 ? size / 2 : size * 0.22;
        const a = -Math.PI / 2 + (k * Math.PI) / 5;
        pts.push([rr * Math.cos(a), rr * Math.sin(a)]);
      }
      return [closedPath(pts, 0.08), fill];
    }
  }
}

function shapeLayer(index, spec) {
  const { kind, size, fill, p0, p1, bow, turn, opacity, pulse } = spec;
  return {
    ddd: 0,
    ind: index,
    ty: 4,
    nm: `${kind} ${index}`,
    ln: `shape-${index}`, // id on the layer's SVG group, handy when inspecting the menu
    sr: 1,
    ks: {
      o: opacity,
      r: animated(
        [
          [0, [0]],
          [FRAMES, [turn]],
        ],
        1,
      ),
      p: drift(p0, p1, bow),
      a: stat([0, 0, 0]),
      s: animated(
        [
          [0, [100, 100, 100]],
          [FRAMES / 2, [pulse, pulse, 100]],
          [FRAMES, [100, 100, 100]],
        ],
        3,
      ),
    },
    ao: 0,
    shapes: [
      { ty: 'gr', it: [...primitive(kind, size, fill), groupTransform()], nm: `${kind} group`, np: 2 },
    ],
    ip: 0,
    op: FRAMES,
    st: 0,
    bm: 0,
  };
}

/** Builds the animation object (deterministic for a given seed). */
export function buildElements(seed = 7) {
  const rng = makeRng(seed);
  const kinds = ['circle', 'square', 'triangle', 'star', 'ring'];
  const specs = [];
  // a jittered 3 x 6 grid keeps the shapes spread over the whole screen
  const cols = 3;
  const rows = 6;
  for (let r = 0; r < rows; r++) {
    for (let c = 0; c < cols; c++) {
      const n = specs.length;
      const far = rng.next() < 0.35; // big, faint, slow: reads as depth
      const size = far ? rng.range(90, 150) : rng.range(28, 70);
      const cx = ((c + 0.5 + rng.range(-0.3, 0.3)) * WIDTH) / cols;
      const cy = ((r + 0.5 + rng.range(-0.3, 0.3)) * HEIGHT) / rows;
      const dist = far ? rng.range(50, 90) : rng.range(90, 170);
      const a = rng.range(0, Math.PI * 2);
      const clampX = (x) => Math.max(-10, Math.min(WIDTH + 10, x));
      const clampY = (y) => Math.max(-10, Math.min(HEIGHT + 10, y));
      const p0 = [clampX(cx - (Math.cos(a) * dist) / 2), clampY(cy - (Math.sin(a) * dist) / 2)];
      const p1 = [clampX(cx + (Math.cos(a) * dist) / 2), clampY(cy + (Math.sin(a) * dist) / 2)];
      const twinkle = !far && rng.next() < 0.3;
      specs.push({
        kind: kinds[(n + r) % kinds.length],
        size: round(size, 1),
        fill: PALETTE[n % PALETTE.length],
        p0,
        p1,
        bow: rng.range(-0.25, 0.25),
        turn: round(rng.range(40, 160) * (rng.next() < 0.5 ? -1 : 1), 1),
        pulse: round(rng.range(108, 122), 1),
        opacity: twinkle
          ? animated(
              [
                [0, [85]],
                [FRAMES * 0.3, [35]],
                [FRAMES * 0.65, [90]],
                [FRAMES, [60]],
              ],
              1,
            )
          : stat(round(far ? rng.range(22, 35) : rng.range(60, 88), 0)),
        far,
      });
    }
  }
  // Lottie draws the first layer on top: near shapes first, the big faint ones behind
  specs.sort((x, y) => Number(x.far) - Number(y.far));
  const layers = specs.map((s, k) => shapeLayer(k + 1, s));
  return {
    v: '5.7.4',
    fr: FPS,
    ip: 0,
    op: FRAMES,
    w: WIDTH,
    h: HEIGHT,
    nm: 'menu elements',
    ddd: 0,
    assets: [],
    layers,
    markers: [],
  };
}

export function generate(assetsDir) {
  const dir = join(assetsDir, 'lotties');
  mkdirSync(dir, { recursive: true });
  const path = join(dir, 'elements.json');
  writeFileSync(path, JSON.stringify(buildElements()));
  return [path];
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const f of generate(join(import.meta.dirname, '../../public/assets'))) console.log(f);
}
