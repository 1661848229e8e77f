import type { Color, ExcaliburGraphicsContext } from 'excalibur';
import { symbolPicture } from '../../acommon/colour_symbols';
import { argbColor } from '../../platform/engine/argb';
import { drawPicture } from '../../platform/engine/draw_picture';
import { backgroundColor, gameColors } from '../colorjump_rules';

/** Whether the pieces draw their colours' symbols now; read at every frame, so a change shows at once. */
export interface SymbolSwitch {
  readonly on: boolean;
}

/** World units across a symbol on a ring (a disc of the arc's colour holding the shape). */
export const badgeSize = 26;
/** World units across the shape on the ball and on a changer's quarters. */
export const ballSymbolSize = 16;
export const changerSymbolSize = 11;
// Pictures drawn at this many pixels per world unit: the world is shown at up to about 1.8
// device pixels per unit on a phone.
const density = 3;

/** The badge of game colour `index` for the rings. */
export function badgeFor(index: number): HTMLCanvasElement | null {
  return symbolPicture(gameColors[index] ?? 0, badgeSize, density, true);
}

/** The bare shape of `argb` at `size` world units (null for the white ball). */
export function shapeFor(argb: number, size: number): HTMLCanvasElement | null {
  return symbolPicture(argb, size, density);
}

let cut: Color | null = null;
/** The background's own colour, for the cuts between arcs. */
export function cutColor(): Color {
  cut ??= argbColor(backgroundColor);
  return cut;
}

/**
 * Draws `picture` centred at (x, y) of the current frame, turned by `turn` (the piece's own
 * rotation undone, so the shape stays upright while its ring spins).
 */
export function drawUpright(
  ctx: ExcaliburGraphicsContext,
  picture: HTMLCanvasElement,
  x: number,
  y: number,
  turn: number,
  size: number,
): void {
  ctx.save();
  ctx.translate(x, y);
  if (turn !== 0) ctx.rotate(turn);
  drawPicture(ctx, picture, -size / 2, -size / 2, size, size);
  ctx.restore();
}
