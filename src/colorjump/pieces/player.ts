import { Actor, CollisionType, type Engine, type PreCollisionEvent } from 'excalibur';
import { argbColor } from '../../platform/engine/argb';
import { type BallMotion, ballRadius, jump, playerStart, startBallColor, stepBall } from '../colorjump_rules';
import { ballGroup } from './collision_groups';
import type { BallDisc, PieceArt } from './piece_art';
import { ballSymbolSize, drawUpright, type SymbolSwitch, shapeFor } from './symbol_marks';

/** What the ball asks of its game. */
export interface BallOwner {
  /** The floor line's y. */
  readonly groundY: number;
  /** The ball touched another piece this frame (every frame while they overlap). */
  onBallTouch(ball: Player, other: unknown): void;
}

/** The ball: gravity and jumps of its own (the engine moves nothing here), one colour at a time. */
export class Player extends Actor {
  /** World units per second, negative upwards. */
  vy = 0;
  private _color = startBallColor;
  private readonly _circle: BallDisc;

  constructor(
    private readonly _owner: BallOwner,
    art: PieceArt,
    symbols: SymbolSwitch = { on: false },
  ) {
    super({
      name: 'player',
      x: playerStart.x,
      y: playerStart.y,
      radius: ballRadius,
      z: 20,
      collisionType: CollisionType.Passive,
      collisionGroup: ballGroup,
    });
    this._circle = art.ball();
    this.graphics.use(this._circle);
    this.graphics.onPostDraw = (ctx) => {
      const shape = symbols.on ? shapeFor(this._color, ballSymbolSize) : null;
      if (shape) drawUpright(ctx, shape, 0, 0, 0, ballSymbolSize);
    };
    this.on('precollision', (e: PreCollisionEvent) => this._owner.onBallTouch(this, e.other.owner));
  }

  /** 0xAARRGGBB. */
  get argb(): number {
    return this._color;
  }

  set argb(argb: number) {
    this._color = argb;
    this._circle.color = argbColor(argb);
  }

  /** Back at the start, still and white, for a new course. */
  restart(): void {
    this.pos.x = playerStart.x;
    this.pos.y = playerStart.y;
    this.vy = 0;
    this.argb = startBallColor;
  }

  jump(): void {
    this._apply(jump(this._motion()));
  }

  override onPreUpdate(_engine: Engine, elapsed: number): void {
    this._apply(stepBall(this._motion(), elapsed / 1000, this._owner.groundY));
  }

  private _motion(): BallMotion {
    return { y: this.pos.y, vy: this.vy };
  }

  private _apply(next: BallMotion): void {
    this.pos.y = next.y;
    this.vy = next.vy;
  }
}
