import { Color } from 'excalibur';

/** An engine colour from a 32-bit 0xAARRGGBB value (games keep and compare the numbers). */
export function argbColor(argb: number): Color {
  const a = (argb >>> 24) & 0xff;
  return Color.fromRGB((argb >>> 16) & 0xff, (argb >>> 8) & 0xff, argb & 0xff, a / 255);
}

/** A CSS colour from a 32-bit 0xAARRGGBB value. */
export function argbCss(argb: number): string {
  const a = ((argb >>> 24) & 0xff) / 255;
  return `rgba(${(argb >>> 16) & 0xff}, ${(argb >>> 8) & 0xff}, ${argb & 0xff}, ${Number(a.toFixed(3))})`;
}
