// The tissue box's own assets: the room and table, seven boxes, the tissue, the crown, the pull and
// tick sounds, and the game's sans "NS" (a Latin subset of DejaVu Sans).
//
// Pictures are drawn at twice the size the game shows them (the table at 60 px a unit), so they stay
// sharp on a phone's 2× screen. The font is made from Debian's fonts-dejavu-core with
// python3-fonttools and python3-brotli; where those are missing the committed font is kept.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { encodeMp3 } from '../mp3.mjs';
import { makeRng } from '../prng.mjs';
import {
  Canvas,
  circle,
  ellipse,
  hex,
  linearGradient,
  mix,
  polygon,
  radialGradient,
  roundRect,
  starPoints,
  strokes,
  union,
} from '../raster.mjs';
import { Biquad, fadeEdges, normalizePeak, removeDc, samplesFor, sine, TAU } from '../synth.mjs';
import { floatToInt16 } from '../wav.mjs';

const SR = 44100;

// —— the room and the table (9 × 23 units) ——

/** The table picture, 9 × 23 units at 60 px a unit: a dusk-blue wall, a wooden table top and its edge. */
export function tablePicture(unit = 60) {
  const w = 9 * unit;
  const h = 23 * unit;
  const c = new Canvas(w, h);
  const rng = makeRng(1901);
  // The wall: deep blue, lighter towards the lamp-lit table, so white numbers read well on it.
  c.fill(
    roundRect(0, 0, w, h, 0),
    linearGradient(0, 0, 0, 16.6 * unit, [
      [0, hex('#1d2d4f')],
      [0.6, hex('#2c4775')],
      [1, hex('#3a5b8c')],
    ]),
  );
  // Wallpaper: soft vertical bands and small diamonds.
  for (let x = 0; x < w; x += unit) {
    c.fill(roundRect(x + unit * 0.42, 0, unit * 0.16, 16.6 * unit, 0), hex('#ffffff'), { opacity: 0.035 });
  }
  for (let y = unit * 0.5; y < 16 * unit; y += unit) {
    for (let x = (Math.round(y / unit) % 2) * (unit / 2); x < w + unit; x += unit) {
      const d = unit * 0.08;
      c.fill(
        polygon([
          [x, y - d],
          [x + d, y],
          [x, y + d],
          [x - d, y],
        ]),
        hex('#cfe0ff'),
        { opacity: 0.07 },
      );
    }
  }
  // Light from a lamp above the table.
  c.glow(w / 2, 15 * unit, 7 * unit, hex('#ffe7b0', 0.22), { falloff: 1.6 });
  // A skirting line where the wall meets the table's back.
  c.fill(roundRect(0, 16.35 * unit, w, 0.25 * unit, 0), hex('#162440'), { opacity: 0.6 });

  // The table top, seen a little from above: warm wood with long grain.
  const topY = 16.6 * unit;
  const edgeY = 20.9 * unit;
  c.fill(
    roundRect(0, topY, w, edgeY - topY, 0),
    linearGradient(0, topY, 0, edgeY, [
      [0, hex('#8a5232')],
      [0.5, hex('#a96a40')],
      [1, hex('#b9784b')],
    ]),
  );
  for (let i = 0; i < 26; i++) {
    const y = topY + rng.range(0.1, 0.97) * (edgeY - topY);
    const x0 = rng.range(-w * 0.3, w * 0.5);
    const len = rng.range(w * 0.4, w * 1.1);
    const wave = rng.range(-0.12, 0.12) * unit;
    const line = [];
    for (let t = 0; t <= 1.0001; t += 0.1) line.push([x0 + len * t, y + Math.sin(t * Math.PI * 2) * wave]);
    c.fill(strokes([line], rng.range(1.2, 3.2)), hex(rng.next() < 0.5 ? '#6e3d22' : '#c98b5d'), {
      opacity: rng.range(0.18, 0.35),
      feather: 1.6,
    });
  }
  // Pool of lamp light on the wood.
  c.fill(ellipse(w / 2, 18.8 * unit, 4.6 * unit, 1.5 * unit), hex('#ffd9a0'), {
    opacity: 0.16,
    feather: 2.4 * unit,
  });
  // The front edge: a rounded lip, then the darker apron.
  c.fill(
    roundRect(0, edgeY, w, 0.55 * unit, 0),
    linearGradient(0, edgeY, 0, edgeY + 0.55 * unit, [
      [0, hex('#d99a68')],
      [1, hex('#7c4526')],
    ]),
  );
  c.fill(
    roundRect(0, edgeY + 0.55 * unit, w, h - edgeY, 0),
    linearGradient(0, edgeY + 0.55 * unit, 0, h, [
      [0, hex('#5e321b')],
      [1, hex('#3a1e10')],
    ]),
  );
  return c;
}

