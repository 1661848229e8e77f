// The world round the actors: the terrain tileset the maps paint with, the scrolling background
// patterns, the on-screen controls and the heart of the health row.
import { makeRng } from '../../prng.mjs';
import { circle, polygon, ring } from '../../raster.mjs';
import { blend, Pixels, rgb } from './pixels.mjs';

export const TILE = 16;
export const TILESET_COLUMNS = 8;

// Open sides of a terrain tile, as bits of its autotile index.
export const OPEN_TOP = 1;
export const OPEN_RIGHT = 2;
export const OPEN_BOTTOM = 4;
export const OPEN_LEFT = 8;

/** Tile indices (0-based, gid = index + 1): 16 grass masks, 16 stone masks, 4 planks. */
export const TILES = {
  grass: (mask) => mask,
  stone: (mask) => 16 + mask,
  plankSingle: 32,
  plankLeft: 33,
  plankMiddle: 34,
  plankRight: 35,
};
export const TILE_COUNT = 36;

const DIRT = rgb('#8d5a3b');
const DIRT_DARK = rgb('#6d4230');
const DIRT_LIGHT = rgb('#a8714c');
const GRASS = rgb('#5cb85c');
const GRASS_LIGHT = rgb('#8be07a');
const GRASS_DARK = rgb('#3f8f45');
const EDGE = rgb('#2b1a12');

function grassTile(mask, rng) {
  const p = new Pixels(TILE, TILE);
  p.rect(0, 0, TILE, TILE, DIRT);
  for (let i = 0; i < 7; i++) p.set(rng.int(1, 14), rng.int(1, 14), i % 3 === 0 ? DIRT_LIGHT : DIRT_DARK);
  for (let i = 0; i < 2; i++) p.rect(rng.int(1, 12), rng.int(2, 12), 2, 1, DIRT_DARK);
  if (mask & OPEN_TOP) {
    // A grass cap with a ragged lower edge.
    for (let x = 0; x < TILE; x++) {
      const depth = 4 + ((x * 7 + 3) % 5 === 0 ? 1 : 0) + (x % 4 === 1 ? 1 : 0);
      p.rect(x, 0, 1, depth, GRASS);
      p.set(x, depth, GRASS_DARK);
    }
    p.rect(0, 0, TILE, 1, GRASS_LIGHT);
    p.rect(0, 1, TILE, 1, blend(GRASS, GRASS_LIGHT, 0.4));
  }
  if (mask & OPEN_LEFT) p.rect(0, 0, 1, TILE, EDGE);
  if (mask & OPEN_RIGHT) p.rect(TILE - 1, 0, 1, TILE, EDGE);
  if (mask & OPEN_BOTTOM) {
    p.rect(0, TILE - 2, TILE, 1, DIRT_DARK);
    p.rect(0, TILE - 1, TILE, 1, EDGE);
  }
  if (mask & OPEN_TOP) p.rect(0, 0, TILE, 1, mask & (OPEN_LEFT | OPEN_RIGHT) ? GRASS_LIGHT : GRASS_LIGHT);
  return p;
}

const STONE = rgb('#6f7685');
const STONE_LIGHT = rgb('#8f97a6');
const STONE_DARK = rgb('#4e5361');
const MORTAR = rgb('#3a3e4a');

