import { Actor } from 'excalibur';
import { argbCss } from '../../platform/engine/argb';
import { arcThickness, gameColors, ringSpin } from '../colorjump_rules';
import { CircleArc } from './circle_arc';
import { crispCanvas } from './hidpi_canvas';

/** A ring of four arcs spinning clockwise at a constant 2 rad/s, all rings starting at angle 0. */
export class CircleRotator extends Actor {
  readonly arcs: readonly CircleArc[];
  private _hitboxesLive = false;

  constructor(
    y: number,
    readonly size: number,
  ) {
    // No size: an actor with a size gets a box collider, and the ring itself must not collide.
    super({ name: 'ring', x: 0, y });
    // Constant spin as angular velocity: repeated small turns would drift.
    this.angularVelocity = ringSpin;
    this.arcs = gameColors.map((_, i) => new CircleArc(i, size));
    this.graphics.use(
      crispCanvas(size, size, (ctx) => {
        const r = size / 2 - arcThickness / 2;
        ctx.lineWidth = arcThickness;
        ctx.lineCap = 'butt';
        gameColors.forEach((color, i) => {
          ctx.strokeStyle = argbCss(color);
          ctx.beginPath();
          ctx.arc(size / 2, size / 2, r, (i * Math.PI) / 2, ((i + 1) * Math.PI) / 2);
          ctx.stroke();
        });
      }),
    );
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

  get hitboxesLive(): boolean {
    return this._hitboxesLive;
  }
}
