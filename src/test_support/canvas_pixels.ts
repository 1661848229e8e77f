/**
 * For browser tests of engine games: the colour drawn at (x, y) CSS pixels from the canvas's top
 * left, as 0xFFRRGGBB. Read it in the same task as the frame that drew it (a WebGL canvas keeps
 * its picture only until the frame is shown).
 */
export function drawnPixel(canvas: HTMLCanvasElement, x: number, y: number): number {
  const box = canvas.getBoundingClientRect();
  const px = Math.round((x * canvas.width) / box.width);
  const py = Math.round((y * canvas.height) / box.height);
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  const ctx = copy.getContext('2d') as CanvasRenderingContext2D;
  ctx.drawImage(canvas, 0, 0);
  const [r = 0, g = 0, b = 0] = ctx.getImageData(px, py, 1, 1).data;
  return (0xff000000 | (r << 16) | (g << 8) | b) >>> 0;
}

/** Whether two colours are within `steps` per channel (edges and textures are smoothed). */
export function nearColour(a: number, b: number, steps = 24): boolean {
  return [16, 8, 0].every((shift) => Math.abs(((a >>> shift) & 0xff) - ((b >>> shift) & 0xff)) <= steps);
}
