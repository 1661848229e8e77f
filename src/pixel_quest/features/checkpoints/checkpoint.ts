/*
 * Shows a waiting picture until `checkpointReached` is called, then plays the flag's raising once
 * and switches to a looping flag. Pictures and the delay between the two strips come from the
 * `CheckpointWorld` passed in; the actor itself detects no touch and ends no level.
 */
import { Actor, type Animation, CollisionType, type ImageSource, Shape, vec } from 'excalibur';
import { stripAnimation } from '../../core/sprites/sprite_strips';
import { pixelQuestAssets } from '../../pixel_quest_assets';
import { actorGroup } from '../collisions/collision_groups';
import { checkpointHitbox } from '../collisions/custom_hitbox';

/**
 * Seconds per frame, shared by both strips.
 */
const stepTime = 0.05;
const flagOutFrames = 26;

/** What the checkpoint needs of its game. */
export interface CheckpointWorld {
  image(path: string): ImageSource;
  after(seconds: number, step: () => void): void;
}

/** The goal: its flag goes up when the player touches its foot; the player's finish ends the level. */
export class Checkpoint extends Actor {
  flagRaised = false;
  private readonly _flagOut: Animation;
  private readonly _flagIdle: Animation;

  constructor(
    private readonly _world: CheckpointWorld,
    x: number,
    y: number,
  ) {
    // Passive: contacts are reported, but the player is not pushed back by it.
    super({
      name: 'checkpoint',
      x,
      y,
      anchor: vec(0, 0),
      z: 1,
      collisionType: CollisionType.Passive,
      collisionGroup: actorGroup,
    });
    this.graphics.use(_world.image(pixelQuestAssets.checkpointWaiting).toSprite());
    this._flagOut = stripAnimation(
      _world.image(pixelQuestAssets.checkpointFlagOut),
      flagOutFrames,
      64,
      64,
      stepTime,
      {
        loop: false,
      },
    );
    this._flagIdle = stripAnimation(_world.image(pixelQuestAssets.checkpointFlagIdle), 10, 64, 64, stepTime);
    // With a zero anchor the box's offset counts from the actor's top-left corner, as its picture
    // does.
    this.collider.set(
      Shape.Box(
        checkpointHitbox.width,
        checkpointHitbox.height,
        vec(0, 0),
        vec(checkpointHitbox.offsetX, checkpointHitbox.offsetY),
      ),
    );
  }

  /** The flag goes up (1.3 s), then flies. */
  checkpointReached(): void {
    // Repeated calls must not restart the strip or schedule a second switch.
    if (this.flagRaised) return;
    this.flagRaised = true;
    this.graphics.use(this._flagOut);
    // 26 frames × 0.05 s = 1.3 s; the strip does not loop, so it holds its last frame if the
    // callback comes a little late.
    this._world.after(flagOutFrames * stepTime, () => this.graphics.use(this._flagIdle));
  }
}
