import { type ImageSource, ScreenElement, type Vector } from 'excalibur';
import type { GamePointer } from '../../../platform/engine/game_host';
import { controlMargin } from './joystick';

/**
 * The jump button, bottom-right in screen coordinates: pressing it asks for a jump, lifting the
 * finger takes the request back. A cancelled press leaves the request until the jump uses it.
 */
export class JumpButton extends ScreenElement {
  readonly margin = controlMargin;
  private _pointerId: number | null = null;

  constructor(
    image: ImageSource,
    screenWidth: number,
    screenHeight: number,
    private readonly _onJump: (pressed: boolean) => void,
  ) {
    super({
      name: 'jump button',
      x: screenWidth - controlMargin - image.width,
      y: screenHeight - controlMargin - image.height,
      z: 10,
    });
    this.graphics.use(image.toSprite());
  }

  /** A pointer on the game's screen; returns whether the button took it. */
  handlePointer(p: GamePointer): boolean {
    if (p.kind === 'down') {
      if (!this._on(p.screen)) return false;
      this._pointerId = p.pointerId;
      this._onJump(true);
      return true;
    }
    if (p.pointerId !== this._pointerId) return false;
    if (p.kind === 'up') this._onJump(false);
    if (p.kind !== 'move') this._pointerId = null;
    return true;
  }

  private _on(at: Vector): boolean {
    const { x, y } = this.pos;
    const { width, height } = this.graphics.localBounds;
    return at.x >= x && at.x <= x + width && at.y >= y && at.y <= y + height;
  }
}
