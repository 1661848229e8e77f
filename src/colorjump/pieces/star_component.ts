import { Actor, CollisionType, type ImageSource } from 'excalibur';
import type { Random } from '../../platform/random';
import { starSize } from '../colorjump_rules';
import { pieceGroup } from './collision_groups';
import { StarBurst } from './star_burst';

/** A star in a ring's centre: the first touch scores it and bursts it into particles. */
export class StarComponent extends Actor {
  constructor(
    y: number,
    private readonly _image: ImageSource,
    private readonly _random: Random,
  ) {
    super({
      name: 'star',
      x: 0,
      y,
      radius: starSize / 2,
      collisionType: CollisionType.Passive,
      collisionGroup: pieceGroup,
    });
    const sprite = _image.toSprite();
    sprite.destSize = { width: starSize, height: starSize };
    this.graphics.use(sprite);
  }

  /** Leaves a burst of 30 fading stars where it was, and goes. */
  showCollectEffect(): void {
    this.scene?.add(new StarBurst(this.pos.x, this.pos.y, this._image, this._random));
    this.kill();
  }
}