// —— boxes (150 × 100, drawn at 300 × 200) ——

const boxPalettes = [
  { body: '#e85d75', dark: '#b83a55', top: '#f48fa1', ink: '#ffffff', pattern: 'dots' },
  { body: '#4fa3e0', dark: '#2d74b3', top: '#8ccaf5', ink: '#ffffff', pattern: 'stripes' },
  { body: '#66bb6a', dark: '#3e8e43', top: '#a5d6a7', ink: '#fff59d', pattern: 'leaves' },
  { body: '#ffb74d', dark: '#e08a1e', top: '#ffd699', ink: '#ffffff', pattern: 'hearts' },
  { body: '#9575cd', dark: '#6a4fa8', top: '#c3b0ea', ink: '#ffe082', pattern: 'stars' },
  { body: '#26a69a', dark: '#12786f', top: '#80cbc4', ink: '#ffffff', pattern: 'waves' },
  { body: '#f5f0e6', dark: '#c9bfa8', top: '#ffffff', ink: '#e57373', pattern: 'checks' },
];

function heart(cx, cy, s) {
  return union(
    circle(cx - s * 0.5, cy - s * 0.2, s * 0.55),
    circle(cx + s * 0.5, cy - s * 0.2, s * 0.55),
    polygon(
      [
        [cx - s * 1.02, cy],
        [cx + s * 1.02, cy],
        [cx, cy + s * 1.15],
      ],
      s * 0.05,
    ),
  );
}

