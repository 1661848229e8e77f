// The actors round the hero: the chicken (faces left, 32 × 34, feet on the bottom row; its
// hitbox is x 4..28, y 6..32), the saw (38 × 38), the fruit (32 × 32, centred where the 12 × 12
// hitbox at 10..22 sits), the collected burst and the checkpoint flag (64 × 64, base on the
// bottom rows where its hitbox x 18..30, y 56..64 is).
import { circle, ellipse, polygon, ring, roundRect, starPoints, strokes, subtract } from '../../raster.mjs';
import { blend, Pixels, rgb } from './pixels.mjs';

const WHITE = rgb('#ffffff');

// ---- chicken ---------------------------------------------------------------------------

const CHICK_INK = rgb('#3a2a2a');
const FEATHER = rgb('#f7f4ee');
const FEATHER_SHADE = rgb('#d8cfc2');
const COMB = rgb('#e53935');
const BEAK = rgb('#ffb300');
const LEG = rgb('#ff8f00');

/**
 * Paints back to front, each part covering the one before: legs, tail, body, head, face, wing,
 * then the outline. `dx` and `dy` shift the bird, `legs` holds how many pixels each foot is
 * lifted, and a negative `wing` raises the wing because y grows downwards. Any `eyes` value other
 * than open or closed draws a cross.
 */
export function drawChicken({
  dy = 0,
  dx = 0,
  legs = [0, 0],
  wing = 0,
  eyes = 'open',
  squash = 0,
  head = 0,
} = {}) {
  const p = new Pixels(32, 34);
  // `head` pushes the head forward (left) on its own, as in a peck.
  const hx = dx - head;
  // Legs and feet first, the body covers their tops.
  const legX = [14, 20];
  legX.forEach((x, i) => {
    const lift = legs[i];
    // Lifting shortens the leg from below: at 0 it fills rows 28 to 32 with the foot on row 33, at
    // 2 it fills 28 to 30 with the foot on 31. The foot's row leaves out `dy`, so the feet stay
    // planted while the body bobs.
    p.rect(x + dx, 28 + dy, 1, 5 - lift, LEG);
    p.rect(x - 1 + dx, 33 - lift, 3, 1, LEG);
  });
  const top = 12 + dy + squash;
  p.shape(
    polygon([
      [25 + dx, top + 3],
      [31 + dx, top - 2],
      [30 + dx, top + 7],
    ]),
    FEATHER_SHADE,
  );
  // Squash widens and flattens the body while its bottom edge hardly moves. At 6 the centre drops
  // from 21 to 24.6 and the half height shrinks from 8.5 to 5.5, so the bottom goes only from 29.5
  // to 30.1.
  p.shape(ellipse(17 + dx, 21 + dy + squash * 0.6, 10 + squash * 0.4, 8.5 - squash * 0.5), FEATHER);
  p.shape(circle(11 + hx, 12 + dy + squash, 6), FEATHER);
  p.shadeWhere((x, y) => y >= 26 + dy && x > 8 + dx, FEATHER_SHADE);
  // Comb, beak and wattle.
  for (const [cx, cy] of [
    [8.5, 5.5],
    [11, 4.5],
    [13.5, 5.5],
  ]) {
    p.shape(circle(cx + hx, cy + dy + squash, 1.7), COMB);
  }
  p.shape(
    polygon([
      [5.5 + hx, 10 + dy + squash],
      [1 + hx, 12.5 + dy + squash],
      [5.5 + hx, 14 + dy + squash],
    ]),
    BEAK,
  );
  p.rect(5 + hx, 15 + dy + squash, 2, 2, COMB);
  const ex = 8 + hx;
  const ey = 10 + dy + squash;
  if (eyes === 'open') p.rect(ex, ey, 2, 2, CHICK_INK).set(ex, ey, WHITE);
  else if (eyes === 'closed') p.rect(ex, ey + 1, 2, 1, CHICK_INK);
  else {
    p.set(ex - 1, ey - 1, CHICK_INK)
      .set(ex + 1, ey - 1, CHICK_INK)
      .set(ex, ey, CHICK_INK);
    p.set(ex - 1, ey + 1, CHICK_INK).set(ex + 1, ey + 1, CHICK_INK);
  }
  // The wing: a shaded oval that flaps up and down.
  const wy = 20 + dy + squash * 0.6 + wing;
  p.shape(ellipse(19 + dx, wy, 5.5, 3.5), FEATHER_SHADE);
  // A smaller, lighter oval set slightly higher leaves a darker rim along the wing's lower edge.
  p.shape(ellipse(19.5 + dx, wy - 0.8, 4.2, 2.3), blend(FEATHER, FEATHER_SHADE, 0.4));
  // Must come last so the ink follows the finished silhouette; whatever a caller adds afterwards
  // gets no outline.
  p.outline(CHICK_INK);
  return p;
}

