import {
  type ExcaliburGraphicsContext,
  ExcaliburGraphicsContext2DCanvas,
  ExcaliburGraphicsContextWebGL,
  ImageSource,
} from 'excalibur';
import { type AssetTable, assetPaths, assetUrl } from '../assets';
import { fetchLevelFile } from '../offline/level_opening';

const imagePattern = /\.(png|jpe?g|gif|webp|svg)$/i;
const soundPattern = /\.(mp3|wav|ogg|opus|flac|m4a)$/i;

/** A table's pictures, loaded for the engine, by path under the asset folder. */
export type LoadedImages = ReadonlyMap<string, ImageSource>;

/** Each loaded picture's decoded bitmap, by the image element the engine holds for it. */
const bitmaps = new WeakMap<object, ImageBitmap>();

/** The decodes still under way, by image element. */
const decoding = new WeakMap<object, Promise<void>>();

/** Settles once the picture's bitmap is decoded (or could not be). */
export function whenDecoded(image: ImageSource): Promise<void> {
  return decoding.get(image.image) ?? Promise.resolve();
}

/**
 * The bitmap decoded for a picture's image element, or undefined (a source of another kind, a
 * browser without `createImageBitmap`, or a bitmap already closed because its view went).
 */
export function decodedBitmap(source: unknown): ImageBitmap | undefined {
  const bitmap = typeof source === 'object' && source !== null ? bitmaps.get(source) : undefined;
  return bitmap && bitmap.width > 0 ? bitmap : undefined;
}

/** What to draw a picture from on a canvas of the game's own: its decoded bitmap when there is one. */
export function drawableOf(image: ImageSource): CanvasImageSource {
  return decodedBitmap(image.image) ?? image.image;
}

/**
 * One picture as an engine image. The engine's images must be image elements (it reads their
 * attributes and sizes), yet an element is decoded on the main thread the first time it is drawn
 * or uploaded, which stalls a game's first frames. So the picture is also decoded off the main
 * thread into a bitmap, and the engine's uploads and draws take that in the element's place
 * (`drawFromBitmaps`) once it is in. Alpha is premultiplied as the engine's own uploads do.
 */
async function loadPicture(path: string): Promise<ImageSource> {
  const url = assetUrl(path);
  // Asked for at the tap already (or fetched ahead by the menu): that copy is taken.
  const response = await fetchLevelFile(url);
  if (!response.ok) throw new Error(`${path}: ${response.status}`);
  const blob = await response.blob();
  const address = URL.createObjectURL(blob);
  const element = new Image();
  // The game need not wait for the bitmap: a picture drawn before its bitmap is in is uploaded from
  // the element, as the engine would have done (and later instances, a retry, take the bitmap).
  if (typeof createImageBitmap === 'function') {
    const decoded = createImageBitmap(blob, { premultiplyAlpha: 'premultiply' }).then(
      (bitmap) => {
        bitmaps.set(element, bitmap);
      },
      () => {
        // Not decodable as a bitmap (an SVG, say): the element is drawn.
      },
    );
    decoding.set(element, decoded);
  }
  try {
    await new Promise<void>((resolve, reject) => {
      element.onload = () => resolve();
      element.onerror = () => reject(new Error(`${path}: not a picture`));
      element.src = address;
    });
  } finally {
    URL.revokeObjectURL(address);
  }
  const image = ImageSource.fromHtmlImageElement(element);
  // As the engine's own loader marks its images: by the address they came from.
  element.setAttribute('data-original-src', url);
  return image;
}

type Upload = (...args: unknown[]) => void;

/**
 * Makes the engine's context upload and draw each loaded picture from its decoded bitmap: WebGL's
 * texture uploads and the Canvas 2D context's draws take the bitmap in place of the element, so
 * neither decodes on the main thread. Everything else the engine draws passes through unchanged.
 */
export function drawFromBitmaps(context: ExcaliburGraphicsContext): void {
  const swap = (target: object, name: 'texImage2D' | 'drawImage', at: (args: unknown[]) => number) => {
    const own = Reflect.get(target, name) as Upload;
    const call: Upload = (...args) => {
      const index = at(args);
      const bitmap = decodedBitmap(args[index]);
      if (bitmap) args[index] = bitmap;
      own.apply(target, args);
    };
    Reflect.set(target, name, call);
  };
  if (context instanceof ExcaliburGraphicsContextWebGL) swap(context.__gl, 'texImage2D', (a) => a.length - 1);
  else if (context instanceof ExcaliburGraphicsContext2DCanvas) swap(context.__ctx, 'drawImage', () => 0);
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
          const response = await fetchLevelFile(assetUrl(path));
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

  /** Lets go of everything kept (the view goes), the decoded bitmaps closed at once. */
  clear(): void {
    void this._images?.loading.then((images) => {
      for (const image of images.values())
        void whenDecoded(image).then(() => decodedBitmap(image.image)?.close());
    });
    this._images = null;
    this._progress = () => {};
    this._kept.clear();
  }
}
