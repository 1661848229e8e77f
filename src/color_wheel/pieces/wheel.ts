import {
  Actor,
  Canvas,
  CollisionType,
  type ExcaliburGraphicsContext,
  type PreCollisionEvent,
  Shape,
  vec,
} from 'excalibur';
import { type ColourSymbol, colourSymbol, symbolPicture } from '../../acommon/colour_symbols';
import { drawPicture } from '../../platform/engine/draw_picture';
import type { GamePointer } from '../../platform/engine/game_host';
import {
  holeRadiusFactor,
  isCaught,
  sectorAngle,
  turnWheel,
  wheelCenter,
  wheelColors,
  wheelRadius,
  wheelSize,
} from '../color_wheel_rules';
import { Ball } from './ball';
import { WheelPainter } from './wheel_painter';

/** How far (view pixels) a finger may move between down and up and still tap. */
const tapSlop = 18;

/** Stage units across a sector's symbol, and how far from the centre it sits (the ring's middle). */
export const sectorSymbolSize = 26;
const sectorSymbolRadius = ((holeRadiusFactor + 0.5) / 2) * wheelSize;

/** What the wheel reports when a ball lands on it. */
export interface WheelCallbacks {
  onSuccess(): void;
  onFail(): void;
}

/**
 * The six-sector ring: a tap on its left half turns it one sector counter-clockwise, on its right
 * half one sector clockwise; a ball that touches it is removed and reported as caught when its
 * colour is the one at the top.
 */
export class Wheel extends Actor {
  /** The colour index at the top of the wheel. */
  currentIndex = 0;
  readonly painter = new WheelPainter(wheelColors, 0);
  private _picture: Canvas | null = null;
  private _density = 0;
  private readonly _downs = new Map<number, { x: number; y: number }>();

  constructor(
    private readonly _callbacks: WheelCallbacks,
    private readonly _symbols: { readonly on: boolean } = { on: false },
  ) {
    super({
      name: 'wheel',
      x: wheelCenter.x,
      y: wheelCenter.y,
      collider: Shape.Circle(wheelRadius),
      z: 1,
      collisionType: CollisionType.Passive,
    });
    this.on('precollision', (e: PreCollisionEvent) => this._onTouch(e.other.owner));
    this.graphics.onPostDraw = (ctx) => {
      if (this._symbols.on) this._drawSymbols(ctx);
    };
  }

  /** Each sector's symbol now, upright at the middle of its sector, in stage units (empty while off). */
  symbolsNow(): { x: number; y: number; symbol: ColourSymbol | null }[] {
    if (!this._symbols.on) return [];
    return wheelColors.map((color, i) => {
      const at = this._symbolCentre(i);
      return { x: this.pos.x + at.x, y: this.pos.y + at.y, symbol: colourSymbol(color) };
    });
  }

  private _symbolCentre(i: number): { x: number; y: number } {
    const a = (((i - this.currentIndex) * sectorAngle - 90) * Math.PI) / 180;
    return { x: sectorSymbolRadius * Math.cos(a), y: sectorSymbolRadius * Math.sin(a) };
  }

  // Drawn over the turned picture, each shape upright: a triangle reads the same in every sector.
  private _drawSymbols(ctx: ExcaliburGraphicsContext): void {
    const half = sectorSymbolSize / 2;
    wheelColors.forEach((color, i) => {
      const picture = symbolPicture(color, sectorSymbolSize, this.density);
      if (!picture) return;
      const at = this._symbolCentre(i);
      drawPicture(ctx, picture, at.x - half, at.y - half, sectorSymbolSize, sectorSymbolSize);
    });
  }

  /**
   * Draws the picture at `density` device pixels per stage unit. It is painted once, with colour 0
   * on top, and turned to show `currentIndex`: a fresh picture per tap would mean a texture upload
   * on the very frame the player taps.
   */
  setDensity(density: number): void {
    const d = Math.max(1, Math.min(4, Math.ceil(density * 2) / 2));
    if (d === this._density) return;
    this._density = d;
    const size = Math.ceil(wheelSize * d);
    const picture = new Canvas({
      width: size,
      height: size,
      cache: true,
      draw: (ctx) => this.painter.paint(ctx, size, size),
    });
    picture.scale = vec(wheelSize / size, wheelSize / size);
    // The turn is applied before the scale-down: its pivot is in the picture's own pixels (the
    // default pivot is in scaled units and would swing the ring off its centre).
    picture.origin = vec(size / 2, size / 2);
    this._picture = picture;
    this.graphics.use(picture);
    this._showIndex();
  }

  /** Pixels per stage unit the pictures are drawn at. */
  get density(): number {
    return Math.max(1, this._density);
  }

  override onPreUpdate(): void {
    this._showIndex();
  }

  /** A pointer on the game, in stage coordinates: a tap is a down and an up on the wheel's box. */
  handlePointer(p: GamePointer): void {
    const local = {
      x: p.world.x - (this.pos.x - wheelSize / 2),
      y: p.world.y - (this.pos.y - wheelSize / 2),
    };
    const inside = local.x >= 0 && local.x <= wheelSize && local.y >= 0 && local.y <= wheelSize;
    if (p.kind === 'down') {
      if (inside) this._downs.set(p.pointerId, { x: p.screen.x, y: p.screen.y });
      return;
    }
    const down = this._downs.get(p.pointerId);
    if (!down) return;
    if (p.kind === 'move') {
      if (Math.hypot(p.screen.x - down.x, p.screen.y - down.y) > tapSlop) this._downs.delete(p.pointerId);
      return;
    }
    this._downs.delete(p.pointerId);
    if (p.kind === 'up' && inside) this.onTapUp(local.x);
  }

  /** Forgets fingers that went down before a suspension: their lift never arrives. */
  forgetPointers(): void {
    this._downs.clear();
  }

  /** A tap at `x` across the wheel (its own coordinates). */
  onTapUp(x: number): void {
    this.currentIndex = turnWheel(this.currentIndex, x, wheelSize);
    this._showIndex();
  }

  private _showIndex(): void {
    const turn = (-this.currentIndex * 2 * Math.PI) / wheelColors.length;
    // Only on a change: a new angle makes the picture rebuild its transform.
    if (this._picture && this._picture.rotation !== turn) this._picture.rotation = turn;
  }

  private _onTouch(other: unknown): void {
    if (!(other instanceof Ball) || other.isKilled()) return;
    other.kill();
    if (isCaught(other.colorIndex, this.currentIndex)) this._callbacks.onSuccess();
    else this._callbacks.onFail();
  }
}
