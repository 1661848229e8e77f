// Turns the readable map sources in maps/ into TMX that a tile-map editor opens: the tileset
// embedded, the terrain as CSV in the "Background" tile layer, and the "Spawnpoints" and
// "Collisions" object groups with class attributes and typed properties.
//
// A source is a few header lines, a 36 × 24 character grid and a legend:
//   background: Blue
//   grid:
//   XXXX…            X stone, # grass ground, = one-way plank, . air
//   legend:
//   1 saw vertical offsetNeg=1 offsetPos=2
//   2 chicken offsetNeg=3 offsetPos=4
// Markers in the grid: P the player (top-left of its 2 × 2 tiles), C the checkpoint (top-left of
// its 4 × 4), a fruit letter (see FRUIT_LETTERS) at the fruit's centre tile, and digits for the
// legend's saws (centred on the bottom middle of the tile, so a saw marked just above the
// ground sits half sunk in it) and chickens (standing on the tile below, left edge at the tile).
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import {
  OPEN_BOTTOM,
  OPEN_LEFT,
  OPEN_RIGHT,
  OPEN_TOP,
  TILE,
  TILE_COUNT,
  TILES,
  TILESET_COLUMNS,
} from './scenery.mjs';

export const MAP_WIDTH = 36;
export const MAP_HEIGHT = 24;
export const MAP_NAMES = ['Level-01', 'Level-02', 'Level-03', 'Level-04', 'Level-05', 'Level-06'];
export const TILESET_IMAGE = 'terrain.png';

export const FRUIT_LETTERS = {
  a: 'Apple',
  b: 'Bananas',
  c: 'Cherries',
  k: 'Kiwi',
  m: 'Melon',
  o: 'Orange',
  p: 'Pineapple',
  s: 'Strawberry',
};

const SAW_SIZE = 38;
const CHICKEN = { width: 32, height: 34 };
const PLATFORM_HEIGHT = 8;

/** Reads one source text into its grid, background name and legend. */
export function parseSource(text, name) {
  const lines = text.split('\n');
  let background = null;
  const grid = [];
  const legend = new Map();
  let section = 'header';
  for (const raw of lines) {
    const line = raw.replace(/\s+$/, '');
    if (line.startsWith(';')) continue;
    if (line === 'grid:') section = 'grid';
    else if (line === 'legend:') section = 'legend';
    else if (section === 'header' && line.startsWith('background:')) background = line.split(':')[1].trim();
    else if (section === 'grid' && line.length > 0) grid.push(line);
    else if (section === 'legend' && line.length > 0) {
      const [key, kind, ...rest] = line.split(/\s+/);
      const entry = { kind, vertical: false, props: {} };
      for (const word of rest) {
        if (word === 'vertical') entry.vertical = true;
        else if (word === 'horizontal') entry.vertical = false;
        else {
          const [k, v] = word.split('=');
          entry.props[k] = Number(v);
        }
      }
      legend.set(key, entry);
    }
  }
  if (!background) throw new Error(`${name}: no background`);
  if (grid.length !== MAP_HEIGHT) throw new Error(`${name}: ${grid.length} grid rows, want ${MAP_HEIGHT}`);
  grid.forEach((row, r) => {
    if (row.length !== MAP_WIDTH)
      throw new Error(`${name}: row ${r} is ${row.length} wide, want ${MAP_WIDTH}`);
  });
  return { name, background, grid, legend };
}

const isSolid = (ch) => ch === '#' || ch === 'X';

/** Solid tiles merged into few rectangles: runs along each row, stacked where rows match. */
function solidRects(grid) {
  const open = new Map();
  const rects = [];
  for (let r = 0; r <= MAP_HEIGHT; r++) {
    const runs = [];
    if (r < MAP_HEIGHT) {
      let c = 0;
      while (c < MAP_WIDTH) {
        if (!isSolid(grid[r][c])) {
          c++;
          continue;
        }
        const start = c;
        while (c < MAP_WIDTH && isSolid(grid[r][c])) c++;
        runs.push(`${start}:${c}`);
      }
    }
    const next = new Map();
    for (const key of runs) {
      const prev = open.get(key);
      if (prev) {
        prev.rows++;
        next.set(key, prev);
      } else next.set(key, { key, top: r, rows: 1 });
    }
    for (const [key, rect] of open) if (!next.has(key)) rects.push(rect);
    open.clear();
    for (const [k, v] of next) open.set(k, v);
  }
  return rects
    .map(({ key, top, rows }) => {
      const [a, b] = key.split(':').map(Number);
      return { x: a * TILE, y: top * TILE, width: (b - a) * TILE, height: rows * TILE };
    })
    .sort((p, q) => p.y - q.y || p.x - q.x);
}

