/** The joystick's eight directions and idle, as its knob's angle gives them. */
export type JoystickDirection =
  'up' | 'upRight' | 'right' | 'downRight' | 'down' | 'downLeft' | 'left' | 'upLeft' | 'idle';

const compass: readonly JoystickDirection[] = [
  'right',
  'downRight',
  'down',
  'downLeft',
  'left',
  'upLeft',
  'up',
  'upRight',
];

/** The direction of a knob moved by (`dx`, `dy`) from the centre (screen axes, y downwards). */
export function joystickDirection(dx: number, dy: number): JoystickDirection {
  if (dx === 0 && dy === 0) return 'idle';
  const turns = Math.atan2(dy, dx) / (Math.PI / 4);
  const sector = ((Math.round(turns) % 8) + 8) % 8;
  return compass[sector] ?? 'idle';
}

/** Left, up-left and down-left run left; the right ones run right; up, down and idle stand. */
export function joystickMovement(direction: JoystickDirection): number {
  if (direction === 'left' || direction === 'upLeft' || direction === 'downLeft') return -1;
  if (direction === 'right' || direction === 'upRight' || direction === 'downRight') return 1;
  return 0;
}

export const leftKeys: readonly string[] = ['KeyA', 'ArrowLeft'];
export const rightKeys: readonly string[] = ['KeyD', 'ArrowRight'];
export const jumpKeys: readonly string[] = ['Space', 'ArrowUp', 'KeyW'];

/** From the keys held down (`KeyboardEvent.code`): A and D together give 0. */
export function keysMovement(held: ReadonlySet<string>): { horizontalMovement: number; hasJumped: boolean } {
  const left = leftKeys.some((k) => held.has(k)) ? -1 : 0;
  const right = rightKeys.some((k) => held.has(k)) ? 1 : 0;
  return { horizontalMovement: left + right, hasJumped: jumpKeys.some((k) => held.has(k)) };
}

/**
 * Where the player's horizontal movement comes from. The joystick drives it only while its knob is
 * off centre; the rest of the time the keys' value stands, so a keyboard works beside the controls.
 */
export class PlayerInput {
  private _keys = 0;
  private _joystick: number | null = null;

  /** The keys' value, set at each key change. */
  setKeys(horizontalMovement: number): void {
    this._keys = horizontalMovement;
  }

  /** The joystick's direction of this frame: idle hands the movement back to the keys. */
  setJoystick(direction: JoystickDirection): void {
    this._joystick = direction === 'idle' ? null : joystickMovement(direction);
  }

  /** −1, 0 or +1. */
  get horizontalMovement(): number {
    return this._joystick ?? this._keys;
  }
}
