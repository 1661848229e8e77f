import { type JoystickDirection, joystickDirection } from '../player/player_input';

/** The knob's offset from the base's centre, as a share of the base's radius (length at most 1). */
export interface KnobOffset {
  readonly x: number;
  readonly y: number;
}

const centred: KnobOffset = { x: 0, y: 0 };

/**
 * The on-screen joystick: a finger that comes down on its base moves the knob up to the base's
 * radius from the centre, and the knob's angle gives the direction. Offsets are in whatever units
 * the base is drawn in (CSS pixels), with `radius` its half width.
 */
export class Joystick {
  private _pointerId: number | null = null;
  private _knob: KnobOffset = centred;
  private readonly _listeners = new Set<() => void>();

  /** `beforeMove` hears every move of the knob just before it happens. */
  constructor(private readonly _beforeMove: () => void = () => {}) {}

  /** A finger down at (`dx`, `dy`) from the centre; returns whether the joystick took it. */
  press(pointerId: number, dx: number, dy: number, radius: number): boolean {
    if (this._pointerId !== null) return false;
    this._pointerId = pointerId;
    this._drag(dx, dy, radius);
    return true;
  }

  move(pointerId: number, dx: number, dy: number, radius: number): void {
    if (pointerId === this._pointerId) this._drag(dx, dy, radius);
  }

  lift(pointerId: number): void {
    if (pointerId === this._pointerId) this.release();
  }

  /** Back to the centre (the finger lifted, or the game stopped listening). */
  release(): void {
    this._pointerId = null;
    this._set(centred);
  }

  get knob(): KnobOffset {
    return this._knob;
  }

  get direction(): JoystickDirection {
    return joystickDirection(this._knob.x, this._knob.y);
  }

  /** For the view: it draws the knob where it is. */
  subscribe = (listener: () => void): (() => void) => {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  };

  getKnob = (): KnobOffset => this._knob;

  private _drag(dx: number, dy: number, radius: number): void {
    const length = Math.hypot(dx, dy);
    if (radius <= 0 || length === 0) {
      this._set(centred);
      return;
    }
    const reach = Math.min(length, radius) / length / radius;
    this._set({ x: dx * reach, y: dy * reach });
  }

  private _set(knob: KnobOffset): void {
    if (knob.x === this._knob.x && knob.y === this._knob.y) return;
    this._beforeMove();
    this._knob = knob;
    for (const listener of [...this._listeners]) listener();
  }
}