function stoneTile(mask) {
  const p = new Pixels(TILE, TILE);
  p.rect(0, 0, TILE, TILE, MORTAR);
  // Two rows of offset bricks, each 8 high; light on their top-left, dark bottom-right.
  for (let row = 0; row < 2; row++) {
    const shift = row === 0 ? 0 : 4;
    for (let b = -1; b < 2; b++) {
      const x0 = b * 8 + shift;
      const y0 = row * 8;
      for (let y = y0; y < y0 + 7; y++) {
        for (let x = x0; x < x0 + 7; x++) {
          if (x < 0 || x >= TILE) continue;
          const c = y === y0 || x === x0 ? STONE_LIGHT : y === y0 + 6 || x === x0 + 6 ? STONE_DARK : STONE;
          p.set(x, y, c);
        }
      }
    }
  }
  if (mask & OPEN_TOP) {
    p.rect(0, 0, TILE, 1, EDGE);
    p.rect(0, 1, TILE, 1, rgb('#b4bbc7'));
  }
  if (mask & OPEN_LEFT) p.rect(0, 0, 1, TILE, EDGE);
  if (mask & OPEN_RIGHT) p.rect(TILE - 1, 0, 1, TILE, EDGE);
  if (mask & OPEN_BOTTOM) p.rect(0, TILE - 1, TILE, 1, EDGE);
  return p;
}

const WOOD = rgb('#b07a45');
const WOOD_LIGHT = rgb('#d7a86e');
const WOOD_DARK = rgb('#7a4e2a');

/** A one-way plank: 6 pixels thick along the top of its tile, open below. */
function plankTile(leftEnd, rightEnd) {
  const p = new Pixels(TILE, TILE);
  const x0 = leftEnd ? 1 : 0;
  const x1 = rightEnd ? TILE - 2 : TILE - 1;
  for (let x = x0; x <= x1; x++) {
    p.set(x, 0, EDGE);
    p.set(x, 1, WOOD_LIGHT);
    p.rect(x, 2, 1, 2, WOOD);
    p.set(x, 4, WOOD_DARK);
    p.set(x, 5, EDGE);
  }
  if (leftEnd) p.rect(0, 1, 1, 4, EDGE);
  if (rightEnd) p.rect(TILE - 1, 1, 1, 4, EDGE);
  // Nails and a grain line.
  p.set(3, 3, WOOD_DARK).set(12, 3, WOOD_DARK);
  p.rect(6, 2, 4, 1, blend(WOOD, WOOD_DARK, 0.5));
  // Small brackets under the ends hint that it is held up, not solid.
  if (leftEnd) p.rect(2, 6, 2, 2, WOOD_DARK);
  if (rightEnd) p.rect(TILE - 4, 6, 2, 2, WOOD_DARK);
  return p;
}

export function tileset() {
  const rows = Math.ceil(TILE_COUNT / TILESET_COLUMNS);
  const p = new Pixels(TILESET_COLUMNS * TILE, rows * TILE);
  const rng = makeRng(3416);
  const put = (index, tile) =>
    p.blit(tile, (index % TILESET_COLUMNS) * TILE, Math.floor(index / TILESET_COLUMNS) * TILE);
  for (let mask = 0; mask < 16; mask++) {
    put(TILES.grass(mask), grassTile(mask, rng));
    put(TILES.stone(mask), stoneTile(mask));
  }
  put(TILES.plankSingle, plankTile(true, true));
  put(TILES.plankLeft, plankTile(true, false));
  put(TILES.plankMiddle, plankTile(false, false));
  put(TILES.plankRight, plankTile(false, true));
  return p;
}

// ---- backgrounds: 64 × 64, seamless both ways ----------------------------------------

/** The background colours the maps name; each an image of the same name. */
export const BACKGROUNDS = {
  Blue: ['#5d8ecf', '#6c9bd8'],
  Green: ['#5fae7a', '#6dbb86'],
  Yellow: ['#d9b45a', '#e2c06a'],
  Pink: ['#d97aa6', '#e388b1'],
  Purple: ['#8c6fc4', '#987dcd'],
  Gray: ['#6e7686', '#7a8293'],
};

