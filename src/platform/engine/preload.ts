import { ImageSource } from 'excalibur';
import { type AssetTable, assetPaths, assetUrl } from '../assets';

const imagePattern = /\.(png|jpe?g|gif|webp|svg)$/i;
const soundPattern = /\.(mp3|wav|ogg|opus|flac|m4a)$/i;

/** A table's pictures, loaded for the engine, by path under the asset folder. */
export type LoadedImages = ReadonlyMap<string, ImageSource>;

/**
 * One picture as an engine image, decoded before it is handed over: the browser decodes it off the
 * main thread, so the game's first frame does not stop to decode every picture it draws. (The
 * engine's images must be image elements: it reads their attributes and sizes, so a bitmap from
 * `createImageBitmap` cannot stand in for one.)
 */
async function loadPicture(path: string): Promise<ImageSource> {
  const element = new Image();
  element.src = assetUrl(path);
  await element.decode();
  const image = ImageSource.fromHtmlImageElement(element);
  // As the engine's own loader marks its images: by the address they came from.
  element.setAttribute('data-original-src', element.src);
  return image;
}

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
      try {
        if (imagePattern.test(path)) {
          images.set(path, await loadPicture(path));
        } else {
          const response = await fetch(assetUrl(path));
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

/**
 * What one game view keeps while it shows, so a retry or a new instance builds none of it again:
 * the decoded pictures of its assets table, and whatever its games keep by name (parsed maps, tile
 * pictures). It goes with the view: leaving the level frees it all.
 */
export class ViewStore {
  private _images: { table: AssetTable; loading: Promise<LoadedImages> } | null = null;
  private _progress: (done: number) => void = () => {};
  private readonly _kept = new Map<string, unknown>();

  /**
   * The table's pictures: loaded at the first call, the same ones at every later call for the same
   * table. `onProgress` follows the load for the latest caller only.
   */
  images(table: AssetTable, onProgress: (done: number) => void): Promise<LoadedImages> {
    this._progress = onProgress;
    if (this._images?.table !== table) {
      const loading = preloadAssets(
        table,
        (done) => this._progress(done),
        () => false,
      );
      this._images = { table, loading };
    }
    return this._images.loading;
  }

  /**
   * The value kept under `key`, built by `build` at the first call. A promise that fails is not
   * kept, so the next instance tries again (a map that did not arrive, say).
   */
  keep<T>(key: string, build: () => T): T {
    if (this._kept.has(key)) return this._kept.get(key) as T;
    const value = build();
    this._kept.set(key, value);
    if (value instanceof Promise) {
      value.catch(() => {
        if (this._kept.get(key) === value) this._kept.delete(key);
      });
    }
    return value;
  }

  /** Lets go of everything kept (the view goes). */
  clear(): void {
    this._images = null;
    this._progress = () => {};
    this._kept.clear();
  }
}
