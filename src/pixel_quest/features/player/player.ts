import {
  Actor,
  type Animation,
  type CollisionStartEvent,
  CollisionType,
  type ImageSource,
  Shape,
  vec,
} from 'excalibur';
import { stripAnimation } from '../../core/sprites/sprite_strips';
import { DecreaseHealthEvent, type HealthBloc } from '../../core/state/health_bloc';
import { pixelQuestAssets } from '../../pixel_quest_assets';
import type { CollisionBlock } from '../collisions/collision_block';
import { playerGroup } from '../collisions/collision_groups';
import { playerHitbox, type WatchedBox } from '../collisions/custom_hitbox';
import { playerAnimations, playerStepTime, playOnceSeconds } from './player_animations';
import type { PlayerInput } from './player_input';
import {
  componentLeft,
  dueSteps,
  fixedStep,
  hitboxLeft,
  newPlayerBody,
  type PlayerBody,
  type PlayerState,
  standsStill,
  updatePlayerState,
} from './player_physics';

/** What the player needs of its game. */
export interface PlayerWorld {
  readonly input: PlayerInput;
  readonly health: HealthBloc;
  /** The seconds this frame runs, the same for every actor. */
  readonly frameSeconds: number;
  image(path: string): ImageSource;
  playEffect(path: string): void;
  /** A delayed step on the game clock: it dies with the game. */
  after(seconds: number, step: () => void): void;
  /** The finishing sequence is over. */
  passGame(): void;
  /** Runs every frame while the health is 0. */
  lossGame(): void;
  /** Another actor's hitbox met the player's. */
  onPlayerContact(player: Player, other: unknown): void;
}

/** Where the finished player waits, out of the camera's view. */
const offStage = -640;

/**
 * The platformer's player character: fixed steps of its own physics against the map's blocks
 * (`player_physics.ts`), the engine's hitbox detection only for meeting actors, and the two
 * sequences, the hit and respawn and the finish at the checkpoint.
 */
export class Player extends Actor {
  readonly character = 'Rosy';
  /** Position, velocity, facing and the jump request; `x`, `y` as a mirror about the centre leaves them. */
  readonly physics: PlayerBody = newPlayerBody();
  /** The spawn point, set when the level places the player. */
  startPosition = vec(0, 0);
  collisionBlocks: readonly CollisionBlock[] = [];
  gotHit = false;
  reachedCheckpoint = false;
  accumulatedTime = 0;
  current: PlayerState = 'idle';
  /** Steps run since the level began, for probes and tests. */
  steps = 0;
  private readonly _specs = playerAnimations(this.character);
  private readonly _animations: Record<PlayerState, Animation>;
  private readonly _sizes: Record<PlayerState, number>;
  private _hitboxOffsetX = Number.NaN;

  constructor(private readonly _world: PlayerWorld) {
    super({
      name: 'player',
      anchor: vec(0, 0),
      z: 2,
      collisionType: CollisionType.Passive,
      collisionGroup: playerGroup,
    });
    const specs = this._specs;
    const entries = Object.entries(specs) as [PlayerState, (typeof specs)[PlayerState]][];
    this._animations = Object.fromEntries(
      entries.map(([state, s]) => [
        state,
        stripAnimation(_world.image(s.image), s.frames, s.size, s.size, playerStepTime, { loop: s.loop }),
      ]),
    ) as Record<PlayerState, Animation>;
    this._sizes = Object.fromEntries(entries.map(([state, s]) => [state, s.size])) as Record<
      PlayerState,
      number
    >;
    this._use('idle');
    this.on('collisionstart', (e: CollisionStartEvent) => this._onCollisionStart(e.other.owner));
  }

  /** Places the player at the spawn object, facing right; this is where it respawns. */
  placeAt(x: number, y: number): void {
    this.physics.x = x;
    this.physics.y = y;
    this.physics.scaleX = 1;
    this.startPosition = vec(x, y);
    this._sync();
  }

