import { type ExcaliburGraphicsContext, vec } from 'excalibur';
import { playerOutlineColor } from '../mixer_rules';
import { burstRadius, type Player } from '../player';
import { engineColor } from './engine_colors';
import { Piece } from './piece';

/** The square: a light outline, its colour, a light inner ring and colour; its trail; its burst. */
export class PlayerPiece extends Piece {
  constructor(private readonly _player: Player) {
    super('player', 3);
  }

  protected draw(ctx: ExcaliburGraphicsContext): void {
    const p = this._player;
    const { x, y, width: w, height: h } = p;
    const light = engineColor(playerOutlineColor);
    const own = engineColor(p.color);
    const s = Math.floor(w / 2);
    const o = s / 2;
    ctx.drawRectangle(vec(x - 1, y - 1), w + 2, h + 2, light);
    ctx.drawRectangle(vec(x, y), w, h, own);
    ctx.drawRectangle(vec(x + o - 1, y + o - 1), s + 2, s + 2, light);
    ctx.drawRectangle(vec(x + o, y + o), s, s, own);
    for (const piece of p.trail) {
      if (piece.width <= 0 || piece.height <= 0) continue;
      ctx.drawRectangle(
        vec(x + piece.offsetX, y + piece.offsetY),
        piece.width,
        piece.height,
        engineColor(piece.color),
      );
    }
    if (p.burst) {
      for (const particle of p.burst.particles) {
        const at = p.particlePosition(particle);
        ctx.drawCircle(vec(x + at.x, y + at.y), burstRadius, own);
      }
    }
  }
}
