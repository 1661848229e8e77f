import { type Actor, Animation, GraphicsComponent, type Scene, Sprite } from 'excalibur';

const tickGraphics = GraphicsComponent.prototype.update;
const leftToUs = () => {};

/** How often a change of an animation step or a background's window is drawn at the most: twenty a second. */
export const stepMs = 50;

/**
 * Follows what the scene's actors show, so that a frame whose picture would be the last one's is
 * not drawn (the host's `drawOnlyOnChange`).
 *
 * The engine steps an animation only while it draws it: a frame left out would stop every
 * animation, and with them every change. `tick` steps the actors' animations itself, once per
 * update, and the drawing no longer does.
 *
 * A move is drawn at the frame it comes: an actor's place in whole world pixels (a move of less
 * than a pixel is not a new picture) or, for the actors `exact` names, its every move (the
 * player's own); its graphic, facing, opacity, turn and scale likewise. The pixel art's animation
 * steps and a sprite's sliding source window (the rising background) are drawn with the next
 * 50 ms of game time (`msToNextStep` says when): the sprites step twenty times a second, so each step still shows, and a
 * scene of ambient motion alone costs twenty frames a second, not sixty.
 */
export class PictureChanges {
  private readonly _ids = new WeakMap<object, number>();
  private readonly _ticked = new WeakSet<GraphicsComponent>();
  private _lastId = 0;
  private _token = -10;
  /** Game time, and the step of `stepMs` at the last frame drawn. */
  private _nowMs = 0;
  private _shownStep = -1;
  private _moves: number[] = [];
  private _steps: number[] = [];
  private _nextMoves: number[] = [];
  private _nextSteps: number[] = [];

  constructor(
    private readonly _scene: Scene,
    private readonly _exact: (actor: Actor) => boolean = () => false,
  ) {}

  /** Steps the animations of the actors the engine would draw by `elapsedMs` (once per update). */
  tick(elapsedMs: number): void {
    this._nowMs += elapsedMs;
    for (const actor of this._scene.actors) {
      const graphics = actor.graphics;
      if (!this._ticked.has(graphics)) {
        this._ticked.add(graphics);
        graphics.update = leftToUs;
      }
      if (!graphics.isVisible || actor.hasTag('ex.offscreen')) continue;
      const current = graphics.current;
      if (current instanceof Animation) this._step(current, elapsedMs);
      else tickGraphics.call(graphics, elapsedMs, this._nextToken());
    }
  }

  /** Game time until the next step of `stepMs` begins: where a picture of ambient motion is due. */
  get msToNextStep(): number {
    return (Math.floor(this._nowMs / stepMs) + 1) * stepMs - this._nowMs;
  }

  /**
   * Whether this frame may show the picture of the last frame drawn; when not, this frame's
   * picture is recorded as the one drawn.
   */
  unchanged(): boolean {
    const moves = this._nextMoves;
    const steps = this._nextSteps;
    moves.length = 0;
    steps.length = 0;
    for (const actor of this._scene.actors) {
      const graphics = actor.graphics;
      const current = graphics.current;
      const exact = this._exact(actor);
      const at = (v: number) => (exact ? v : Math.round(v));
      moves.push(
        this._id(actor),
        actor.isKilled() ? 1 : 0,
        graphics.isVisible ? 1 : 0,
        graphics.opacity,
        graphics.flipHorizontal ? 1 : 0,
        graphics.flipVertical ? 1 : 0,
        current ? this._id(current) : 0,
        at(actor.pos.x),
        at(actor.pos.y),
        actor.rotation,
        actor.scale.x,
        actor.scale.y,
      );
      steps.push(
        current instanceof Animation ? current.currentFrameIndex : -1,
        current instanceof Sprite ? Math.floor(current.sourceView.x) : 0,
        current instanceof Sprite ? Math.floor(current.sourceView.y) : 0,
      );
    }
    const step = Math.floor(this._nowMs / stepMs);
    const moved = !same(moves, this._moves);
    if (!moved && (step === this._shownStep || same(steps, this._steps))) return true;
    this._shownStep = step;
    this._nextMoves = this._moves;
    this._nextSteps = this._steps;
    this._moves = moves;
    this._steps = steps;
    return false;
  }

  /**
   * Steps `animation` by `elapsedMs`, one frame's end at a time. The engine ends at most one frame
   * per tick and drops the time past its end: a long update (one after a rest) would slow the strip
   * down, and how far it got would hang on how the time came in frames.
   */
  private _step(animation: Animation, elapsedMs: number): void {
    let left = elapsedMs;
    for (let guard = 0; guard < 1000; guard++) {
      const inFrame = (Reflect.get(animation, '_timeLeftInFrame') as number) / animation.speed;
      if (!animation.isPlaying || animation.done || !(inFrame > 0) || inFrame >= left) break;
      animation.tick(inFrame, this._nextToken());
      left -= inFrame;
    }
    animation.tick(left, this._nextToken());
  }

  // Tokens of our own, below the engine's, so an animation never takes a step twice.
  private _nextToken(): number {
    return --this._token;
  }

  private _id(thing: object): number {
    let id = this._ids.get(thing);
    if (id === undefined) {
      id = ++this._lastId;
      this._ids.set(thing, id);
    }
    return id;
  }
}

function same(a: readonly number[], b: readonly number[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}