  /** The component's box as the chickens watch it (its size is that of its current animation). */
  get watchedBox(): WatchedBox {
    const size = this._sizes[this.current];
    return { left: componentLeft(this.physics, size), y: this.physics.y, height: size };
  }

  get hasJumped(): boolean {
    return this.physics.hasJumped;
  }

  set hasJumped(value: boolean) {
    this.physics.hasJumped = value;
  }

  override onPreUpdate(): void {
    const due = dueSteps(this.accumulatedTime, this._world.frameSeconds);
    this.accumulatedTime = due.accumulatedTime;
    for (let i = 0; i < due.steps; i++) {
      // The time is used up even while a sequence holds the physics.
      if (this.gotHit || this.reachedCheckpoint) continue;
      const { state, jumped } = fixedStep(
        this.physics,
        this._world.input.horizontalMovement,
        this.collisionBlocks,
      );
      this.steps += 1;
      if (jumped) this._world.playEffect(pixelQuestAssets.jumpSound);
      this._use(state);
    }
    if (this._world.health.state.health === 0) this._world.lossGame();
    this._sync();
  }

  /**
   * Idle on its feet, in no sequence, and its next fixed step with the input now would change
   * nothing: until the input changes, only its animation goes on.
   */
  get atRest(): boolean {
    return (
      !this.gotHit &&
      !this.reachedCheckpoint &&
      this.current === 'idle' &&
      standsStill(this.physics, this._world.input.horizontalMovement, this.collisionBlocks)
    );
  }

  /** One heart less and back to the start: hit, appear at the spawn point, wait 0.4 s, play on. */
  respawn(): void {
    const world = this._world;
    world.playEffect(pixelQuestAssets.hitSound);
    world.health.add(new DecreaseHealthEvent());
    this.gotHit = true;
    this._use('hit');
    world.after(playOnceSeconds(this._specs.hit), () => {
      this.physics.scaleX = 1;
      this.physics.x = this.startPosition.x - 32;
      this.physics.y = this.startPosition.y - 32;
      this._use('appearing');
      world.after(playOnceSeconds(this._specs.appearing), () => {
        this.physics.vx = 0;
        this.physics.vy = 0;
        this.physics.x = this.startPosition.x;
        this.physics.y = this.startPosition.y;
        this._use(updatePlayerState(this.physics));
        world.after(0.4, () => {
          this.gotHit = false;
        });
      });
    });
  }

  /** The finish: disappear where the player stands, wait out of view, then the pass. */
  reachCheckpoint(): void {
    const world = this._world;
    world.playEffect(pixelQuestAssets.disappearSound);
    this.reachedCheckpoint = true;
    // Centres the 96 × 96 animation on the character, mirrored or not.
    if (this.physics.scaleX > 0) this.physics.x -= 32;
    else this.physics.x += 32;
    this.physics.y -= 32;
    this._use('disappearing');
    world.after(playOnceSeconds(this._specs.disappearing), () => {
      this.reachedCheckpoint = false;
      this.physics.x = offStage;
      this.physics.y = offStage;
      world.after(1.35, () => world.passGame());
    });
  }

  private _onCollisionStart(other: unknown): void {
    if (this.reachedCheckpoint) return;
    this._world.onPlayerContact(this, other);
  }

  private _use(state: PlayerState): void {
    if (state === this.current && this.graphics.current) return;
    this.current = state;
    const animation = this._animations[state];
    animation.reset();
    this.graphics.use(animation);
  }

  // The actor's box is the picture's: left edge by the facing and the current frame size.
  private _sync(): void {
    const size = this._sizes[this.current];
    const left = componentLeft(this.physics, size);
    this.pos.x = left;
    this.pos.y = this.physics.y;
    this.graphics.flipHorizontal = this.physics.scaleX < 0;
    const offsetX = hitboxLeft(this.physics) - left;
    if (offsetX !== this._hitboxOffsetX) {
      this._hitboxOffsetX = offsetX;
      this.collider.set(
        Shape.Box(playerHitbox.width, playerHitbox.height, vec(0, 0), vec(offsetX, playerHitbox.offsetY)),
      );
    }
  }
}
