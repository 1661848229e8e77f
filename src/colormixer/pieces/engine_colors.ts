import type { Color } from 'excalibur';
import { argbColor } from '../../platform/engine/argb';

const cache = new Map<number, Color>();

/**
 * The engine colour of a 0xAARRGGBB value, made once per value: pieces draw every frame, and the
 * game has only a handful of colours.
 */
export function engineColor(argb: number): Color {
  const key = argb >>> 0;
  let color = cache.get(key);
  if (!color) {
    color = argbColor(key);
    cache.set(key, color);
  }
  return color;
}