/** One box: the front face with its pattern and label band, the top face with the slit. */
export function boxPicture(index, scale = 2) {
  const p = boxPalettes[index];
  const w = 150 * scale;
  const h = 100 * scale;
  const c = new Canvas(w, h);
  const s = scale;
  const rng = makeRng(2100 + index);
  // The box's own soft shadow on the table.
  c.fill(ellipse(w / 2, h - 5 * s, 74 * s, 5 * s), hex('#000000'), { opacity: 0.35, feather: 6 * s });
  // Top face (seen from slightly above) and front face.
  const topFace = polygon([
    [4 * s, 28 * s],
    [146 * s, 28 * s],
    [139 * s, 10 * s],
    [11 * s, 10 * s],
  ]);
  const front = roundRect(4 * s, 26 * s, 142 * s, 70 * s, 5 * s);
  c.fill(
    front,
    linearGradient(0, 26 * s, 0, 96 * s, [
      [0, hex(p.body)],
      [1, hex(p.dark)],
    ]),
  );
  // Pattern, clipped by drawing it only inside the front face's inset.
  const inside = (shape) =>
    shape.bounds[0] > 8 * s &&
    shape.bounds[2] < 142 * s &&
    shape.bounds[1] > 30 * s &&
    shape.bounds[3] < 92 * s;
  const ink = hex(p.ink);
  if (p.pattern === 'dots') {
    for (let y = 38; y < 92; y += 14)
      for (let x = 16 + ((y / 14) % 2) * 7; x < 140; x += 14) {
        const dot = circle(x * s, y * s, 2.6 * s);
        if (inside(dot)) c.fill(dot, ink, { opacity: 0.55 });
      }
  } else if (p.pattern === 'stripes') {
    for (let x = -60; x < 150; x += 16)
      c.fill(
        polygon([
          [(x + 4) * s, 92 * s],
          [(x + 10) * s, 92 * s],
          [(x + 70) * s, 30 * s],
          [(x + 64) * s, 30 * s],
        ]),
        ink,
        { opacity: 0.25 },
      );
    c.fill(roundRect(4 * s, 26 * s, 4 * s, 70 * s, 0), hex(p.body));
    c.fill(roundRect(142 * s, 26 * s, 4 * s, 70 * s, 0), hex(p.dark));
  } else if (p.pattern === 'leaves') {
    for (let i = 0; i < 14; i++) {
      const x = rng.range(16, 134);
      const y = rng.range(38, 86);
      const a = rng.range(0, Math.PI);
      const dx = Math.cos(a) * 6;
      const dy = Math.sin(a) * 6;
      c.fill(
        polygon(
          [
            [(x - dx) * s, (y - dy) * s],
            [(x - dy * 0.45) * s, (y + dx * 0.45) * s],
            [(x + dx) * s, (y + dy) * s],
            [(x + dy * 0.45) * s, (y - dx * 0.45) * s],
          ],
          0.6 * s,
        ),
        ink,
        { opacity: 0.6 },
      );
    }
  } else if (p.pattern === 'hearts') {
    for (let y = 42; y < 90; y += 18)
      for (let x = 20 + ((y / 18) % 2) * 10; x < 135; x += 22)
        c.fill(heart(x * s, y * s, 3.6 * s), ink, { opacity: 0.55 });
  } else if (p.pattern === 'stars') {
    for (let i = 0; i < 12; i++) {
      const x = rng.range(16, 134);
      const y = rng.range(38, 86);
      c.fill(polygon(starPoints(x * s, y * s, 4.2 * s, 1.8 * s, 5, rng.range(0, 1))), ink, { opacity: 0.7 });
    }
  } else if (p.pattern === 'waves') {
    for (let y = 38; y < 92; y += 11) {
      const line = [];
      for (let x = 8; x <= 142; x += 3) line.push([x * s, (y + Math.sin((x / 150) * TAU * 3) * 2.5) * s]);
      c.fill(strokes([line], 1.6 * s), ink, { opacity: 0.3 });
    }
  } else {
    for (let y = 30; y < 92; y += 10)
      for (let x = 8 + (((y - 30) / 10) % 2) * 10; x < 140; x += 20)
        c.fill(roundRect(x * s, y * s, 10 * s, Math.min(10, 92 - y) * s, 0), ink, { opacity: 0.16 });
  }
  // The label band across the middle.
  c.fill(roundRect(34 * s, 50 * s, 82 * s, 24 * s, 12 * s), hex('#ffffff'), { opacity: 0.88 });
  c.fill(roundRect(37 * s, 53 * s, 76 * s, 18 * s, 9 * s), hex(p.body), { opacity: 0.25 });
  // A soft folded-tissue mark on the label.
  c.fill(
    polygon(
      [
        [66 * s, 68 * s],
        [84 * s, 68 * s],
        [88 * s, 58 * s],
        [79 * s, 61 * s],
        [75 * s, 55 * s],
        [71 * s, 61 * s],
        [62 * s, 58 * s],
      ],
      0.8 * s,
    ),
    hex(p.dark),
    { opacity: 0.75 },
  );
  // Front-face highlight and the top face.
  c.fill(roundRect(6 * s, 28 * s, 138 * s, 4 * s, 2 * s), hex('#ffffff'), { opacity: 0.25 });
  c.fill(
    topFace,
    linearGradient(0, 10 * s, 0, 28 * s, [
      [0, hex(p.top)],
      [1, mix(hex(p.top), hex(p.body), 0.5)],
    ]),
  );
  // The oval opening with its film, where the tissue comes out.
  c.fill(ellipse(75 * s, 19 * s, 36 * s, 5.5 * s), hex('#ffffff'), { opacity: 0.75 });
  c.fill(ellipse(75 * s, 19 * s, 32 * s, 3.6 * s), hex('#3b2a35'), { opacity: 0.85 });
  return c;
}

// —— the tissue (100 × 100, drawn at 200 × 200) ——

