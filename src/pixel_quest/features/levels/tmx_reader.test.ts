/*
 * Follows a map from TMX text to a level: `fixture` builds the text, `parseTmx` turns it into
 * layers and tilesets, and `readLevelMap` turns those into spawns, blocks and a background colour.
 * The failing cases leave out or spoil part of that text and check the error's wording. No asset
 * folder is read, and `loadTmx` takes its files from a table in memory. The last group checks
 * which map a difficulty tier plays.
 */
import { describe, expect, it } from 'vitest';
import { readLevelMap } from './level_map';
import { levelNameFor, setGameLevel } from './level_settings';
import { loadTmx, parseTmx, tileId } from './tmx_reader';

/** A 4 × 3 map with the three layers, or without the named ones. */
function fixture({
  omit = [] as string[],
  backgroundProps = '<property name="BackgroundColor" value="Blue"/>',
  chickenProps = '<property name="offsetNeg" type="float" value="2"/><property name="offsetPos" type="float" value="3.5"/>',
} = {}) {
  // 2147483651 is 0x80000003: tile 3 with the top bit set, which TMX uses to mark a tile mirrored
  // left to right.
  const background = omit.includes('Background')
    ? ''
    : `<layer id="1" name="Background" width="4" height="3"><properties>${backgroundProps}</properties>
  <data encoding="csv">
0,0,0,0,
0,2147483651,0,0,
1,1,1,1
</data></layer>`;
  // The objects differ on purpose: the fruit has `type` where the others have `class`, the first
  // saw has no properties, the checkpoint is a tile object with a `gid`, and Decoration is a class
  // that yields no spawn.
  const spawns = omit.includes('Spawnpoints')
    ? ''
    : `<objectgroup id="2" name="Spawnpoints">
  <object id="1" name="" class="Player" x="16" y="8" width="32" height="32"/>
  <object id="2" name="Melon" type="Fruit" x="40" y="10"><point/></object>
  <object id="3" class="Saw" x="0" y="0" width="38" height="38"/>
  <object id="4" class="Saw" x="5" y="6" width="38" height="38"><properties><property name="isVertical" type="bool" value="true"/><property name="offsetNeg" type="int" value="1"/></properties></object>
  <object id="5" name="Hen" class="Chicken" x="20" y="30" width="32" height="34"><properties>${chickenProps}</properties></object>
  <object id="6" class="Checkpoint" gid="3" x="48" y="64" width="64" height="64"/>
  <object id="7" class="Decoration" x="1" y="1"/>
 </objectgroup>`;
  const collisions = omit.includes('Collisions')
    ? ''
    : `<objectgroup id="3" name="Collisions">
  <object id="8" class="Platform" x="0" y="16" width="32" height="8"/>
  <object id="9" class="Block" x="0" y="32" width="64" height="16"/>
  <object id="10" x="48" y="0" width="16" height="32"/>
 </objectgroup>`;
  return `<?xml version="1.0" encoding="UTF-8"?>
<map version="1.10" orientation="orthogonal" width="4" height="3" tilewidth="16" tileheight="16">
 <tileset firstgid="1" name="Terrain" tilewidth="16" tileheight="16" tilecount="4" columns="2">
  <image source="terrain.png" width="32" height="32"/>
 </tileset>
 ${background}${spawns}${collisions}
</map>`;
}

