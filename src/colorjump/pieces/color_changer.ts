import { Actor, CollisionType } from 'excalibur';
import { changerSize } from '../colorjump_rules';
import { pieceGroup } from './collision_groups';
import type { PieceArt } from './piece_art';

/** A disc of four coloured quarters: touching it gives the ball a random game colour. */
export class ColorChanger extends Actor {
  constructor(y: number, art: PieceArt) {
    super({
      name: 'changer',
      x: 0,
      y,
      radius: changerSize / 2,
      collisionType: CollisionType.Passive,
      collisionGroup: pieceGroup,
    });
    this.graphics.use(art.changer());
  }
}