/** A soft white tissue, pinched at the bottom where it leaves the box's slit. */
export function tissuePicture(scale = 2) {
  const s = scale;
  const c = new Canvas(100 * s, 100 * s);
  const outline = [
    [44, 99],
    [38, 88],
    [26, 72],
    [12, 52],
    [8, 34],
    [16, 22],
    [27, 30],
    [34, 12],
    [46, 2],
    [55, 14],
    [66, 6],
    [76, 18],
    [90, 26],
    [92, 44],
    [86, 60],
    [72, 76],
    [62, 88],
    [56, 99],
  ].map(([x, y]) => [x * s, y * s]);
  const body = polygon(outline, 2.5 * s);
  // A faint shadow on what lies behind, then the tissue itself.
  c.fill(
    polygon(
      outline.map(([x, y]) => [x + 2 * s, y + 2 * s]),
      3 * s,
    ),
    hex('#1b2438'),
    {
      opacity: 0.22,
      feather: 4 * s,
    },
  );
  c.fill(
    body,
    radialGradient(40 * s, 30 * s, 75 * s, [
      [0, hex('#ffffff')],
      [0.7, hex('#f3f5fa')],
      [1, hex('#dde3ee')],
    ]),
  );
  // Folds: soft grey creases running down to the pinch.
  const curve = (x0, y0, cx, cy, x1, y1) => {
    const line = [];
    for (let t = 0; t <= 1.0001; t += 0.125) {
      const u = 1 - t;
      line.push([
        (u * u * x0 + 2 * u * t * cx + t * t * x1) * s,
        (u * u * y0 + 2 * u * t * cy + t * t * y1) * s,
      ]);
    }
    return line;
  };
  const folds = [curve(28, 30, 34, 62, 47, 94), curve(54, 16, 48, 52, 50, 96), curve(76, 22, 70, 60, 54, 92)];
  for (const fold of folds) c.fill(strokes([fold], 3 * s), hex('#b4bfd3'), { opacity: 0.35, feather: 5 * s });
  c.fill(strokes([curve(14, 44, 26, 60, 42, 84)], 2 * s), hex('#c3ccdc'), { opacity: 0.3, feather: 4 * s });
  c.fill(
    strokes(
      [
        [
          [20 * s, 36 * s],
          [30 * s, 30 * s],
        ],
        [
          [60 * s, 16 * s],
          [66 * s, 8 * s],
        ],
      ],
      1.4 * s,
    ),
    hex('#ffffff'),
    {
      opacity: 0.9,
    },
  );
  return c;
}

// —— the crown (49.2 × 39, drawn at 2×) ——

/** A gold crown with three jewels. */
export function crownPicture(scale = 2) {
  const s = scale;
  const w = Math.round(49.2 * s);
  const h = 39 * s;
  const c = new Canvas(w, h);
  const body = polygon(
    [
      [4, 34],
      [2, 10],
      [14, 20],
      [24.6, 4],
      [35, 20],
      [47, 10],
      [45, 34],
    ].map(([x, y]) => [x * s, y * s]),
    1.5 * s,
  );
  c.fill(body, hex('#8a5a00'), { feather: 1.5 * s });
  c.fill(
    polygon(
      [
        [6, 32],
        [5, 14],
        [14.5, 22.5],
        [24.6, 7.5],
        [34.5, 22.5],
        [44, 14],
        [43, 32],
      ].map(([x, y]) => [x * s, y * s]),
      1 * s,
    ),
    linearGradient(0, 4 * s, 0, 34 * s, [
      [0, hex('#fff3a0')],
      [0.5, hex('#ffc928')],
      [1, hex('#e08f00')],
    ]),
  );
  c.fill(
    roundRect(4 * s, 29 * s, 41 * s, 7 * s, 2.5 * s),
    linearGradient(0, 29 * s, 0, 36 * s, [
      [0, hex('#ffd54f')],
      [1, hex('#c77800')],
    ]),
  );
  for (const [x, y] of [
    [2, 9],
    [24.6, 3],
    [47, 9],
  ])
    c.fill(
      circle(x * s + (x < 10 ? 1.2 * s : x > 40 ? -1.2 * s : 0), (y + 1.2) * s, 2.6 * s),
      hex('#fff8d0'),
    );
  const gems = [
    [14, 32.5, '#e53935'],
    [24.6, 32.5, '#1e88e5'],
    [35, 32.5, '#43a047'],
  ];
  for (const [x, y, colour] of gems) {
    c.fill(circle(x * s, y * s, 2.4 * s), hex(colour));
    c.fill(circle((x - 0.7) * s, (y - 0.8) * s, 0.8 * s), hex('#ffffff'), { opacity: 0.8 });
  }
  return c;
}

// —— sounds ——

/** A tissue whisked out: a quick rising swish of filtered noise with a papery flutter. */
export function pullSound() {
  const rng = makeRng(1931);
  const seconds = 0.28;
  const out = new Float32Array(samplesFor(seconds, SR));
  const band = new Biquad(SR, 'bandpass', 1800, 0.9);
  const air = new Biquad(SR, 'highpass', 5000, 0.7);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const x = t / seconds;
    band.set(1400 + 5200 * x * x, 0.9);
    const noise = rng.next() * 2 - 1;
    const env = Math.min(1, t / 0.025) * (1 - x) ** 1.6;
    const flutter = 0.75 + 0.25 * sine((t * 38) % 1);
    out[i] = (band.process(noise) * 1.1 + air.process(noise) * 0.35) * env * flutter;
  }
  removeDc(out);
  fadeEdges(out, SR, 1, 30);
  normalizePeak([out], -4);
  return out;
}

