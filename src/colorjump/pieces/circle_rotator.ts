import { Actor, type ExcaliburGraphicsContext, vec } from 'excalibur';
import { type ColourSymbol, colourSymbol } from '../../acommon/colour_symbols';
import { arcThickness, gameColors } from '../colorjump_rules';
import { CircleArc } from './circle_arc';
import { badgeFor, badgeSize, cutColor, drawUpright, type SymbolSwitch } from './symbol_marks';

/** Where a ring shows its symbols, in its own turning frame: angle (radians) and colour index. */
export interface RingMark {
  readonly angle: number;
  readonly index: number;
}

/**
 * Two marks per arc, at a quarter and three quarters of it; the next ring of a group has one in
 * the middle of each arc instead, so the marks of rings 15 units apart never overlap.
 */
function marksFor(layer: number): RingMark[] {
  const at = layer % 2 === 0 ? [0.25, 0.75] : [0.5];
  return gameColors.flatMap((_, index) => at.map((f) => ({ angle: ((index + f) * Math.PI) / 2, index })));
}

/**
 * A ring of four arcs spinning clockwise at a constant 2 rad/s, all rings starting at angle 0; the
 * game sets the angle from its clock (a ring out of the scene still turns). Its arcs are drawn by
 * the game's `RingLayer`; the engine draws only its symbols.
 */
export class CircleRotator extends Actor {
  private _arcs: CircleArc[] | null = null;
  private _hitboxesLive = false;
  /** Where this ring's symbols sit when shapes are on. */
  readonly marks: readonly RingMark[];

  constructor(
    y: number,
    readonly size: number,
    /** 0 for the first ring at its height, 1 for the next, and so on: neighbours alternate their marks. */
    layer = 0,
    private readonly _symbols: SymbolSwitch = { on: false },
  ) {
    // No size: an actor with a size gets a box collider, and the ring itself must not collide.
    super({ name: 'ring', x: 0, y });
    this.marks = marksFor(layer);
    this.graphics.onPostDraw = (ctx) => {
      if (this._symbols.on) this._drawMarks(ctx);
    };
  }

  /** The radius the symbols sit on: the middle of the band. */
  get markRadius(): number {
    return this.size / 2 - arcThickness / 2;
  }

  /** Each symbol's world position and shape now (empty while shapes are off). */
  symbolsNow(): { x: number; y: number; symbol: ColourSymbol | null }[] {
    if (!this._symbols.on) return [];
    const r = this.markRadius;
    return this.marks.map((m) => {
      const a = m.angle + this.rotation;
      return {
        x: this.pos.x + r * Math.cos(a),
        y: this.pos.y + r * Math.sin(a),
        symbol: colourSymbol(gameColors[m.index] ?? 0),
      };
    });
  }

  private _drawMarks(ctx: ExcaliburGraphicsContext): void {
    const r = this.markRadius;
    // A thin dark cut where one arc meets the next: the colours' edges, shown without colour.
    const outer = this.size / 2;
    const inner = outer - arcThickness;
    for (let i = 0; i < gameColors.length; i++) {
      const a = (i * Math.PI) / 2;
      const c = Math.cos(a);
      const s = Math.sin(a);
      ctx.drawLine(vec(inner * c, inner * s), vec(outer * c, outer * s), cutColor(), 2);
    }
    for (const m of this.marks) {
      const picture = badgeFor(m.index);
      if (picture)
        drawUpright(ctx, picture, r * Math.cos(m.angle), r * Math.sin(m.angle), -this.rotation, badgeSize);
    }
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
