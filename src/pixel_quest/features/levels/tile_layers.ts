import { Canvas, ImageFiltering, type ImageSource, TileMap, vec } from 'excalibur';
import { drawableOf } from '../../../platform/engine/preload';
import {
  flippedHorizontally,
  flippedVertically,
  type TmxMap,
  type TmxTileLayer,
  type TmxTileset,
  tileId,
} from './tmx_reader';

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
 * A layer's picture: its tiles drawn once into one bitmap (mirrored tiles mirrored; the diagonal
 * bit, a turn, is not drawn turned) at its first frame, then shown as one image every frame.
 */
function layerGraphic(map: TmxMap, layer: TmxTileLayer, image: (path: string) => ImageSource): Canvas | null {
  const { tileWidth, tileHeight } = map;
  const tiles: { source: TileSource; x: number; y: number; gid: number }[] = [];
  for (let y = 0; y < layer.height; y++) {
    for (let x = 0; x < layer.width; x++) {
      const gid = layer.data[y * layer.width + x] ?? 0;
      const source = gid === 0 ? null : tileSource(map, gid, image);
      if (source) tiles.push({ source, x: x * tileWidth, y: y * tileHeight, gid });
    }
  }
  if (tiles.length === 0) return null;
  return new Canvas({
    width: layer.width * tileWidth,
    height: layer.height * tileHeight,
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
          drawableOf(source.image),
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

/** One tile layer drawn whole: its picture and the size of the cell that shows it. */
export interface LayerPicture {
  readonly name: string;
  readonly graphic: Canvas;
  readonly width: number;
  readonly height: number;
}

/**
 * The pictures of the map's tile layers, back to front (layers without a tile left out). A picture
 * holds no state of a game, so the instances of one level may share them.
 */
export function layerPictures(map: TmxMap, image: (path: string) => ImageSource): LayerPicture[] {
  return map.layers.flatMap((layer) => {
    if (layer.kind !== 'tile') return [];
    const graphic = layerGraphic(map, layer, image);
    if (!graphic) return [];
    return [
      {
        name: layer.name,
        graphic,
        width: map.tileWidth * layer.width,
        height: map.tileHeight * layer.height,
      },
    ];
  });
}

/**
 * The layers as engine tile maps, drawn at z 0 (the saws sit behind them, the actors in front). A
 * map fits the fixed view, so each layer is one cell holding all its tiles drawn once: one image
 * and one canvas a frame per layer, not one per tile or per block.
 */
export function tileLayers(pictures: readonly LayerPicture[]): TileMap[] {
  return pictures.map((picture) => {
    const tiles = new TileMap({
      name: `tiles ${picture.name}`,
      pos: vec(0, 0),
      tileWidth: picture.width,
      tileHeight: picture.height,
      columns: 1,
      rows: 1,
    });
    tiles.z = 0;
    tiles.getTile(0, 0)?.addGraphic(picture.graphic);
    return tiles;
  });
}
