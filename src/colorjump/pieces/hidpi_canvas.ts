import { Canvas, vec } from 'excalibur';

/**
 * A cached canvas graphic of `width` × `height` world units drawn by `draw` in world units, at
 * `density` bitmap pixels per unit (the engine's pixel ratio: crisp on a dense screen, and no finer
 * than the frame it is drawn into, whose every pixel the CPU fills on a device without a GPU).
 */
export function crispCanvas(
  width: number,
  height: number,
  draw: (ctx: CanvasRenderingContext2D) => void,
  density = 2,
): Canvas {
  const canvas = new Canvas({
    width: Math.ceil(width * density),
    height: Math.ceil(height * density),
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
