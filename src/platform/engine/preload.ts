import { ImageSource } from 'excalibur';
import { type AssetTable, assetPaths, assetUrl } from '../assets';

const imagePattern = /\.(png|jpe?g|gif|webp|svg)$/i;
const soundPattern = /\.(mp3|wav|ogg|opus|flac|m4a)$/i;

/** A table's pictures, loaded for the engine, by path under the asset folder. */
export type LoadedImages = ReadonlyMap<string, ImageSource>;

/**
 * Loads what a game's first frame needs before it starts: pictures as engine images, and other
 * files (maps, JSON) fetched once so they are in the HTTP cache when the game asks for them.
 * Sounds and music are fetched after that, while the game already runs (they play when they are
 * in). `onProgress` gets the fraction done after each file. A file that cannot load is passed
 * over: the game still starts and that picture or sound is missing, as elsewhere in the app.
 */
export async function preloadAssets(
  table: AssetTable,
  onProgress: (done: number) => void,
  cancelled: () => boolean,
): Promise<LoadedImages> {
  const all = assetPaths(table);
  const later = all.filter((path) => soundPattern.test(path));
  const paths = all.filter((path) => !soundPattern.test(path));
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
  if (!cancelled()) {
    for (const path of later) {
      void fetch(assetUrl(path))
        .then((response) => response.arrayBuffer())
        .catch(() => {
          // Played without it until it comes.
        });
    }
  }
  return images;
}
