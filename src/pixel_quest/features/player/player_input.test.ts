/*
 * Checks how held keys and a joystick knob become a horizontal movement of -1, 0 or 1, first each
 * mapping alone, then the priority between the two sources inside one input object.
 */
import { describe, expect, it } from 'vitest';
import { joystickDirection, joystickMovement, keysMovement, PlayerInput } from './player_input';

describe('player input', () => {
  it.each([
    [[], 0, false],
    [['KeyA'], -1, false],
    [['ArrowRight'], 1, false],
    [['KeyA', 'KeyD'], 0, false],
    [['ArrowLeft', 'KeyD', 'Space'], 0, true],
    [['KeyW'], 0, true],
    [['ArrowUp', 'KeyA'], -1, true],
  ])('keys %j give %d, jump %s', (keys, horizontalMovement, hasJumped) => {
    expect(keysMovement(new Set(keys))).toEqual({ horizontalMovement, hasJumped });
  });

  it.each([
    [-10, -10, 'upLeft', -1],
    [-10, 10, 'downLeft', -1],
    [-10, 0, 'left', -1],
    [10, -9, 'upRight', 1],
    [0, -10, 'up', 0],
    [1, 10, 'down', 0],
    [0, 0, 'idle', 0],
  ])('a knob moved by (%d, %d) points %s and runs %d', (dx, dy, direction, move) => {
    // The angle is rounded to the nearest eighth of a turn, so the knob need not be exact: (10,
    // -9) lies about 42 degrees above right and counts as up-right.
    const d = joystickDirection(dx, dy);
    expect(d).toBe(direction);
    expect(joystickMovement(d)).toBe(move);
  });

  it('lets the keys drive while the knob is centred and the knob win while it is off centre', () => {
    const input = new PlayerInput();
    input.setKeys(1);
    input.setJoystick('idle');
    expect(input.horizontalMovement).toBe(1);
    input.setJoystick('upLeft');
    expect(input.horizontalMovement).toBe(-1);
    input.setJoystick('up');
    // Up yields 0 rather than null, so it still overrides the held right key; only idle gives the
    // keys control again.
    expect(input.horizontalMovement).toBe(0);
    input.setJoystick('idle');
    expect(input.horizontalMovement).toBe(1);
  });
});
