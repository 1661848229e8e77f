import type { ExcaliburGraphicsContext } from 'excalibur';

/**
 * Draws the whole of `picture` into the rectangle (x, y, width, height). The engine's five-argument
 * `drawImage` takes its numbers as the source rectangle and draws at the picture's own pixel size,
 * so a picture made at a higher density needs the full form.
 */
export function drawPicture(
  ctx: ExcaliburGraphicsContext,
  picture: HTMLCanvasElement | HTMLImageElement,
  x: number,
  y: number,
  width: number,
  height: number,
): void {
  ctx.drawImage(picture, 0, 0, picture.width, picture.height, x, y, width, height);
}