export function chickenIdleFrames() {
  return Array.from({ length: 13 }, (_, i) => {
    // Rounds to 1 in frames 1 to 6 and to 0 in the rest, so the bird sinks one pixel for about
    // half the loop. The same value drives squash and wing, which makes the head drop two pixels.
    const dy = Math.round(Math.sin((i / 13) * Math.PI * 2) * 0.6 + 0.4);
    const head = [0, 0, 0, 0, 1, 1, 1, 1, 0, 0, 0, 0, 0][i];
    return drawChicken({ dy, squash: dy, head, eyes: i === 10 || i === 11 ? 'closed' : 'open', wing: dy });
  });
}

export function chickenRunFrames() {
  return Array.from({ length: 14 }, (_, i) => {
    const a = (i / 14) * Math.PI * 2;
    // The two legs use opposite signs of one sine, so one foot is down whenever the other is
    // lifted, by 2 pixels at most. The body bob and the wing run at twice that pace, once per
    // step.
    return drawChicken({
      dx: -1,
      dy: i % 7 < 3 ? 0 : -1,
      legs: [Math.max(0, Math.round(2 * Math.sin(a))), Math.max(0, Math.round(-2 * Math.sin(a)))],
      wing: Math.round(-2 * Math.sin(a * 2)),
    });
  });
}

export function chickenHitFrames() {
  return Array.from({ length: 5 }, (_, i) => {
    const f = drawChicken({ squash: [1, 3, 4, 5, 6][i], eyes: 'cross', wing: -2 });
    // Loose feathers flying off.
    const spread = 3 + i * 3;
    // Each frame moves the outer feathers 3 pixels further apart and all three up by one: the left
    // one goes from (13, 8) in the first frame to (1, 4) in the last.
    for (const [fx, fy] of [
      [16 - spread, 8 - i],
      [18 + spread, 6 - i],
      [17, 3 - i],
    ]) {
      // The middle feather starts at row 3 and would be at row -1 in the last frame, so it is left
      // out there.
      if (fy >= 0) f.rect(fx, fy, 2, 1, FEATHER).set(fx, fy + 1, FEATHER_SHADE);
    }
    // Frames 0, 2 and 4 are whitened and the others are not, which makes the hit flicker.
    return i % 2 === 0 ? f.tinted(WHITE, 0.7) : f;
  });
}

// ---- saw -------------------------------------------------------------------------------

const STEEL_DARK = rgb('#5b6470');
const STEEL = rgb('#9aa5b1');
const STEEL_LIGHT = rgb('#d4dbe3');

/** One frame of the spinning blade; 8 frames turn it by a quarter, where it looks the same. */
export function sawFrames() {
  const frames = [];
  const teeth = 12;
  for (let f = 0; f < 8; f++) {
    // Steps of 11.25 degrees; a ninth frame would repeat the first. The four slots repeat every 90
    // degrees and the twelve teeth every 30, so the loop closes only while the tooth count is a
    // multiple of 4.
    const turn = (f / 8) * (Math.PI / 2);
    const p = new Pixels(38, 38);
    const pts = [];
    for (let i = 0; i < teeth; i++) {
      const a = turn + (i / teeth) * Math.PI * 2;
      // The tip sits 0.55 of a tooth's pitch after its root, 16.5 of 30 degrees, so the edge rises
      // more slowly than it falls and the teeth lean.
      const b = a + ((Math.PI * 2) / teeth) * 0.55;
      pts.push([19 + Math.cos(a) * 14, 19 + Math.sin(a) * 14]);
      pts.push([19 + Math.cos(b) * 18.4, 19 + Math.sin(b) * 18.4]);
    }
    const blade = polygon(pts);
    // Light from the top left, fixed while the blade turns.
    p.shape(blade, (x, y) => ((x - 19) * -0.7 + (y - 19) * -0.7 > 4 ? STEEL_LIGHT : STEEL));
    p.shape(ring(19, 19, 11.5, 1.2), STEEL_DARK);
    // The shading tests the pixel's place and not `turn`, so the light stays still here too.
    p.shape(circle(19, 19, 10.5), (x, y) => (x - 19 + (y - 19) > 3 ? STEEL : STEEL_LIGHT));
    // Four slots show the turning.
    for (let k = 0; k < 4; k++) {
      // The slots reach from 4.9 to 8.1 from the centre, clear of both the hub at 3.2 and the
      // disc's edge at 10.5.
      const a = turn + (k * Math.PI) / 2 + Math.PI / 4;
      p.shape(circle(19 + Math.cos(a) * 6.5, 19 + Math.sin(a) * 6.5, 1.6), STEEL_DARK);
    }
    p.shape(circle(19, 19, 3.2), STEEL_DARK);
    p.set(18, 18, STEEL_LIGHT);
    p.outline(rgb('#2b2f36'));
    frames.push(p);
  }
  return frames;
}

