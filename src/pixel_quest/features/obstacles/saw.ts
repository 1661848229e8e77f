/*
 * Shows a spinning blade and carries it back and forth along one axis. The constructor fixes the
 * axis and builds a track from the start position and the size along that axis; each update then
 * advances the track and copies its position into the actor, so the other coordinate stays as
 * spawned.
 */
import { Actor, CollisionType, type ImageSource, Shape, vec } from 'excalibur';
import { stripAnimation } from '../../core/sprites/sprite_strips';
import { pixelQuestAssets } from '../../pixel_quest_assets';
import { actorGroup } from '../collisions/collision_groups';
import { moveSaw, newSawTrack, type SawTrack } from './saw_rules';

/** The trap: a spinning blade shuttling along one axis; touching it costs a heart. */
export class Saw extends Actor {
  readonly track: SawTrack;

  constructor(
    private readonly _clock: { readonly frameSeconds: number },
    image: ImageSource,
    readonly isVertical: boolean,
    readonly offsetNeg: number,
    readonly offsetPos: number,
    x: number,
    y: number,
    width: number,
    height: number,
  ) {
    super({
      name: 'saw',
      x,
      y,
      anchor: vec(0, 0),
      // Behind the map's tiles and the other actors, as a blade in its slot.
      z: -1,
      collisionType: CollisionType.Passive,
      collisionGroup: actorGroup,
    });
    this.track = isVertical
      ? newSawTrack(y, height, offsetNeg, offsetPos)
      : newSawTrack(x, width, offsetNeg, offsetPos);
    const spin = stripAnimation(image, 8, 38, 38, 0.03, { reverse: true });
    // The frames are 38 pixels square, so a 76 by 38 saw is drawn at scale (2, 1).
    spin.scale = vec(width / 38, height / 38);
    this.graphics.use(spin);
    // With the anchor at the top-left corner, the circle needs the half-size offset to sit on the
    // picture's centre.
    this.collider.set(Shape.Circle(Math.min(width, height) / 2, vec(width / 2, height / 2)));
  }

  static fromWorld(
    world: { readonly frameSeconds: number; image(path: string): ImageSource },
    spawn: {
      isVertical: boolean;
      offsetNeg: number;
      offsetPos: number;
      x: number;
      y: number;
      width: number;
      height: number;
    },
  ): Saw {
    return new Saw(
      world,
      world.image(pixelQuestAssets.saw),
      spawn.isVertical,
      spawn.offsetNeg,
      spawn.offsetPos,
      spawn.x,
      spawn.y,
      spawn.width,
      spawn.height,
    );
  }

  override onPreUpdate(): void {
    moveSaw(this.track, this._clock.frameSeconds);
    // The track owns this coordinate: a position set elsewhere is overwritten at the next update.
    if (this.isVertical) this.pos.y = this.track.p;
    else this.pos.x = this.track.p;
  }
}
