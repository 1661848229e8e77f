/*
 * Paints the player's square from the state in `Player` at each draw, changing nothing there.
 * Trail offsets and burst positions are relative to the square's top-left corner, so both move
 * with it, even while it sinks after a loss.
 */
import type { ExcaliburGraphicsContext } from 'excalibur';
import { playerOutlineColor } from '../mixer_rules';
import { burstRadius, type Player } from '../player';
import type { Brush } from './brush';
import { Piece } from './piece';
import { drawSymbol, type MixerSymbols } from './symbols';

/** Game pixels across the square's symbol, on its inner square. */
const playerSymbolSize = 11;

/** The square: a light outline, its colour, a light inner ring and colour; its trail; its burst. */
export class PlayerPiece extends Piece {
  constructor(
    private readonly _player: Player,
    private readonly _brush: Brush,
    private readonly _symbols: MixerSymbols,
  ) {
    // `PiecesActor` sorts by this: 3 draws over the background (1) and under the score line (5).
    super('player', 3);
  }

  draw(ctx: ExcaliburGraphicsContext): void {
    const p = this._player;
    const { x, y, width: w, height: h } = p;
    const brush = this._brush;
    const light = playerOutlineColor;
    const own = p.color;
    // With `w` 24, `s` is 12 and `o` is 6: the inner square spans 6 to 18.
    const s = Math.floor(w / 2);
    const o = s / 2;
    brush.rect(ctx, x - 1, y - 1, w + 2, h + 2, light);
    brush.rect(ctx, x, y, w, h, own);
    brush.rect(ctx, x + o - 1, y + o - 1, s + 2, s + 2, light);
    brush.rect(ctx, x + o, y + o, s, s, own);
    const inset = (w - playerSymbolSize) / 2;
    drawSymbol(ctx, this._symbols, own, x + inset, y + inset, playerSymbolSize);
    for (const piece of p.trail) {
      // `removeTrail` keeps the entries but zeroes their sizes, so a hit square shows no trail.
      if (piece.width <= 0 || piece.height <= 0) continue;
      brush.rect(ctx, x + piece.offsetX, y + piece.offsetY, piece.width, piece.height, piece.color);
    }
    if (p.burst) {
      for (const particle of p.burst.particles) {
        const at = p.particlePosition(particle);
        brush.circle(ctx, x + at.x, y + at.y, burstRadius, own);
      }
    }
  }
}
