import { Actor, CollisionType, type ImageSource } from 'excalibur';
import type { Random } from '../../platform/random';
import { starSize } from '../colorjump_rules';
import { pieceGroup } from './collision_groups';
import { StarBurst } from './star_burst';

/** A star in a ring's centre: the first touch scores it and bursts it into particles. */
export class StarComponent extends Actor {
  /** Met by the ball on this course (it then leaves until the next one). */
  taken = false;
  private _burst: StarBurst | null = null;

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
    const scene = this.scene;
    if (!scene) return;
    this._burst ??= new StarBurst(this._image);
    this._burst.restart(this.pos.x, this.pos.y, this._random);
    if (this._burst.isKilled() || !this._burst.scene) scene.add(this._burst);
    this.kill();
  }

  /** Its burst is playing. */
  get bursting(): boolean {
    return this._burst !== null && this._burst.scene !== null && !this._burst.isKilled();
  }

  /** Ends a burst still playing (a new course starts clean). */
  endBurst(): void {
    if (this._burst?.scene && !this._burst.isKilled()) this._burst.kill();
  }
}
