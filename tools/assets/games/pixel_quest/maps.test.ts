/*
 * Checks the built TMX maps under public/assets against the rules the game data must keep. The
 * maps are read and parsed once while the module loads, then one group of tests runs per map:
 * format, tile data, spawn objects, closed edges, chicken floors and saw clearance. Geometry is
 * reduced to boxes and intervals in map pixels, which the overlap and coverage helpers compare. A
 * last group looks across the maps and rebuilds each from its text source, tying the stored TMX to
 * the generator.
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { XMLParser } from 'fast-xml-parser';
import { PNG } from 'pngjs';
import { describe, expect, it } from 'vitest';
import { buildTmx, MAP_NAMES, parseSource } from './maps.mjs';

const assets = join(import.meta.dirname, '../../../../public/assets');
const mapDir = join(assets, 'tiles/pixel_quest');
/**
 * Restated here instead of imported from maps.mjs, so a changed map or tile size in the generator
 * makes these tests fail.
 */
const W = 36;
const H = 24;
const T = 16;

type Box = { x: number; y: number; width: number; height: number };
type Block = Box & { platform: boolean };
type Props = Record<string, { type: string; value: string }>;
/**
 * Objects marked as points carry no size in the TMX, so their width and height are 0 here.
 */
type MapObject = Box & { name: string; class: string; point: boolean; props: Props };
type Parsed = {
  map: Record<string, string>;
  tileset: Record<string, string> & { image: Record<string, string> };
  background: { data: number[]; props: Props };
  spawns: MapObject[];
  blocks: Block[];
  groups: string[];
};

/**
 * Attributes lose their prefix and read as plain keys such as o.name. Their values stay strings,
 * hence the Number() calls further down.
 */
const parser = new XMLParser({
  ignoreAttributes: false,
  attributeNamePrefix: '',
  // A tag that occurs once would otherwise parse to a bare object, and the find, map and for...of
  // calls below need arrays. The map's single tile layer is such a case.
  isArray: (name) => ['layer', 'objectgroup', 'object', 'property', 'tileset'].includes(name),
});

function propsOf(node: { properties?: { property: Record<string, string>[] } }): Props {
  const out: Props = {};
  // A node without properties gives an empty record, and a property without a type counts as a
  // string.
  for (const p of node.properties?.property ?? []) {
    out[p.name as string] = { type: p.type ?? 'string', value: p.value as string };
  }
  return out;
}

/** Reads a TMX the way a map reader does: by layer name and kind, objects by class. */
function parseTmx(text: string): Parsed {
  const { map } = parser.parse(text);
  const tileset = map.tileset[0];
  const background = map.layer.find((l: { name: string }) => l.name === 'Background');
  // A missing or empty group gives an empty list, so a test that loops over its objects passes
  // without checking anything.
  const group = (name: string) =>
    (map.objectgroup.find((g: { name: string }) => g.name === name)?.object ?? []).map(
      (o: Record<string, string> & { point?: unknown }) => ({
        name: o.name ?? '',
        class: o.class ?? o.type ?? '',
        x: Number(o.x),
        y: Number(o.y),
        width: Number(o.width ?? 0),
        height: Number(o.height ?? 0),
        point: o.point !== undefined,
        props: propsOf(o as never),
      }),
    );
  // The tile numbers sit under '#text' because the data element also has an attribute. Rows end in
  // a comma and a newline, so one split covers the whole layer and trimming drops the newlines.
  return {
    map,
    tileset,
    background: background && {
      data: String(background.data['#text'])
        .trim()
        .split(',')
        .map((s) => Number(s.trim())),
      encoding: background.data.encoding,
      props: propsOf(background),
    },
    spawns: group('Spawnpoints'),
    blocks: group('Collisions').map((o: MapObject) => ({ ...o, platform: o.class === 'Platform' })),
    groups: map.objectgroup.map((g: { name: string }) => g.name),
  };
}

/**
 * Runs at load time because describe.each needs the list up front; one unreadable map stops the
 * whole file before any test starts.
 */
const maps = MAP_NAMES.map((name: string) => ({
  name,
  tmx: parseTmx(readFileSync(join(mapDir, `${name}.tmx`), 'utf8')),
}));

const of = (m: Parsed, cls: string) => m.spawns.filter((o) => o.class === cls);
const solid = (m: Parsed) => m.blocks.filter((b) => !b.platform);

/** Whether the union of intervals covers [from, to]. */
function covers(intervals: [number, number][], from: number, to: number): boolean {
  // Walks the intervals by start and stops at the first gap. For 0 to 48, [0,16] and [16,48]
  // succeed because touching ends count, while [0,16] and [20,48] stop at 16.
  let reach = from;
  for (const [a, b] of [...intervals].sort((p, q) => p[0] - q[0])) {
    if (a > reach) break;
    // The maximum keeps a short interval inside a longer one from pulling the reach back.
    reach = Math.max(reach, b);
  }
  return reach >= to;
}