/** A clock tick: a short bright click over a little wooden knock. */
export function tickSound() {
  const rng = makeRng(1947);
  const seconds = 0.09;
  const out = new Float32Array(samplesFor(seconds, SR));
  const click = new Biquad(SR, 'bandpass', 3400, 4);
  for (let i = 0; i < out.length; i++) {
    const t = i / SR;
    const noise = (rng.next() * 2 - 1) * Math.exp(-t / 0.002);
    const knock = Math.sin(TAU * 1150 * t) * Math.exp(-t / 0.012) * 0.6;
    const ring = Math.sin(TAU * 2350 * t) * Math.exp(-t / 0.02) * 0.25;
    out[i] = click.process(noise) * 2.2 + knock + ring;
  }
  removeDc(out);
  fadeEdges(out, SR, 0.3, 20);
  normalizePeak([out], -3);
  return out;
}

// —— the font ——

// DejaVu Sans, Basic Latin and Latin-1 only: every digit and Latin letter the games draw in "NS".
const fontSource = '/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf';
const fontCopyright = '/usr/share/doc/fonts-dejavu-core/copyright';
const python = '/usr/bin/python3';
const fontScript = `
import sys
from fontTools.ttLib import TTFont
from fontTools import subset
source, out = sys.argv[1:3]
font = TTFont(source, recalcTimestamp=False)
options = subset.Options()
options.flavor = 'woff2'
options.layout_features = ['kern', 'liga']
options.hinting = False
options.name_IDs = ['*']
options.notdef_outline = True
subsetter = subset.Subsetter(options)
subsetter.populate(unicodes=list(range(0x20, 0x7f)) + list(range(0xa0, 0x100)))
subsetter.subset(font)
font.flavor = 'woff2'
font.save(out, reorderTables=False)
`;

function fontLicence() {
  return [
    'fonts/ns.woff2 is a subset of DejaVu Sans (Basic Latin and Latin-1), served under the family name "NS".',
    'The font file itself keeps its own names; only the subset of characters changed.',
    '',
    readFileSync(fontCopyright, 'utf8'),
  ].join('\n');
}

function makeFont(fontsDir) {
  const font = join(fontsDir, 'ns.woff2');
  const licence = join(fontsDir, 'ns_LICENSE.txt');
  const haveTools =
    existsSync(fontSource) &&
    existsSync(fontCopyright) &&
    spawnSync(python, ['-c', 'import fontTools, brotli'], { stdio: 'ignore' }).status === 0;
  if (!haveTools) {
    if (!existsSync(font) || !existsSync(licence))
      throw new Error('NS font missing: install fonts-dejavu-core python3-fonttools python3-brotli');
    console.log('  tissuebox: DejaVu or fontTools not installed, kept the committed font');
    return [font, licence];
  }
  const run = spawnSync(python, ['-c', fontScript, fontSource, font], {
    encoding: 'utf8',
    env: { ...process.env, SOURCE_DATE_EPOCH: '1640995200' },
  });
  if (run.status !== 0) throw new Error(`font subset failed: ${run.stderr}`);
  writeFileSync(licence, fontLicence());
  return [font, licence];
}

export async function generate(assetsDir) {
  const images = join(assetsDir, 'images', 'tissue');
  const audio = join(assetsDir, 'audio', 'tissue');
  const fonts = join(assetsDir, 'fonts');
  for (const dir of [images, audio, fonts]) mkdirSync(dir, { recursive: true });
  const files = [
    [join(images, 'b.png'), tablePicture().toPng()],
    ...boxPalettes.map((_, i) => [join(images, `${i}.png`), boxPicture(i).toPng()]),
    [join(images, 't.png'), tissuePicture().toPng()],
    [join(images, 'c.png'), crownPicture().toPng()],
    [join(audio, 's.mp3'), encodeMp3([floatToInt16(pullSound())], SR, 96)],
    [join(audio, 'tk.mp3'), encodeMp3([floatToInt16(tickSound())], SR, 96)],
  ];
  for (const [path, bytes] of files) writeFileSync(path, bytes);
  return [...files.map(([path]) => path), ...makeFont(fonts)];
}
