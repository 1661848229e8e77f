import { Canvas, vec } from 'excalibur';

// Drawn at twice the world size and shown at half, so rings stay crisp on a phone's dense screen.
const density = 2;

/** A cached canvas graphic of `width` × `height` world units drawn by `draw` in world units. */
export function crispCanvas(
  width: number,
  height: number,
  draw: (ctx: CanvasRenderingContext2D) => void,
): Canvas {
  const canvas = new Canvas({
    width: width * density,
    height: height * density,
    cache: true,
    draw: (ctx) => {
      ctx.save();
      ctx.scale(density, density);
      draw(ctx);
      ctx.restore();
    },
  });
  canvas.scale = vec(1 / density, 1 / density);
  return canvas;
}
