// Static images: the magic orb (also the favicon), the rewarded-video icon and app icons.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import {
  Canvas,
  circle,
  clamp01,
  ellipse,
  hex,
  linearGradient,
  mix,
  polygon,
  ramp,
  ring,
  roundRect,
  smoothstep,
  starPoints,
} from './raster.mjs';

/**
 * Stops run from shadow to full light and are looked up by brightness, not by position on the orb.
 */
const ORB_SHADE = [
  [0, hex('#1c0a4f')],
  [0.35, hex('#4a1fb8')],
  [0.7, hex('#7d4cf0')],
  [1, hex('#a9c6ff')],
];
/**
 * Points to the upper left and towards the viewer, since y grows downwards. Scaled to length 1 so
 * that its dot product with a unit surface normal stays within -1 and 1.
 */
const LIGHT = (() => {
  const v = [-0.5, -0.62, 0.6];
  const n = Math.hypot(...v);
  return v.map((c) => c / n);
})();

/** A four-pointed twinkle with a soft halo. */
export function drawSparkle(canvas, x, y, size, color = hex('#ffffff'), opacity = 1) {
  if (opacity <= 0 || size <= 0) return;
  // The halo goes down first so the star stays crisp on top. It takes only the colour's RGB, with
  // its own alpha tied to `opacity`.
  canvas.glow(x, y, size * 0.9, [color[0], color[1], color[2], 0.55 * opacity], { falloff: 2.2 });
  canvas.fill(polygon(starPoints(x, y, size, size * 0.2, 4)), color, { opacity });
  canvas.fill(circle(x, y, size * 0.16), hex('#ffffff'), { opacity });
}

/**
 * The magic orb: lit sphere with a nebula swirl, rim light, highlight and outer glow.
 * `phase` (0..1) turns the swirl, so animations can reuse it.
 */
export function drawOrb(canvas, cx, cy, r, { glow = 1, phase = 0 } = {}) {
  if (glow > 0) {
    canvas.glow(cx, cy, r * 1.42, [0.56, 0.3, 1, 0.55 * glow], { falloff: 1.6 });
    canvas.glow(cx, cy, r * 1.15, [0.45, 0.7, 1, 0.35 * glow], { falloff: 2 });
  }
  // A phase of 1 is a full turn and matches phase 0; with two identical arms, 0.5 already looks
  // the same.
  const swirlTurn = phase * Math.PI * 2;
  canvas.fill(circle(cx, cy, r), (x, y) => {
    const nx = (x - cx) / r;
    const ny = (y - cy) / r;
    // Capped because a pixel sampled just outside the edge would otherwise put a negative number
    // under the square root below and turn its colour into NaN.
    const d2 = Math.min(1, nx * nx + ny * ny);
    // Treats the disc as the front half of a unit sphere: nz is 1 in the middle and 0 at the rim,
    // making (nx, ny, nz) the surface normal.
    const nz = Math.sqrt(1 - d2);
    const lambert = clamp01(nx * LIGHT[0] + ny * LIGHT[1] + nz * LIGHT[2]);
    let col = ramp(ORB_SHADE, 0.15 + 0.85 * lambert);
    // nebula inside the glass: two soft spiral arms
    const rho = Math.sqrt(d2);
    const theta = Math.atan2(ny, nx);
    // Doubling the angle gives two arms, and subtracting a multiple of the radius bends them into
    // spirals.
    const arm = 0.5 + 0.5 * Math.sin(2 * (theta + swirlTurn) - 6.5 * rho);
    // Cubing thins the arms; the two smoothsteps fade them out at the rim and at the centre. At
    // rho 0.45 both are 1, so the crest of an arm reaches 0.55, or a 33 % mix of pink on the next
    // line.
    const nebula = arm ** 3 * smoothstep(1, 0.45, rho) * smoothstep(0.05, 0.4, rho) * 0.55;
    col = mix(col, hex('#ff8de6'), nebula * 0.6);
    // light from within: a warm violet core
    col = mix(col, hex('#d9a8ff'), smoothstep(0.6, 0, rho) * 0.3);
    // back light catching the lower right rim
    const fresnel = (1 - nz) ** 2.5;
    // Favours the lower right: at (0.6, 0.8) on the rim this clamps to 1, while at the opposite
    // point it falls to 0.
    const back = clamp01(0.55 + 0.6 * (nx * 0.55 + ny * 0.8));
    col = mix(col, hex('#62e8ff'), clamp01(fresnel * back * 1.1));
    return [col[0], col[1], col[2], 1];
  });
  // soft specular window and a hot spot
  const hx = cx - r * 0.36;
  const hy = cy - r * 0.42;
  canvas.fill(
    ellipse(hx, hy, r * 0.36, r * 0.22),
    (x, y) => {
      // Distance measured in units of the ellipse's own radii, 0 at its centre and 1 on its edge,
      // so the highlight fades evenly along both axes. Halfway out, alpha is 0.75 * 0.75, about
      // 0.56.
      const t = clamp01(Math.hypot((x - hx) / (r * 0.36), (y - hy) / (r * 0.22)));
      return [1, 1, 1, 0.75 * (1 - t * t)];
    },
    { feather: 2 },
  );
  canvas.fill(circle(cx - r * 0.46, cy - r * 0.5, r * 0.07), hex('#ffffff'), { opacity: 0.95 });
  canvas.fill(ring(cx, cy, r - 0.6, 1.2), [0.75, 0.85, 1, 0.35]);
}