function platformRects(grid) {
  const rects = [];
  grid.forEach((row, r) => {
    let c = 0;
    while (c < MAP_WIDTH) {
      if (row[c] !== '=') {
        c++;
        continue;
      }
      const start = c;
      while (c < MAP_WIDTH && row[c] === '=') c++;
      rects.push({ x: start * TILE, y: r * TILE, width: (c - start) * TILE, height: PLATFORM_HEIGHT });
    }
  });
  return rects;
}

/** The tile layer: each terrain tile picks its picture from which neighbours are open. */
function tileData(grid) {
  const at = (r, c) => (r < 0 || c < 0 || r >= MAP_HEIGHT || c >= MAP_WIDTH ? 'X' : grid[r][c]);
  const gids = [];
  for (let r = 0; r < MAP_HEIGHT; r++) {
    for (let c = 0; c < MAP_WIDTH; c++) {
      const ch = grid[r][c];
      let index = -1;
      if (isSolid(ch)) {
        let mask = 0;
        if (!isSolid(at(r - 1, c))) mask |= OPEN_TOP;
        if (!isSolid(at(r, c + 1))) mask |= OPEN_RIGHT;
        if (!isSolid(at(r + 1, c))) mask |= OPEN_BOTTOM;
        if (!isSolid(at(r, c - 1))) mask |= OPEN_LEFT;
        index = ch === 'X' ? TILES.stone(mask) : TILES.grass(mask);
      } else if (ch === '=') {
        const left = at(r, c - 1) === '=';
        const right = at(r, c + 1) === '=';
        index =
          left && right
            ? TILES.plankMiddle
            : left
              ? TILES.plankRight
              : right
                ? TILES.plankLeft
                : TILES.plankSingle;
      }
      gids.push(index + 1);
    }
  }
  return gids;
}

/** Spawn objects in reading order of the grid. */
function spawnObjects({ name, grid, legend }) {
  const objects = [];
  for (let r = 0; r < MAP_HEIGHT; r++) {
    for (let c = 0; c < MAP_WIDTH; c++) {
      const ch = grid[r][c];
      const x = c * TILE;
      const y = r * TILE;
      if (ch === 'P') objects.push({ name: 'Player', class: 'Player', x, y, width: 32, height: 32 });
      else if (ch === 'C')
        objects.push({ name: 'Checkpoint', class: 'Checkpoint', x, y, width: 64, height: 64 });
      else if (FRUIT_LETTERS[ch]) {
        objects.push({ name: FRUIT_LETTERS[ch], class: 'Fruit', x: x + 8 - 16, y: y + 8 - 16, point: true });
      } else if (/[0-9]/.test(ch)) {
        const entry = legend.get(ch);
        if (!entry) throw new Error(`${name}: marker ${ch} has no legend line`);
        if (entry.kind === 'saw') {
          objects.push({
            name: 'Saw',
            class: 'Saw',
            x: x + 8 - SAW_SIZE / 2,
            y: y + 16 - SAW_SIZE / 2,
            width: SAW_SIZE,
            height: SAW_SIZE,
            properties: [
              ['isVertical', 'bool', entry.vertical],
              ['offsetNeg', 'float', entry.props.offsetNeg ?? 0],
              ['offsetPos', 'float', entry.props.offsetPos ?? 0],
            ],
          });
        } else if (entry.kind === 'chicken') {
          if (entry.props.offsetNeg === undefined || entry.props.offsetPos === undefined) {
            throw new Error(`${name}: chicken ${ch} needs offsetNeg and offsetPos`);
          }
          objects.push({
            name: 'Chicken',
            class: 'Chicken',
            x,
            y: y + TILE - CHICKEN.height,
            ...CHICKEN,
            properties: [
              ['offsetNeg', 'float', entry.props.offsetNeg],
              ['offsetPos', 'float', entry.props.offsetPos],
            ],
          });
        } else throw new Error(`${name}: unknown legend kind ${entry.kind}`);
      } else if (!isSolid(ch) && ch !== '=' && ch !== '.') {
        throw new Error(`${name}: unknown grid character ${ch} at row ${r}, column ${c}`);
      }
    }
  }
  // The player first, then the flag, then the rest in reading order: easier to find in an editor.
  const rank = (o) => (o.class === 'Player' ? 0 : o.class === 'Checkpoint' ? 1 : 2);
  return objects
    .map((o, i) => [o, i])
    .sort((a, b) => rank(a[0]) - rank(b[0]) || a[1] - b[1])
    .map(([o]) => o);
}

