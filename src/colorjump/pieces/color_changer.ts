import { Actor, CollisionType } from 'excalibur';
import { argbCss } from '../../platform/engine/argb';
import { changerSize, gameColors } from '../colorjump_rules';
import { pieceGroup } from './collision_groups';
import { crispCanvas } from './hidpi_canvas';

/** A disc of four coloured quarters: touching it gives the ball a random game colour. */
export class ColorChanger extends Actor {
  constructor(y: number) {
    super({
      name: 'changer',
      x: 0,
      y,
      radius: changerSize / 2,
      collisionType: CollisionType.Passive,
      collisionGroup: pieceGroup,
    });
    this.graphics.use(
      crispCanvas(changerSize, changerSize, (ctx) => {
        const c = changerSize / 2;
        gameColors.forEach((color, i) => {
          ctx.fillStyle = argbCss(color);
          ctx.beginPath();
          ctx.moveTo(c, c);
          ctx.arc(c, c, c, (i * Math.PI) / 2, ((i + 1) * Math.PI) / 2);
          ctx.closePath();
          ctx.fill();
        });
      }),
    );
  }
}