// ---- fruit -----------------------------------------------------------------------------

const FRUIT_INK = rgb('#2b1a1a');
const STEM = rgb('#7a4b2a');
const GREEN_LEAF = rgb('#4caf50');

/** Each kind draws itself round (16, 16 + dy). */
const FRUIT_DRAWERS = {
  Apple(p, dy) {
    p.shape(circle(16, 17 + dy, 7), rgb('#e53935'));
    // Darkens the side away from the light. At (20, 21) with no bob the sum is 2.4 + 3.2 = 5.6,
    // over the limit, while the centre gives 0. Taking `dy` off keeps the shadow fixed to the
    // fruit as it bobs.
    p.shadeWhere((x, y) => (x - 16) * 0.6 + (y - 17 - dy) * 0.8 > 3.5, rgb('#b71c1c'));
    p.rect(13, 13 + dy, 2, 2, rgb('#ff8a80'));
    p.rect(16, 8 + dy, 1, 3, STEM);
    p.shape(ellipse(19, 9 + dy, 2.6, 1.5), GREEN_LEAF);
  },
  Bananas(p, dy) {
    const yellow = rgb('#ffd54f');
    const shade = rgb('#f9a825');
    // Each banana is a disc with another disc, set up and to the right, cut out of it. The darker
    // middle one keeps the three crescents apart.
    p.shape(subtract(circle(13, 12 + dy, 10), circle(17, 8 + dy, 9)), yellow);
    p.shape(subtract(circle(16, 11 + dy, 10), circle(20, 7 + dy, 9)), shade);
    p.shape(subtract(circle(16, 10 + dy, 9), circle(20, 6 + dy, 8.4)), yellow);
  },
  Cherries(p, dy) {
    // Both stems end at (18, 8 + dy), where they join under the leaf. The cherries are painted
    // later and cover the lower ends.
    p.shape(
      strokes(
        [
          [
            [12, 19 + dy],
            [15, 12 + dy],
            [18, 8 + dy],
          ],
          [
            [20, 20 + dy],
            [19, 13 + dy],
            [18, 8 + dy],
          ],
        ],
        1.2,
      ),
      rgb('#5d8c2f'),
    );
    p.shape(ellipse(21, 8 + dy, 2.5, 1.3), GREEN_LEAF);
    for (const [cx, cy] of [
      [11.5, 21],
      [20.5, 22],
    ]) {
      p.shape(circle(cx, cy + dy, 4), rgb('#c62828'));
      p.shadeWhere((x, y) => Math.hypot(x + 0.5 - cx - 1, y + 0.5 - cy - dy - 1) < 2.3, rgb('#8e1717'));
      p.set(cx - 2, cy - 2 + dy, rgb('#ff8a80'));
    }
  },
  Kiwi(p, dy) {
    p.shape(circle(16, 16 + dy, 7.5), rgb('#8d6e63'));
    p.shape(circle(16, 16 + dy, 6), rgb('#8bc34a'));
    p.shape(circle(16, 16 + dy, 2.2), rgb('#f1f8e9'));
    for (let i = 0; i < 8; i++) {
      const a = (i / 8) * Math.PI * 2;
      p.set(Math.floor(16 + Math.cos(a) * 3.7), Math.floor(16 + dy + Math.sin(a) * 3.7), FRUIT_INK);
    }
  },
  Melon(p, dy) {
    // A watermelon slice, rind down.
    const half = (r) => subtract(circle(16, 11 + dy, r), roundRect(0, 0, 32, 11 + dy, 0));
    // Each layer is a disc with everything above row 11 + dy cut away. The shrinking radii leave
    // the two rind bands showing round the red flesh.
    p.shape(half(9.5), rgb('#2e7d32'));
    p.shape(half(8.2), rgb('#a5d6a7'));
    p.shape(half(7), rgb('#ef5350'));
    for (const [x, y] of [
      [12, 13],
      [16, 15],
      [20, 13],
      [14, 12],
      [18, 12],
    ]) {
      p.set(x, y + dy, FRUIT_INK);
    }
    p.rect(9, 11 + dy, 15, 1, rgb('#ff8a80'));
  },
  Orange(p, dy) {
    p.shape(circle(16, 17 + dy, 7), rgb('#fb8c00'));
    p.shadeWhere((x, y) => (x - 16) * 0.6 + (y - 17 - dy) * 0.8 > 3.5, rgb('#e65100'));
    for (const [x, y] of [
      [13, 18],
      [18, 15],
      [17, 20],
      [20, 18],
    ]) {
      p.set(x, y + dy, rgb('#ffb74d'));
    }
    p.rect(13, 13 + dy, 2, 1, rgb('#ffe0b2'));
    p.shape(ellipse(18, 9.5 + dy, 2.6, 1.4), GREEN_LEAF);
    p.rect(16, 9 + dy, 1, 2, STEM);
  },
  Pineapple(p, dy) {
    p.shape(
      polygon([
        [16, 4 + dy],
        [18, 9 + dy],
        [22, 6 + dy],
        [19, 12 + dy],
        [13, 12 + dy],
        [10, 6 + dy],
        [14, 9 + dy],
      ]),
      rgb('#43a047'),
    );
    p.shape(ellipse(16, 19 + dy, 5.8, 7), rgb('#fbc02d'));
    // Two sets of diagonals, every fourth pixel each, cross into a lattice. The row test keeps it
    // off the leaves, and `dy` is cancelled out so the pattern travels with the fruit: (16, 16) at
    // rest and (16, 17) one pixel lower both give 32.
    p.shadeWhere((x, y) => y > 12 + dy && (x + y - dy) % 4 === 0, rgb('#e08a00'));
    p.shadeWhere((x, y) => y > 12 + dy && (x - y + dy + 64) % 4 === 0, rgb('#e08a00'));
  },
  Strawberry(p, dy) {
    const red = rgb('#e53935');
    p.shape(circle(12.5, 14 + dy, 4.5), red);
    p.shape(circle(19.5, 14 + dy, 4.5), red);
    p.shape(
      polygon([
        [8.2, 15 + dy],
        [23.8, 15 + dy],
        [16, 25 + dy],
      ]),
      red,
    );
    for (const [x, y] of [
      [12, 15],
      [16, 14],
      [20, 15],
      [14, 18],
      [18, 18],
      [16, 21],
    ]) {
      p.set(x, y + dy, rgb('#ffee58'));
    }
    p.shape(
      polygon([
        [11, 10 + dy],
        [16, 8 + dy],
        [21, 10 + dy],
        [16, 12 + dy],
      ]),
      GREEN_LEAF,
    );
  },
};

