import type { ExcaliburGraphicsContext } from 'excalibur';
import { symbolPicture } from '../../acommon/colour_symbols';
import { drawPicture } from '../../platform/engine/draw_picture';

/** Whether the pieces draw their colours' symbols, and at how many device pixels per game pixel. */
export interface MixerSymbols {
  /** Read at every frame: the switch shows at once. */
  readonly on: boolean;
  readonly density: number;
}

/**
 * Draws the symbol of `argb` (none for a colour without one), `size` across with its top left at
 * (x, y), as see-through as the colour itself.
 */
export function drawSymbol(
  ctx: ExcaliburGraphicsContext,
  symbols: MixerSymbols,
  argb: number,
  x: number,
  y: number,
  size: number,
): void {
  if (!symbols.on) return;
  const picture = symbolPicture(argb, size, symbols.density);
  if (!picture) return;
  const opacity = ctx.opacity;
  ctx.opacity = opacity * (((argb >>> 24) & 0xff) / 255);
  drawPicture(ctx, picture, x, y, size, size);
  ctx.opacity = opacity;
}
