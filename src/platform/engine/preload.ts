import { ImageSource } from 'excalibur';
import { type AssetTable, assetPaths, assetUrl } from '../assets';

const imagePattern = /\.(png|jpe?g|gif|webp|svg)$/i;

/** A table's pictures, loaded for the engine, by path under the asset folder. */
export type LoadedImages = ReadonlyMap<string, ImageSource>;

/**
 * Loads every path of an assets table before a game starts: pictures as engine images, everything
 * else (sounds, maps, JSON) fetched once so it is in the HTTP cache when the game asks for it.
 * `onProgress` gets the fraction done after each file. A file that cannot load is passed over: the
 * game still starts and that picture or sound is missing, as elsewhere in the app.
 */
export async function preloadAssets(
  table: AssetTable,
  onProgress: (done: number) => void,
  cancelled: () => boolean,
): Promise<LoadedImages> {
  const paths = assetPaths(table);
  const images = new Map<string, ImageSource>();
  let done = 0;
  onProgress(paths.length === 0 ? 1 : 0);
  await Promise.all(
    paths.map(async (path) => {
      const url = assetUrl(path);
      try {
        if (imagePattern.test(path)) {
          const image = new ImageSource(url);
          await image.load();
          images.set(path, image);
        } else {
          const response = await fetch(url);
          await response.arrayBuffer();
        }
      } catch {
        // Missing asset: the game runs without it.
      }
      done += 1;
      if (!cancelled()) onProgress(done / paths.length);
    }),
  );
  return images;
}
