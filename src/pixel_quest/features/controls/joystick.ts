import { type ImageSource, ScreenElement, type Vector, vec } from 'excalibur';
import type { GamePointer } from '../../../platform/engine/game_host';
import { type JoystickDirection, joystickDirection } from '../player/player_input';

/** Space kept free at the screen's edges by the controls. */
export const controlMargin = 48;

/**
 * The on-screen joystick, bottom-left in screen coordinates (unmoved by the camera): a drag that
 * starts on its base moves the knob up to half the base's width from the centre.
 */
export class Joystick extends ScreenElement {
  private readonly _knob: ScreenElement;
  private readonly _radius: number;
  private readonly _centre: Vector;
  private _pointerId: number | null = null;
  private _delta = vec(0, 0);

  constructor(base: ImageSource, knob: ImageSource, screenHeight: number) {
    const size = base.width;
    super({
      name: 'joystick',
      x: controlMargin,
      y: screenHeight - controlMargin - base.height,
      z: 10,
    });
    this.graphics.use(base.toSprite());
    this._radius = size / 2;
    this._centre = vec(controlMargin + size / 2, screenHeight - controlMargin - base.height / 2);
    this._knob = new ScreenElement({ name: 'knob', anchor: vec(0.5, 0.5), z: 11 });
    this._knob.graphics.use(knob.toSprite());
    this._knob.pos = this._centre.clone();
  }

  get knob(): ScreenElement {
    return this._knob;
  }

  /** Where the knob is, from the centre. */
  get delta(): Vector {
    return this._delta;
  }

  get direction(): JoystickDirection {
    return joystickDirection(this._delta.x, this._delta.y);
  }

  /** A pointer on the game's screen; returns whether the joystick took it. */
  handlePointer(p: GamePointer): boolean {
    if (p.kind === 'down') {
      if (this._pointerId !== null || !this._onBase(p.screen)) return false;
      this._pointerId = p.pointerId;
      this._drag(p.screen);
      return true;
    }
    if (p.pointerId !== this._pointerId) return false;
    if (p.kind === 'move') this._drag(p.screen);
    else this.release();
    return true;
  }

  /** Back to the centre (the finger lifted, or the game stopped listening). */
  release(): void {
    this._pointerId = null;
    this._delta = vec(0, 0);
    this._knob.pos = this._centre.clone();
  }

  private _onBase(at: Vector): boolean {
    const { x, y } = this.pos;
    const size = this._radius * 2;
    return at.x >= x && at.x <= x + size && at.y >= y && at.y <= y + size;
  }

  private _drag(at: Vector): void {
    const delta = at.sub(this._centre);
    this._delta = delta.size > this._radius ? delta.normalize().scale(this._radius) : delta;
    this._knob.pos = this._centre.add(this._delta);
  }
}