export function background(name) {
  const [base, light] = BACKGROUNDS[name].map((c) => rgb(c));
  const p = new Pixels(64, 64);
  p.rect(0, 0, 64, 64, base);
  // Soft diagonal bands, period 16 so they meet across the tile edges.
  for (let y = 0; y < 64; y++) {
    for (let x = 0; x < 64; x++) if ((x + y) % 32 < 10) p.set(x, y, blend(base, light, 0.55));
  }
  // Rounded dots on an offset grid, also repeating every 64.
  for (const [cx, cy] of [
    [16, 16],
    [48, 48],
  ]) {
    p.shape(circle(cx, cy, 5), light);
    p.shape(circle(cx - 1.5, cy - 1.5, 1.6), blend(light, rgb('#ffffff'), 0.35));
  }
  for (const [cx, cy] of [
    [48, 16],
    [16, 48],
  ]) {
    p.shape(circle(cx, cy, 2), light);
  }
  return p;
}

// ---- HUD: drawn at half size, then doubled so their pixels stay crisp ----------------

const HUD_INK = rgb('#1e1b2b');

export function joystickBase() {
  const p = new Pixels(32, 32);
  p.shape(circle(16, 16, 15.5), rgb('#1e1b2b', 150));
  p.shape(ring(16, 16, 14.5, 1.2), rgb('#ffffff', 170));
  p.shape(ring(16, 16, 9, 1), rgb('#ffffff', 60));
  const arrow = rgb('#ffffff', 200);
  p.shape(
    polygon([
      [16, 3],
      [19, 6.5],
      [13, 6.5],
    ]),
    arrow,
  );
  p.shape(
    polygon([
      [16, 29],
      [19, 25.5],
      [13, 25.5],
    ]),
    arrow,
  );
  p.shape(
    polygon([
      [3, 16],
      [6.5, 13],
      [6.5, 19],
    ]),
    arrow,
  );
  p.shape(
    polygon([
      [29, 16],
      [25.5, 13],
      [25.5, 19],
    ]),
    arrow,
  );
  return p.scaled(2);
}

export function joystickKnob() {
  const p = new Pixels(16, 16);
  p.shape(circle(8, 8, 7.5), HUD_INK);
  p.shape(circle(8, 8, 6.5), rgb('#e9e6f2'));
  p.shape(circle(8.8, 9, 5.2), rgb('#c8c2da'));
  p.shape(circle(7.2, 7, 4.6), rgb('#f6f4fb'));
  p.rect(5, 4, 2, 1, rgb('#ffffff'));
  // The controls sit over the level's lower corners: let what is under them show.
  return p.faded(0.85).scaled(2);
}

export function jumpButton() {
  const p = new Pixels(32, 32);
  p.shape(circle(16, 16.5, 15.5), HUD_INK);
  p.shape(circle(16, 17.5, 14), rgb('#b8306a'));
  p.shape(circle(16, 15.5, 14), rgb('#ff6fa5'));
  p.shape(circle(14, 12, 7), rgb('#ff9cc3'));
  p.shape(
    polygon([
      [16, 7],
      [23, 15],
      [19, 15],
      [19, 23],
      [13, 23],
      [13, 15],
      [9, 15],
    ]),
    rgb('#ffffff'),
  );
  return p.faded(0.8).scaled(2);
}

/** One heart, 16 × 16 art shown at 48 × 48. */
export function heart() {
  const rows = [
    '................',
    '..XXXX....XXXX..',
    '.XrrrrX..XrrrrX.',
    'XrwwrrrXXrrrrrrX',
    'XrwrrrrrrrrrrrrX',
    'XrrrrrrrrrrrrrdX',
    'XrrrrrrrrrrrrrdX',
    '.XrrrrrrrrrrrdX.',
    '..XrrrrrrrrrdX..',
    '...XrrrrrrrdX...',
    '....XrrrrrdX....',
    '.....XrrrdX.....',
    '......XrdX......',
    '.......XX.......',
    '................',
    '................',
  ];
  const colors = { X: rgb('#3a0d16'), r: rgb('#ee3a4f'), w: rgb('#ffd0d6'), d: rgb('#b01f34') };
  const p = new Pixels(16, 16);
  rows.forEach((row, y) => {
    [...row].forEach((ch, x) => {
      if (colors[ch]) p.set(x, y + 1, colors[ch]);
    });
  });
  return p.scaled(3);
}