describe('map reader', () => {
  it('reads layers by name and kind, objects with class or type, typed properties and tile ids', () => {
    const map = parseTmx(fixture());
    expect(map).toMatchObject({ width: 4, height: 3, tileWidth: 16, tileHeight: 16 });
    expect(map.layers.map((l) => [l.name, l.kind])).toEqual([
      ['Background', 'tile'],
      ['Spawnpoints', 'object'],
      ['Collisions', 'object'],
    ]);
    const background = map.layers[0];
    if (background?.kind !== 'tile') throw new Error('tile layer expected');
    // `tileId` drops the flag bits, so row 1, column 1 (index 1 × 4 + 1 = 5) reads 3. The stored
    // number keeps them, since drawing needs them to mirror the tile.
    expect(background.data.map(tileId)).toEqual([0, 0, 0, 0, 0, 3, 0, 0, 1, 1, 1, 1]);
    expect(background.data[5]).toBe(0x80000003);

    const level = readLevelMap('Level-07', map);
    expect(level.backgroundColor).toBe('Blue');
    // Spawns keep the file's order. A saw without properties gets false and 0, while a chicken
    // must state both offsets, as the broken maps below show. The checkpoint's y is 64 − 64 = 0.
    expect(level.spawns).toEqual([
      { kind: 'player', x: 16, y: 8 },
      { kind: 'fruit', fruitName: 'Melon', x: 40, y: 10 },
      { kind: 'saw', x: 0, y: 0, width: 38, height: 38, isVertical: false, offsetNeg: 0, offsetPos: 0 },
      { kind: 'saw', x: 5, y: 6, width: 38, height: 38, isVertical: true, offsetNeg: 1, offsetPos: 0 },
      { kind: 'chicken', x: 20, y: 30, width: 32, height: 34, offsetNeg: 2, offsetPos: 3.5 },
      // A tile object's y is its bottom edge in the file.
      { kind: 'checkpoint', x: 48, y: 0, width: 64, height: 64 },
    ]);
    // Only the Platform class gives a one-way block; class Block and an object with no class both
    // come out solid.
    expect(level.collisionBlocks).toEqual([
      { x: 0, y: 16, width: 32, height: 8, isPlatform: true },
      { x: 0, y: 32, width: 64, height: 16, isPlatform: false },
      { x: 48, y: 0, width: 16, height: 32, isPlatform: false },
    ]);
  });

  // The first row lacks all three layers and still names Background, which pins the order of the
  // checks: Background, Spawnpoints, Collisions.
  it.each([
    [['Background', 'Spawnpoints', 'Collisions'], 'Background layer not found'],
    [['Spawnpoints', 'Collisions'], 'Spawnpoints layer not found'],
    [['Collisions'], 'Collisions layer not found'],
  ])('without %j stops with "%s"', (omit, message) => {
    // An Error object makes `toThrow` compare the whole message; a plain string would also accept
    // a longer one that contains it.
    expect(() => readLevelMap('Level-07', parseTmx(fixture({ omit })))).toThrow(new Error(message));
  });

  it.each([
    [
      { chickenProps: '<property name="offsetNeg" type="float" value="2"/>' },
      /Level-07: Chicken object "Hen" \(id 5\) has no "offsetPos"/,
    ],
    [{ chickenProps: '' }, /Level-07: Chicken object "Hen" \(id 5\) has no "offsetNeg"/],
    [
      {
        chickenProps:
          '<property name="offsetNeg" value="two"/><property name="offsetPos" type="float" value="1"/>',
      },
      /"offsetNeg" is not a number/,
    ],
    [{ backgroundProps: '' }, /Level-07: the "Background" layer has no "BackgroundColor"/],
  ])('names the map and the object of a broken map (%#)', (broken, message) => {
    expect(() => readLevelMap('Level-07', parseTmx(fixture(broken)))).toThrow(message);
  });

  it('rejects what it cannot read rather than guess', () => {
    expect(() => parseTmx('<tileset/>')).toThrow(/no <map>/);
    // Only the tag changes and the content stays CSV text, so the refusal cannot depend on real
    // zlib data.
    const zipped = fixture().replace('<data encoding="csv">', '<data encoding="base64" compression="zlib">');
    expect(() => parseTmx(zipped)).toThrow(/compressed/);
  });

  it('reads base64 tile data and external tilesets beside the map', async () => {
    // TMX packs each tile as four bytes, lowest first, so 5 is 05 00 00 00. `Uint32Array` lays
    // them out that way on a little-endian machine.
    const bytes = new Uint8Array(new Uint32Array([0, 5, 0x80000001, 0]).buffer);
    const base64 = btoa(String.fromCharCode(...bytes));
    const xml = `<map width="2" height="2" tilewidth="16" tileheight="16">
      <tileset firstgid="1" source="../sets/terrain.tsx"/>
      <layer name="L" width="2" height="2"><data encoding="base64">${base64}</data></layer></map>`;
    // Each path is relative to the file that names it: `../sets/terrain.tsx` from `tiles/maps`,
    // then `img/t.png` from `tiles/sets`. A path resolved wrongly is not in the table, and the
    // load rejects with that path.
    const files: Record<string, string> = {
      'tiles/maps/a.tmx': xml,
      'tiles/sets/terrain.tsx':
        '<tileset name="T" tilewidth="16" tileheight="16" tilecount="4" columns="2"><image source="img/t.png" width="32" height="32"/></tileset>',
    };
    const map = await loadTmx('tiles/maps/a.tmx', async (p) => files[p] ?? Promise.reject(new Error(p)));
    expect(map.layers[0]).toMatchObject({ data: [0, 5, 0x80000001, 0] });
    expect(map.tilesets[0]).toMatchObject({
      firstGid: 1,
      name: 'T',
      columns: 2,
      image: { source: 'tiles/sets/img/t.png' },
    });
  });
});

describe('tier to map', () => {
  // The last two rows are tiers without a map. `toString` is there because plain objects inherit
  // that name, so a bare lookup in the table would find a function instead of falling back to 0.
  it.each([
    ['1', 0, 'Level-01'],
    ['3', 2, 'Level-03'],
    ['11', 3, 'Level-04'],
    ['12', 4, 'Level-05'],
    ['13', 5, 'Level-06'],
    ['4', 0, 'Level-01'],
    ['toString', 0, 'Level-01'],
  ])('tier %s plays map %d, %s', (tier, index, name) => {
    expect(setGameLevel(tier)).toBe(index);
    expect(levelNameFor(tier)).toBe(name);
  });
});