/**
 * The keys serve both as the argument of `fruitFrames` and as image file names, so a new drawer
 * adds an image and renaming one renames its file.
 */
export const FRUIT_KINDS = Object.keys(FRUIT_DRAWERS);

/** 17 frames: the fruit bobs gently and a glint runs across it. */
export function fruitFrames(kind) {
  const draw = FRUIT_DRAWERS[kind];
  if (!draw) throw new Error(`no fruit ${kind}`);
  return Array.from({ length: 17 }, (_, i) => {
    // The peak is about 1.49, which rounds to 1, so the fruit moves just one pixel up or down.
    const dy = Math.round(Math.sin((i / 17) * Math.PI * 2) * 1.5);
    const p = new Pixels(32, 32);
    draw(p, dy);
    p.outline(FRUIT_INK);
    // Drawn after the outline so the glint gets no ink round it. It steps from x 9 to 15 over four
    // frames and is larger in the middle two.
    if (i >= 5 && i <= 8) {
      const x = 9 + (i - 5) * 2;
      p.shape(polygon(starPoints(x + 0.5, 9.5 + dy, i === 6 || i === 7 ? 3 : 2, 0.8, 4)), WHITE);
    }
    return p;
  });
}

/** 6 frames of a bright ring and sparkles flying out, then gone. */
export function collectedFrames() {
  return Array.from({ length: 6 }, (_, i) => {
    const p = new Pixels(32, 32);
    const t = i / 5;
    const r = 3 + t * 10;
    // The ring thins from 2.6 to 1 as it grows from radius 3 to 11; the last frame has only the
    // four sparks.
    if (i < 5) p.shape(ring(16, 16, r, 2.6 - t * 2), blend(rgb('#fff59d'), WHITE, t));
    if (i < 2) p.shape(circle(16, 16, 4 - i * 2), WHITE);
    for (let k = 0; k < 4; k++) {
      const a = Math.PI / 4 + (k * Math.PI) / 2;
      const rr = 4 + t * 11;
      // Over the six frames the sizes are 3, 3, 2, 2, 1, 1, and a spark of size 1 is drawn as a
      // single pixel.
      const size = i < 5 ? 3 - Math.floor(t * 2.5) : 1;
      const x = 16 + Math.cos(a) * rr;
      const y = 16 + Math.sin(a) * rr;
      if (size <= 1) p.set(x, y, rgb('#ffe27a'));
      else p.shape(polygon(starPoints(x, y, size, 0.8, 4)), rgb('#ffe27a'));
    }
    return p;
  });
}

