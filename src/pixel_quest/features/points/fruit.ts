/*
 * Shows a fruit, gives it a touch box and turns the first `collect` call into one point. That call
 * plays the sound and switches the picture at once, while the score event and the removal wait in
 * a timer of the world, so the actor stays in the scene meanwhile. Pictures, sound, timer and
 * score all come through the world passed in.
 */
import { Actor, type Animation, CollisionType, type ImageSource, Shape, vec } from 'excalibur';
import { stripAnimation } from '../../core/sprites/sprite_strips';
import { IncrementScoreEvent, type ScoreBloc } from '../../core/state/score_bloc';
import { fruitImage, pixelQuestAssets } from '../../pixel_quest_assets';
import { actorGroup } from '../collisions/collision_groups';
import { fruitHitbox } from '../collisions/custom_hitbox';

const stepTime = 0.05;
const collectedFrames = 6;

/** What a fruit needs of its game. */
export interface FruitWorld {
  readonly score: ScoreBloc;
  image(path: string): ImageSource;
  playEffect(path: string): void;
  after(seconds: number, step: () => void): void;
}

/** A collectable: counted once, when its collected animation has played (0.3 s after the touch). */
export class Fruit extends Actor {
  collected = false;
  private readonly _collected: Animation;

  constructor(
    private readonly _world: FruitWorld,
    readonly fruitName: string,
    x: number,
    y: number,
  ) {
    super({
      name: `fruit ${fruitName}`,
      x,
      y,
      anchor: vec(0, 0),
      z: 1,
      collisionType: CollisionType.Passive,
      collisionGroup: actorGroup,
    });
    this.graphics.use(stripAnimation(_world.image(fruitImage(fruitName)), 17, 32, 32, stepTime));
    this._collected = stripAnimation(
      _world.image(pixelQuestAssets.collected),
      collectedFrames,
      32,
      32,
      stepTime,
      {
        loop: false,
      },
    );
    this.collider.set(
      Shape.Box(
        fruitHitbox.width,
        fruitHitbox.height,
        vec(0, 0),
        vec(fruitHitbox.offsetX, fruitHitbox.offsetY),
      ),
    );
  }

  collect(): void {
    if (this.collected) return;
    // Set before the timer starts: a second touch while the animation plays must not start another
    // timer and count twice.
    this.collected = true;
    this._world.playEffect(pixelQuestAssets.collectSound);
    this.graphics.use(this._collected);
    // 6 frames of 0.05 s make 0.3 s, the length of the animation, so the fruit goes as its last
    // picture ends.
    this._world.after(collectedFrames * stepTime, () => {
      this._world.score.add(new IncrementScoreEvent());
      this.kill();
    });
  }
}
