import type { GameHost } from '../platform/engine/game_host';
import type { RendererPath } from '../platform/engine/renderer';

/** Runs `fn` with the address asking for `path` (`?renderer=`), as a player's device would pick it. */
export async function withRenderer<T>(path: RendererPath, fn: () => Promise<T>): Promise<T> {
  const before = location.href;
  const url = new URL(before);
  url.searchParams.set('renderer', path);
  history.replaceState(history.state, '', url);
  try {
    return await fn();
  } finally {
    history.replaceState(history.state, '', before);
  }
}

/**
 * The engine's picture as RGBA at `width` × `height`, copied right after a drawn frame (in the same
 * task, while a WebGL drawing buffer still holds it).
 */
export function enginePicture(host: GameHost, width = 120, height = 240): Uint8ClampedArray {
  const copy = document.createElement('canvas');
  copy.width = width;
  copy.height = height;
  const ctx = copy.getContext('2d', { willReadFrequently: true });
  if (!ctx) throw new Error('no 2D context');
  ctx.drawImage(host.engine.canvas, 0, 0, width, height);
  return ctx.getImageData(0, 0, width, height).data;
}

/** The share of pixels whose colour differs by more than `tolerance` in any channel. */
export function pictureDifference(a: Uint8ClampedArray, b: Uint8ClampedArray, tolerance = 40): number {
  if (a.length !== b.length) throw new Error('pictures of different sizes');
  let differing = 0;
  for (let i = 0; i < a.length; i += 4) {
    for (let c = 0; c < 4; c++) {
      if (Math.abs((a[i + c] ?? 0) - (b[i + c] ?? 0)) > tolerance) {
        differing++;
        break;
      }
    }
  }
  return differing / (a.length / 4);
}

/** How many distinct colours (to 5 bits a channel) the picture holds: a blank one has one. */
export function colourCount(a: Uint8ClampedArray): number {
  const seen = new Set<number>();
  for (let i = 0; i < a.length; i += 4) {
    seen.add((((a[i] ?? 0) >> 3) << 10) | (((a[i + 1] ?? 0) >> 3) << 5) | ((a[i + 2] ?? 0) >> 3));
  }
  return seen.size;
}
