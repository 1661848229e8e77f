import { Actor, type Animation, CollisionType, type ImageSource, Shape, vec } from 'excalibur';
import { stripAnimation } from '../../core/sprites/sprite_strips';
import { pixelQuestAssets } from '../../pixel_quest_assets';
import { actorGroup } from '../collisions/collision_groups';
import { chickenHitbox, type WatchedBox } from '../collisions/custom_hitbox';
import {
  bounceHeight,
  type ChickenBody,
  chickenSize,
  chickenStandsStill,
  isStomp,
  moveChicken,
  newChickenBody,
  updateChickenState,
} from './chicken_rules';

const stepTime = 0.05;
const hitFrames = 5;

/** What a chicken sees of the player and does to it. */
export interface ChickenTarget {
  readonly watchedBox: WatchedBox;
  readonly physics: { vy: number };
  respawn(): void;
}

/** What a chicken needs of its game. */
export interface ChickenWorld {
  readonly player: ChickenTarget;
  /** The seconds this frame runs, the same for every actor. */
  readonly frameSeconds: number;
  image(path: string): ImageSource;
  playEffect(path: string): void;
  after(seconds: number, step: () => void): void;
}

/** The enemy: watches its range, chases the player there, and can be stomped from above. */
export class Chicken extends Actor {
  readonly chase: ChickenBody;
  gotStomped = false;
  private readonly _idle: Animation;
  private readonly _run: Animation;
  private readonly _hit: Animation;

  constructor(
    private readonly _world: ChickenWorld,
    readonly offsetNeg: number,
    readonly offsetPos: number,
    x: number,
    y: number,
  ) {
    super({
      name: 'chicken',
      x,
      y,
      anchor: vec(0, 0),
      z: 1,
      collisionType: CollisionType.Passive,
      collisionGroup: actorGroup,
    });
    this.chase = newChickenBody(x, y, offsetNeg, offsetPos);
    const strip = (path: string, frames: number, loop = true) =>
      stripAnimation(_world.image(path), frames, chickenSize.width, chickenSize.height, stepTime, { loop });
    this._idle = strip(pixelQuestAssets.chickenIdle, 13);
    this._run = strip(pixelQuestAssets.chickenRun, 14);
    this._hit = strip(pixelQuestAssets.chickenHit, hitFrames, false);
    this.graphics.use(this._idle);
    // The hitbox sits in the middle of the frame, so the mirror leaves it in place.
    this.collider.set(
      Shape.Box(
        chickenHitbox.width,
        chickenHitbox.height,
        vec(0, 0),
        vec(chickenHitbox.offsetX, chickenHitbox.offsetY),
      ),
    );
  }

  override onPreUpdate(): void {
    if (this.gotStomped) return;
    const state = updateChickenState(this.chase);
    const animation = state === 'idle' ? this._idle : this._run;
    if (this.graphics.current !== animation) this.graphics.use(animation);
    moveChicken(this.chase, this._world.player.watchedBox, this._world.frameSeconds);
    this.pos.x = this.chase.left;
    this.graphics.flipHorizontal = this.chase.mirrored;
  }

  /** Nothing of it moves until the player comes into its range (its idle strip aside). */
  get atRest(): boolean {
    return !this.gotStomped && chickenStandsStill(this.chase, this._world.player.watchedBox);
  }

  /** The player met it: a stomp bounces the player and removes the chicken; anything else hurts. */
  collidedWithPlayer(): void {
    const player = this._world.player;
    if (!isStomp(player.physics.vy, player.watchedBox, this.chase)) {
      player.respawn();
      return;
    }
    this._world.playEffect(pixelQuestAssets.bounceSound);
    this.gotStomped = true;
    this._hit.reset();
    this.graphics.use(this._hit);
    player.physics.vy = -bounceHeight;
    this._world.after(hitFrames * stepTime, () => this.kill());
  }
}