/** The box a saw sweeps over its whole run. */
function sawSweep(o: MapObject): Box {
  const vertical = o.props.isVertical?.value === 'true';
  const neg = Number(o.props.offsetNeg?.value ?? 0);
  const pos = Number(o.props.offsetPos?.value ?? 0);
  // Saw offsets count saw sizes, not tiles. A vertical 38-pixel saw with offsetNeg 1 and offsetPos
  // 2 starts 38 higher and sweeps 38 × 4 = 152 pixels.
  return vertical
    ? { x: o.x, y: o.y - neg * o.height, width: o.width, height: o.height * (1 + neg + pos) }
    : { x: o.x - neg * o.width, y: o.y, width: o.width * (1 + neg + pos), height: o.height };
}

/**
 * Strict comparisons: boxes that merely share an edge do not overlap, so a chicken standing on a
 * block is not inside it.
 */
const overlaps = (a: Box, b: Box) =>
  a.x < b.x + b.width && a.x + a.width > b.x && a.y < b.y + b.height && a.y + a.height > b.y;

describe.each(maps)('$name', ({ tmx }) => {
  it('is an orthogonal 36 × 24 map of 16 × 16 tiles with its tileset image beside it', () => {
    expect(tmx.map).toMatchObject({
      orientation: 'orthogonal',
      width: String(W),
      height: String(H),
      tilewidth: String(T),
      tileheight: String(T),
    });
    const { tileset } = tmx;
    expect(tileset).toMatchObject({ firstgid: '1', tilewidth: '16', tileheight: '16' });
    const image = PNG.sync.read(readFileSync(join(mapDir, tileset.image.source)));
    expect([image.width, image.height]).toEqual([Number(tileset.image.width), Number(tileset.image.height)]);
    const columns = Number(tileset.columns);
    expect(image.width).toBe(columns * T);
    // At most, not equal, since the last row of the tileset image may be partly filled.
    expect(Number(tileset.tilecount)).toBeLessThanOrEqual(columns * (image.height / T));
  });

  it('has the three layers, CSV tiles in range and a background image that exists', () => {
    expect(tmx.background).toBeTruthy();
    expect(tmx.groups).toEqual(expect.arrayContaining(['Spawnpoints', 'Collisions']));
    const { data, props } = tmx.background;
    expect(data).toHaveLength(W * H);
    const count = Number(tmx.tileset.tilecount);
    // 0 is an empty cell and the first tile is 1, so the tile count itself is a valid number.
    expect(data.every((g) => Number.isInteger(g) && g >= 0 && g <= count)).toBe(true);
    expect(props.BackgroundColor?.type).toBe('string');
    expect(
      existsSync(join(assets, `images/pixel_quest/Background/${props.BackgroundColor?.value}.png`)),
    ).toBe(true);
  });

  it('spawns one player and one checkpoint, fruit that exists, saws and chickens with typed properties', () => {
    expect(of(tmx, 'Player')).toHaveLength(1);
    expect(of(tmx, 'Checkpoint')).toHaveLength(1);
    expect(of(tmx, 'Checkpoint')[0]).toMatchObject({ width: 64, height: 64 });
    for (const fruit of of(tmx, 'Fruit')) {
      expect(existsSync(join(assets, `images/pixel_quest/Items/Fruits/${fruit.name}.png`)), fruit.name).toBe(
        true,
      );
    }
    for (const saw of of(tmx, 'Saw')) {
      expect(saw).toMatchObject({ width: 38, height: 38 });
      expect(saw.props.isVertical?.type).toBe('bool');
      expect(['true', 'false']).toContain(saw.props.isVertical?.value);
      for (const k of ['offsetNeg', 'offsetPos']) expect(saw.props[k]?.type).toBe('float');
    }
    for (const chicken of of(tmx, 'Chicken')) {
      expect(chicken).toMatchObject({ width: 32, height: 34 });
      for (const k of ['offsetNeg', 'offsetPos']) {
        expect(chicken.props[k]?.type).toBe('float');
        expect(Number.isFinite(Number(chicken.props[k]?.value))).toBe(true);
      }
    }
    const classes = new Set(tmx.blocks.map((b) => b.class));
    expect([...classes].every((c) => c === 'Block' || c === 'Platform')).toBe(true);
  });

  it('is closed by solid blocks along the bottom and both sides', () => {
    // One-way platforms are left out: they cannot close an edge.
    const blocks = solid(tmx);
    const bottom = blocks
      .filter((b) => b.y + b.height >= H * T)
      .map((b): [number, number] => [b.x, b.x + b.width]);
    const left = blocks.filter((b) => b.x <= 0).map((b): [number, number] => [b.y, b.y + b.height]);
    const right = blocks
      .filter((b) => b.x + b.width >= W * T)
      .map((b): [number, number] => [b.y, b.y + b.height]);
    expect(covers(bottom, 0, W * T)).toBe(true);
    expect(covers(left, 0, H * T)).toBe(true);
    expect(covers(right, 0, H * T)).toBe(true);
  });

  it('draws a terrain tile exactly where a block is, and a plank exactly where a platform is', () => {
    const { data } = tmx.background;
    for (let r = 0; r < H; r++) {
      for (let c = 0; c < W; c++) {
        // A thin strip one pixel inside the tile. Platforms are only 8 pixels high, so the strip
        // has to lie near the top to meet them.
        const cell = { x: c * T + 1, y: r * T + 1, width: T - 2, height: 2 };
        const gid = data[r * W + c] ?? 0;
        const inBlock = solid(tmx).some((b) => overlaps(b, cell));
        const onPlatform = tmx.blocks.some((b) => b.platform && overlaps(b, cell));
        // Tiles 1–32 are terrain, 33–36 planks.
        expect({ r, c, terrain: gid >= 1 && gid <= 32 }).toEqual({ r, c, terrain: inBlock });
        // Row and column are part of both objects so that a failure names the cell.
        expect({ r, c, plank: gid >= 33 }).toEqual({ r, c, plank: onPlatform });
      }
    }
  });

  it("gives every chicken a floor under its whole range, and chickens' ranges stay inside the walls", () => {
    for (const chicken of of(tmx, 'Chicken')) {
      // Chicken offsets count 16-pixel tiles. At x 160 with offsets 3 and 4, the range runs from
      // 112 to 160 + 64 + 32 = 256, the chicken's width included.
      const from = chicken.x - Number(chicken.props.offsetNeg?.value) * T;
      const to = chicken.x + Number(chicken.props.offsetPos?.value) * T + chicken.width;
      const feet = chicken.y + chicken.height;
      // A floor counts when its top is exactly at the feet; platforms qualify as well as blocks.
      const floor = tmx.blocks.filter((b) => b.y === feet).map((b): [number, number] => [b.x, b.x + b.width]);
      expect(covers(floor, from, to), `chicken at ${chicken.x}, ${chicken.y}`).toBe(true);
      const body = { x: from, y: chicken.y, width: to - from, height: chicken.height };
      expect(solid(tmx).some((b) => overlaps(b, body))).toBe(false);
    }
  });

  it('keeps the spawn point and the checkpoint clear of every saw', () => {
    const player = of(tmx, 'Player')[0] as MapObject;
    const flag = of(tmx, 'Checkpoint')[0] as MapObject;
    // The same 14 × 28 hitbox at (10, 4) that reach.mjs uses for a player facing right.
    const spawn = { x: player.x + 10, y: player.y + 4, width: 14, height: 28 };
    // A small strip at the foot of the 64-pixel checkpoint: 56 + 8 reaches its bottom edge.
    const goal = { x: flag.x + 18, y: flag.y + 56, width: 12, height: 8 };
    for (const saw of of(tmx, 'Saw')) {
      expect(overlaps(sawSweep(saw), spawn)).toBe(false);
      expect(overlaps(sawSweep(saw), goal)).toBe(false);
    }
  });
});

describe('the six maps', () => {
  it('rise in difficulty: more hazards and more fruit', () => {
    const hazards = maps.map(({ tmx }) => of(tmx, 'Saw').length + of(tmx, 'Chicken').length);
    const fruit = maps.map(({ tmx }) => of(tmx, 'Fruit').length);
    expect(hazards[0]).toBe(0);
    // Neighbouring maps may have equally many hazards; fruit is compared between the first and
    // last map only.
    for (let i = 1; i < hazards.length; i++)
      expect(hazards[i]).toBeGreaterThanOrEqual(hazards[i - 1] as number);
    expect(fruit[5]).toBeGreaterThan(fruit[0] as number);
  });

  it('match what their text sources build', () => {
    for (const name of MAP_NAMES) {
      const source = readFileSync(
        join(import.meta.dirname, 'maps', `${name.toLowerCase().replace('-', '_')}.txt`),
      );
      // Exact text comparison, so an edit to a map source or to buildTmx requires writing the TMX
      // files again.
      expect(readFileSync(join(mapDir, `${name}.tmx`), 'utf8')).toBe(
        buildTmx(parseSource(String(source), name)),
      );
    }
  });
});
