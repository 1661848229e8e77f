import { type ImageSource, type Sprite, SpriteSheet, TileMap, vec } from 'excalibur';
import {
  flippedDiagonally,
  flippedHorizontally,
  flippedVertically,
  type TmxMap,
  type TmxTileset,
  tileId,
} from './tmx_reader';

/**
 * The map's tile layers as engine tile maps, back to front, drawn at z 0 (the saws sit behind
 * them, the actors in front). Pictures come from `image` by their path under the asset folder.
 */
export function tileLayers(map: TmxMap, image: (path: string) => ImageSource): TileMap[] {
  const sheets = new Map<TmxTileset, SpriteSheet>();
  const sheetOf = (tileset: TmxTileset): SpriteSheet | null => {
    if (!tileset.image) return null;
    let sheet = sheets.get(tileset);
    if (!sheet) {
      const columns = tileset.columns || Math.floor(tileset.image.width / tileset.tileWidth);
      const rows = Math.ceil((tileset.tileCount || columns) / columns);
      sheet = SpriteSheet.fromImageSource({
        image: image(tileset.image.source),
        grid: { rows, columns, spriteWidth: tileset.tileWidth, spriteHeight: tileset.tileHeight },
      });
      sheets.set(tileset, sheet);
    }
    return sheet;
  };
  const byFirstGid = [...map.tilesets].sort((a, b) => b.firstGid - a.firstGid);
  const spriteCache = new Map<number, Sprite | null>();
  const spriteOf = (gid: number): Sprite | null => {
    const cached = spriteCache.get(gid);
    if (cached !== undefined) return cached;
    const id = tileId(gid);
    const tileset = byFirstGid.find((t) => t.firstGid <= id);
    const sheet = tileset ? sheetOf(tileset) : null;
    let sprite = sheet?.sprites[id - (tileset?.firstGid ?? 0)] ?? null;
    if (sprite && (gid & (flippedHorizontally | flippedVertically | flippedDiagonally)) !== 0) {
      sprite = sprite.clone();
      // A diagonal flip is a turn plus a mirror; the maps use mirrors only, so it is drawn as one.
      sprite.flipHorizontal = (gid & flippedHorizontally) !== 0;
      sprite.flipVertical = (gid & flippedVertically) !== 0;
    }
    spriteCache.set(gid, sprite);
    return sprite;
  };

  return map.layers.flatMap((layer) => {
    if (layer.kind !== 'tile' || !layer.data.some((gid) => gid !== 0)) return [];
    const tiles = new TileMap({
      name: `tiles ${layer.name}`,
      pos: vec(0, 0),
      tileWidth: map.tileWidth,
      tileHeight: map.tileHeight,
      columns: layer.width,
      rows: layer.height,
    });
    tiles.z = 0;
    layer.data.forEach((gid, i) => {
      if (gid === 0) return;
      const sprite = spriteOf(gid);
      const cell = tiles.getTile(i % layer.width, Math.floor(i / layer.width));
      if (sprite && cell) cell.addGraphic(sprite);
    });
    return [tiles];
  });
}