// ---- checkpoint ------------------------------------------------------------------------

const POLE = rgb('#c9a26b');
const POLE_SHADE = rgb('#8a6a3f');
const STONE = rgb('#8e95a3');
const STONE_SHADE = rgb('#5f6573');
const FLAG_LIGHT = rgb('#f4f4f4');
const FLAG_DARK = rgb('#30303a');
const CP_INK = rgb('#251c2a');

function drawPole() {
  // A new canvas for each call, since callers paint the flag and outline straight onto it.
  const p = new Pixels(64, 64);
  p.shape(roundRect(14, 55, 20, 9, 2), STONE);
  p.rect(15, 61, 18, 2, STONE_SHADE);
  p.rect(16, 56, 16, 1, rgb('#c3c8d1'));
  p.rect(22, 6, 3, 50, POLE);
  p.rect(24, 6, 1, 50, POLE_SHADE);
  p.shape(circle(23.5, 5, 2.6), rgb('#ffd54f'));
  p.set(22, 4, WHITE);
  return p;
}

/** A waving chequered finish flag hung from the pole's right side, its top at y `top`. */
function drawFlag(p, top, width, phase) {
  const h = 14;
  for (let u = 0; u < width; u++) {
    // The swing grows with the distance from the pole, so column 0 never moves and the flag stays
    // attached. One full wave spans 22 columns, the flag's full width.
    const wave = Math.round(Math.sin((u / 22) * Math.PI * 2 - phase) * 1.4 * (u / 22));
    // The fold of each wave catches less light.
    const shade = Math.cos((u / 22) * Math.PI * 2 - phase) < -0.6;
    for (let v = 0; v < h; v++) {
      // Squares of 4 pixels: column 5, row 9 gives 1 + 2 = 3, which is odd and therefore dark. `v`
      // is counted before the wave is added, so the squares bend with the cloth.
      const light = (Math.floor(u / 4) + Math.floor(v / 4)) % 2 === 0;
      let color = light ? FLAG_LIGHT : FLAG_DARK;
      if (shade) color = blend(color, FLAG_DARK, 0.35);
      p.set(25 + u, top + v + wave, color);
    }
  }
}

function finishCheckpoint(p) {
  p.outline(CP_INK);
  return p;
}

export function checkpointNoFlag() {
  return finishCheckpoint(drawPole());
}

/** 26 frames: the flag climbs the pole and unfurls, then settles at the top. */
export function checkpointFlagOutFrames() {
  return Array.from({ length: 26 }, (_, i) => {
    const p = drawPole();
    const rise = Math.min(1, i / 17);
    // Fast at first and slowing towards the top. The flag starts at row 42 and 4 columns wide,
    // reaches row 8 at frame 17 and its full 22 columns at frame 21, the same place and size as in
    // the idle frames.
    const eased = 1 - (1 - rise) ** 2;
    const top = Math.round(42 - eased * 34);
    const width = Math.round(4 + Math.min(1, i / 21) * 18);
    drawFlag(p, top, width, i * 0.6);
    return finishCheckpoint(p);
  });
}

/** 10 frames of the flag flying at the top of the pole; loops. */
export function checkpointFlagIdleFrames() {
  return Array.from({ length: 10 }, (_, i) => {
    const p = drawPole();
    // Ten steps make one whole turn of the phase, so the frame after the last would equal the
    // first and the loop has no jump.
    drawFlag(p, 8, 22, (i / 10) * Math.PI * 2);
    return finishCheckpoint(p);
  });
}
