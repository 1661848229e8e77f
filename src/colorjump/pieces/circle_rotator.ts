import { Actor } from 'excalibur';
import { gameColors, ringSpin } from '../colorjump_rules';
import { CircleArc } from './circle_arc';
import type { PieceArt } from './piece_art';

/** A ring of four arcs spinning clockwise at a constant 2 rad/s, all rings starting at angle 0. */
export class CircleRotator extends Actor {
  private _arcs: CircleArc[] | null = null;
  private _hitboxesLive = false;

  constructor(
    y: number,
    readonly size: number,
    art: PieceArt,
  ) {
    // No size: an actor with a size gets a box collider, and the ring itself must not collide.
    super({ name: 'ring', x: 0, y });
    // Constant spin as angular velocity: repeated small turns would drift.
    this.angularVelocity = ringSpin;
    this.graphics.use(art.ring(size));
  }

  /**
   * Puts the arcs' hitboxes in the world only while the ball is near: every live hitbox turns each
   * frame and costs the collision pass, and the ball can only ever touch the rings around it.
   */
  setHitboxesLive(live: boolean): void {
    if (live === this._hitboxesLive) return;
    this._hitboxesLive = live;
    for (const arc of this.arcs) {
      if (live) this.addChild(arc);
      else this.removeChild(arc);
    }
  }

  /** The four arcs, made when the ball first comes near (most rings of a course never need them). */
  get arcs(): readonly CircleArc[] {
    this._arcs ??= gameColors.map((_, i) => new CircleArc(i, this.size));
    return this._arcs;
  }

  get hitboxesLive(): boolean {
    return this._hitboxesLive;
  }
}
