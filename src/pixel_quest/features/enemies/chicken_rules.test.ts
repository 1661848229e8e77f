/*
 * Exercises the chicken's rules on plain bodies, without an engine scene. The chase and facing
 * cases step a body through `frame`, so speed, position and smoothed direction carry over from
 * call to call. The range and stomp cases ask the predicates about a body that has not moved.
 */
import { describe, expect, it } from 'vitest';
import { isStomp, moveChicken, newChickenBody, playerInRange, updateChickenState } from './chicken_rules';

const dt = 1 / 60;
const player = (left: number, y = 100) => ({ left, y, height: 32 });

/**
 * State is read before the move, as in the actor's update, so the returned state reflects the
 * previous frame's speed.
 */
function frame(chicken: ReturnType<typeof newChickenBody>, watched = player(1000)) {
  const state = updateChickenState(chicken);
  moveChicken(chicken, watched, dt);
  return state;
}

describe('chicken', () => {
  it('watches offsetNeg tiles to the left and offsetPos to the right, overlapping vertically', () => {
    const chicken = newChickenBody(200, 98, 2, 3);
    expect([chicken.rangeNeg, chicken.rangePos]).toEqual([168, 248]);
    expect.soft(playerInRange(chicken, player(168))).toBe(true);
    expect.soft(playerInRange(chicken, player(248))).toBe(true);
    expect.soft(playerInRange(chicken, player(167.9))).toBe(false);
    expect.soft(playerInRange(chicken, player(249))).toBe(false);
    // Above its head or below its feet it does not see the player.
    expect.soft(playerInRange(chicken, player(200, 98 - 32))).toBe(false);
    // The vertical test is strict: at 98 + 34 = 132 the player's top only touches the chicken's
    // bottom edge.
    expect.soft(playerInRange(chicken, player(200, 98 + 34))).toBe(false);
    expect.soft(playerInRange(chicken, player(200, 98 - 31))).toBe(true);
  });

  it('chases towards the player at 120 and stands idle once it is out of range', () => {
    const chicken = newChickenBody(200, 100, 4, 4);
    frame(chicken, player(240));
    expect(chicken.vx).toBe(120);
    expect(chicken.left).toBeCloseTo(202, 9);
    // The range stays 136 to 264, measured from the start, not from where the chase has led.
    expect(frame(chicken, player(150))).toBe('run');
    expect(chicken.vx).toBe(-120);
    frame(chicken, player(100));
    expect(chicken.vx).toBe(0);
    expect(frame(chicken, player(100))).toBe('idle');
  });

  it('with a range of 0 tiles chases only when the player stands exactly at its start', () => {
    const chicken = newChickenBody(200, 100, 0, 0);
    frame(chicken, player(200.5));
    expect(chicken.vx).toBe(0);
    // On equal left edges the target direction falls to the right, hence +120.
    frame(chicken, player(200));
    expect(chicken.vx).toBe(120);
  });

  it('faces right for its first 7 frames with nobody in range, then left', () => {
    const chicken = newChickenBody(200, 100, 1, 1);
    const facing: boolean[] = [];
    for (let i = 0; i < 12; i++) {
      frame(chicken);
      facing.push(chicken.mirrored);
    }
    // The smoothed direction after n frames is -1 + 2 * 0.9^n: about 0.06 after six, -0.04 after
    // seven, so the eighth frame flips.
    expect(facing).toEqual([true, true, true, true, true, true, true, false, false, false, false, false]);
    expect(chicken.left).toBe(200);
  });

  it.each([
    { name: 'falling onto its head', vy: 50, y: 70, stomp: true },
    { name: 'rising into it from below', vy: -120, y: 110, stomp: false },
    { name: 'walking into it', vy: 0, y: 100, stomp: false },
  ])('$name is a stomp: $stomp', ({ vy, y, stomp }) => {
    expect(isStomp(vy, player(200, y), newChickenBody(200, 100, 1, 1))).toBe(stomp);
  });
});