const attr = (v) =>
  String(v)
    .replaceAll('&', '&amp;')
    .replaceAll('"', '&quot;')
    .replaceAll('<', '&lt;')
    .replaceAll('>', '&gt;');

function objectXml(o, id) {
  const size = o.point ? '' : ` width="${o.width}" height="${o.height}"`;
  const head = `  <object id="${id}" name="${attr(o.name)}" class="${o.class}" x="${o.x}" y="${o.y}"${size}`;
  const inner = [];
  if (o.properties) {
    inner.push('   <properties>');
    for (const [k, type, v] of o.properties)
      inner.push(`    <property name="${k}" type="${type}" value="${v}"/>`);
    inner.push('   </properties>');
  }
  if (o.point) inner.push('   <point/>');
  return inner.length ? [`${head}>`, ...inner, '  </object>'].join('\n') : `${head}/>`;
}

/** The TMX text of one parsed source. */
export function buildTmx(source) {
  const gids = tileData(source.grid);
  const spawns = spawnObjects(source);
  const blocks = [
    ...solidRects(source.grid).map((r) => ({ ...r, name: '', class: 'Block' })),
    ...platformRects(source.grid).map((r) => ({ ...r, name: '', class: 'Platform' })),
  ];
  let id = 1;
  const rows = [];
  for (let r = 0; r < MAP_HEIGHT; r++) rows.push(gids.slice(r * MAP_WIDTH, (r + 1) * MAP_WIDTH).join(','));
  const tilesetRows = Math.ceil(TILE_COUNT / TILESET_COLUMNS);
  const spawnXml = spawns.map((o) => objectXml(o, id++));
  const blockXml = blocks.map((o) => objectXml(o, id++));
  return [
    '<?xml version="1.0" encoding="UTF-8"?>',
    `<map version="1.10" orientation="orthogonal" renderorder="right-down" width="${MAP_WIDTH}" height="${MAP_HEIGHT}" tilewidth="${TILE}" tileheight="${TILE}" infinite="0" nextlayerid="4" nextobjectid="${id}">`,
    ` <tileset firstgid="1" name="Terrain" tilewidth="${TILE}" tileheight="${TILE}" tilecount="${TILE_COUNT}" columns="${TILESET_COLUMNS}">`,
    `  <image source="${TILESET_IMAGE}" width="${TILESET_COLUMNS * TILE}" height="${tilesetRows * TILE}"/>`,
    ' </tileset>',
    ` <layer id="1" name="Background" width="${MAP_WIDTH}" height="${MAP_HEIGHT}">`,
    '  <properties>',
    `   <property name="BackgroundColor" type="string" value="${attr(source.background)}"/>`,
    '  </properties>',
    '  <data encoding="csv">',
    rows.map((row, i) => (i < rows.length - 1 ? `${row},` : row)).join('\n'),
    '</data>',
    ' </layer>',
    ' <objectgroup id="2" name="Spawnpoints">',
    ...spawnXml,
    ' </objectgroup>',
    ' <objectgroup id="3" name="Collisions">',
    ...blockXml,
    ' </objectgroup>',
    '</map>',
    '',
  ].join('\n');
}

export function readSource(mapName) {
  const file = join(import.meta.dirname, 'maps', `${mapName.toLowerCase().replace('-', '_')}.txt`);
  return parseSource(readFileSync(file, 'utf8'), mapName);
}