function magicBall() {
  const c = new Canvas(144, 144);
  // The outer glow reaches 49 * 1.42, about 69.6, so it ends at y 143.6, just inside the canvas. A
  // larger radius or a lower centre would cut it off.
  drawOrb(c, 72, 74, 49);
  drawSparkle(c, 116, 26, 13, hex('#fff6c8'));
  drawSparkle(c, 27, 116, 8, hex('#c9f3ff'));
  drawSparkle(c, 96, 58, 5.5, hex('#ffffff'), 0.9);
  drawSparkle(c, 22, 38, 5, hex('#ffd6f5'), 0.85);
  return c;
}

function appIcon(size) {
  const c = new Canvas(size, size);
  // Fixed measures below are given for a 512 px icon and scaled by this: at 192 it is 0.375, and
  // the orb's radius of 150 becomes 56.25.
  const u = size / 512;
  c.fill(
    roundRect(0, 0, size, size, 112 * u),
    linearGradient(0, 0, size * 0.3, size, [
      [0, hex('#2a1b5e')],
      [1, hex('#0b0720')],
    ]),
  );
  c.glow(size / 2, size * 0.52, size * 0.48, [0.45, 0.25, 0.95, 0.45], { falloff: 1.4 });
  drawOrb(c, size / 2, size * 0.52, 150 * u);
  drawSparkle(c, 380 * u, 120 * u, 40 * u, hex('#fff6c8'));
  drawSparkle(c, 124 * u, 400 * u, 26 * u, hex('#c9f3ff'));
  drawSparkle(c, 118 * u, 150 * u, 16 * u, hex('#ffd6f5'), 0.85);
  drawSparkle(c, 330 * u, 250 * u, 14 * u, hex('#ffffff'), 0.85);
  return c;
}

function rewardAd() {
  const c = new Canvas(144, 144);
  // soft shadow under the screen
  c.fill(ellipse(68, 118, 50, 7), [0.05, 0.02, 0.15, 0.35], { feather: 6 });
  // device body and screen
  c.fill(
    roundRect(10, 22, 112, 84, 18),
    linearGradient(10, 22, 10, 106, [
      [0, hex('#3a3f86')],
      [1, hex('#1f2158')],
    ]),
  );
  // The screen sits 8 px inside the body on every side. Gradient ends are canvas coordinates, so
  // they have to move along with the rectangle.
  c.fill(
    roundRect(18, 30, 96, 68, 11),
    linearGradient(18, 30, 114, 98, [
      [0, hex('#52d0ff')],
      [0.55, hex('#5b7cff')],
      [1, hex('#7b4dff')],
    ]),
  );
  // screen sheen
  c.fill(
    polygon([
      [18, 30],
      [74, 30],
      [40, 98],
      [18, 98],
    ]),
    [1, 1, 1, 0.12],
  );
  // play button
  c.fill(circle(66, 64, 22), [1, 1, 1, 0.22]);
  // The corners average to about (65.7, 64), which balances the triangle in the circle around (66,
  // 64) although its bounding box lies further right.
  c.fill(
    polygon(
      [
        [59, 52],
        [59, 76],
        [79, 64],
      ],
      3,
    ),
    hex('#ffffff'),
  );
  // reward coin badge, ringed in white so it reads on any background
  const bx = 108;
  // The badge's parts are all placed relative to this centre. Its shadow, the lowest part, ends at
  // 133 before feathering, which leaves room inside the 144 px canvas.
  const by = 104;
  c.fill(circle(bx, by + 2, 27), [0.05, 0.02, 0.15, 0.3], { feather: 4 });
  c.fill(circle(bx, by, 26), hex('#ffffff'));
  c.fill(
    circle(bx, by, 22),
    linearGradient(bx - 16, by - 20, bx + 16, by + 20, [
      [0, hex('#ffe979')],
      [0.6, hex('#ffc23d')],
      [1, hex('#f08c12')],
    ]),
  );
  c.fill(ring(bx, by, 17, 2.2), hex('#d97a06'), { opacity: 0.8 });
  // The darker star lies 1.3 px below the light one drawn over it, leaving a thin edge that makes
  // the star look raised.
  c.fill(polygon(starPoints(bx, by + 1.8, 11, 4.8, 5), 0.8), hex('#c86a00'), { opacity: 0.7 });
  c.fill(polygon(starPoints(bx, by + 0.5, 11, 4.8, 5), 0.8), hex('#fff5c4'));
  c.fill(ellipse(bx - 8, by - 10, 7, 4), [1, 1, 1, 0.45], { feather: 2 });
  return c;
}

export function generate(assetsDir) {
  const dir = join(assetsDir, 'images');
  mkdirSync(dir, { recursive: true });
  const outputs = [
    ['magic_ball.png', magicBall()],
    ['reward_ad.png', rewardAd()],
    ['icon_192.png', appIcon(192)],
    ['icon_512.png', appIcon(512)],
  ];
  // Writes are synchronous, so each file is complete by the time its path is returned and the
  // caller can read its size straight away.
  return outputs.map(([name, canvas]) => {
    const path = join(dir, name);
    writeFileSync(path, canvas.toPng());
    return path;
  });
}

// True only when this module is the script being run; importing it for `drawSparkle` or `generate`
// writes nothing.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  for (const f of generate(join(import.meta.dirname, '../../public/assets'))) console.log(f);
}
