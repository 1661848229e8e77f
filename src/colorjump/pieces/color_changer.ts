import { Actor, CollisionType } from 'excalibur';
import { changerSize, gameColors } from '../colorjump_rules';
import { pieceGroup } from './collision_groups';
import type { PieceArt } from './piece_art';
import { changerSymbolSize, drawUpright, type SymbolSwitch, shapeFor } from './symbol_marks';

/** How far from the centre a quarter's symbol sits (of the disc's radius 20). */
const symbolRadius = 11;

/** A disc of four coloured quarters: touching it gives the ball a random game colour. */
export class ColorChanger extends Actor {
  /** Met by the ball on this course (it then leaves until the next one). */
  taken = false;
  constructor(y: number, art: PieceArt, symbols: SymbolSwitch = { on: false }) {
    super({
      name: 'changer',
      x: 0,
      y,
      radius: changerSize / 2,
      collisionType: CollisionType.Passive,
      collisionGroup: pieceGroup,
    });
    this.graphics.use(art.changer());
    this.graphics.onPostDraw = (ctx) => {
      if (!symbols.on) return;
      gameColors.forEach((color, i) => {
        const shape = shapeFor(color, changerSymbolSize);
        const a = ((i + 0.5) * Math.PI) / 2;
        if (shape)
          drawUpright(
            ctx,
            shape,
            symbolRadius * Math.cos(a),
            symbolRadius * Math.sin(a),
            0,
            changerSymbolSize,
          );
      });
    };
  }
}
