import { Canvas, ImageFiltering, type ImageSource, TileMap, vec } from 'excalibur';
import {
  flippedHorizontally,
  flippedVertically,
  type TmxMap,
  type TmxTileLayer,
  type TmxTileset,
  tileId,
} from './tmx_reader';

/** Map tiles per side of one drawn cell: a layer is drawn as cells of 4 × 4 tiles. */
export const chunkTiles = 4;

/** Where a tile's picture lies: its tileset's image and its corner in it. */
interface TileSource {
  readonly image: ImageSource;
  readonly sx: number;
  readonly sy: number;
  readonly width: number;
  readonly height: number;
}

function tileSource(map: TmxMap, gid: number, image: (path: string) => ImageSource): TileSource | null {
  const id = tileId(gid);
  let tileset: TmxTileset | undefined;
  for (const t of map.tilesets)
    if (t.firstGid <= id && (!tileset || t.firstGid > tileset.firstGid)) tileset = t;
  if (!tileset?.image) return null;
  const columns = tileset.columns || Math.floor(tileset.image.width / tileset.tileWidth);
  const index = id - tileset.firstGid;
  return {
    image: image(tileset.image.source),
    sx: (index % columns) * tileset.tileWidth,
    sy: Math.floor(index / columns) * tileset.tileHeight,
    width: tileset.tileWidth,
    height: tileset.tileHeight,
  };
}

/**
 * One cell's picture: its tiles drawn once into a small bitmap (mirrored tiles mirrored; the
 * diagonal bit, a turn, is not drawn turned), then shown as one image every frame.
 */
function chunkGraphic(
  map: TmxMap,
  layer: TmxTileLayer,
  column: number,
  row: number,
  image: (path: string) => ImageSource,
): Canvas | null {
  const { tileWidth, tileHeight } = map;
  const tiles: { source: TileSource; x: number; y: number; gid: number }[] = [];
  for (let ty = 0; ty < chunkTiles; ty++) {
    for (let tx = 0; tx < chunkTiles; tx++) {
      const x = column * chunkTiles + tx;
      const y = row * chunkTiles + ty;
      if (x >= layer.width || y >= layer.height) continue;
      const gid = layer.data[y * layer.width + x] ?? 0;
      const source = gid === 0 ? null : tileSource(map, gid, image);
      if (source) tiles.push({ source, x: tx * tileWidth, y: ty * tileHeight, gid });
    }
  }
  if (tiles.length === 0) return null;
  return new Canvas({
    width: chunkTiles * tileWidth,
    height: chunkTiles * tileHeight,
    filtering: ImageFiltering.Pixel,
    smoothing: false,
    cache: true,
    draw: (ctx) => {
      for (const { source, x, y, gid } of tiles) {
        const flipX = (gid & flippedHorizontally) !== 0;
        const flipY = (gid & flippedVertically) !== 0;
        ctx.save();
        ctx.translate(x + (flipX ? source.width : 0), y + (flipY ? source.height : 0));
        ctx.scale(flipX ? -1 : 1, flipY ? -1 : 1);
        ctx.drawImage(
          source.image.image,
          source.sx,
          source.sy,
          source.width,
          source.height,
          0,
          0,
          source.width,
          source.height,
        );
        ctx.restore();
      }
    },
  });
}

/**
 * The map's tile layers as engine tile maps, back to front, drawn at z 0 (the saws sit behind
 * them, the actors in front). Each cell of a tile map holds 4 × 4 of the map's tiles drawn once,
 * so a screen of 36 × 24 tiles costs some fifty images a frame, not some five hundred.
 * Pictures come from `image` by their path under the asset folder.
 */
export function tileLayers(map: TmxMap, image: (path: string) => ImageSource): TileMap[] {
  return map.layers.flatMap((layer) => {
    if (layer.kind !== 'tile' || !layer.data.some((gid) => gid !== 0)) return [];
    const columns = Math.ceil(layer.width / chunkTiles);
    const rows = Math.ceil(layer.height / chunkTiles);
    const tiles = new TileMap({
      name: `tiles ${layer.name}`,
      pos: vec(0, 0),
      tileWidth: map.tileWidth * chunkTiles,
      tileHeight: map.tileHeight * chunkTiles,
      columns,
      rows,
    });
    tiles.z = 0;
    for (let row = 0; row < rows; row++) {
      for (let column = 0; column < columns; column++) {
        const graphic = chunkGraphic(map, layer, column, row, image);
        if (graphic) tiles.getTile(column, row)?.addGraphic(graphic);
      }
    }
    return [tiles];
  });
}
