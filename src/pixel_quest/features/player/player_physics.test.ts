/*
 * Checks the player's movement by stepping a plain body against hand-made blocks, with no engine
 * running. A case places a body, asks for a jump through `hasJumped` or passes a move of −1, 0 or
 * 1, and steps it. `fixedStep` changes the body in place, so an assertion reads the sum of the
 * steps before it. The last case covers how frame times become steps, where the time left over has
 * to be handed from one call to the next.
 */
import { describe, expect, it } from 'vitest';
import type { CollisionBlock } from '../collisions/collision_block';
import {
  dueSteps,
  fixedStep,
  hitboxLeft,
  jumpForce,
  newPlayerBody,
  type PlayerBody,
  terminalVelocity,
} from './player_physics';

const block = (x: number, y: number, width: number, height: number, isPlatform = false): CollisionBlock => ({
  x,
  y,
  width,
  height,
  isPlatform,
});

// A floor at y 200 and walls at both sides of a 16..304 room.
const floor = block(0, 200, 320, 16);
const leftWall = block(0, 0, 16, 216);
const rightWall = block(304, 0, 16, 216);
const room = [floor, leftWall, rightWall];

/** A player standing on the floor (feet at 200), facing right. */
function standing(x: number): PlayerBody {
  // The hitbox ends 4 + 28 = 32 below `y`, so feet at 200 mean y 168. A new body has `isOnGround`
  // false, and a jump asked for in the first step would be ignored until it had landed.
  return { ...newPlayerBody(x, 200 - 32), isOnGround: true };
}

function run(body: PlayerBody, steps: number, move: number, blocks: CollisionBlock[] = room) {
  for (let i = 0; i < steps; i++) fixedStep(body, move, blocks);
}

describe('player physics in fixed steps', () => {
  it('jumps from the ground at −300, stops rising in the 31st step about 79 above take-off', () => {
    const body = standing(100);
    body.hasJumped = true;
    const takeOff = body.y;
    let rising = 0;
    let apex = takeOff;
    for (let step = 1; step <= 40; step++) {
      fixedStep(body, 0, room);
      // The first step holds both the jump and one step of gravity: −300 + 9.8 = −290.2.
      if (step === 1) expect(body.vy).toBeCloseTo(-jumpForce + 9.8, 9);
      if (body.vy < 0) rising = step;
      apex = Math.min(apex, body.y);
    }
    // After step n the speed is −300 + 9.8n: −6 at step 30 and 3.8 at step 31. The height is the
    // jump's own lift of 5 plus (9000 − 9.8 × 465) / 60 = 74.05, together 79.05.
    expect(rising + 1).toBe(31);
    expect(takeOff - apex).toBeCloseTo(79.05, 1);
    expect(body.hasJumped).toBe(false);
  });

  it('never falls faster than 300 per second', () => {
    const body = newPlayerBody(100, -5000);
    // The limit is reached in step 31, as 31 × 9.8 = 303.8. With no blocks nothing sets the speed
    // back to 0.
    run(body, 200, 0, []);
    expect(body.vy).toBe(terminalVelocity);
    expect(body.isOnGround).toBe(false);
  });

  it('passes up through a platform and lands on it from above; a solid block stops the head', () => {
    const platform = block(64, 150, 64, 8, true);
    const body = standing(80);
    body.hasJumped = true;
    const peak: number[] = [];
    for (let i = 0; i < 90; i++) {
      fixedStep(body, 0, [floor, platform]);
      peak.push(body.y);
    }
    // Up through it (the head went above its top) and standing on it afterwards.
    expect(Math.min(...peak) + 4).toBeLessThan(150);
    expect(body.y + 4 + 28).toBe(150);
    expect(body.isOnGround).toBe(true);

    const ceiling = block(64, 140, 64, 8);
    const head = standing(80);
    head.hasJumped = true;
    // The head starts 24 below the underside at 148 and meets it in the fifth step, which puts y
    // at 144 and the speed at 0. The other five steps already fall.
    run(head, 10, 0, [floor, ceiling]);
    expect(Math.min(head.y)).toBeGreaterThanOrEqual(148 - 4);
    run(head, 60, 0, [floor, ceiling]);
    expect(head.y).toBe(200 - 32);
  });

  it('walking off an edge keeps one jump in the air', () => {
    const ledge = block(0, 200, 100, 16);
    const body = standing(60);
    run(body, 40, 1, [ledge]);
    expect(body.vy).toBeGreaterThan(0);
    // A fall does not clear `isOnGround`, so the request is met although the ledge ended about 20
    // steps earlier.
    body.hasJumped = true;
    fixedStep(body, 1, [ledge]);
    expect(body.vy).toBeLessThan(0);
  });

  it.each([
    { name: 'running right into the right wall', x: 200, scale: 1 as const, move: 1, facing: 1 },
    { name: 'running left into the left wall', x: 100, scale: -1 as const, move: -1, facing: -1 },
    // Pressing against the wall keeps the speed at 0, so the player never turns there.
    {
      name: 'pressing left from a right-facing spawn flush on the left wall',
      x: 6,
      scale: 1 as const,
      move: -1,
      facing: 1,
    },
    {
      name: 'pressing right while facing left flush on the right wall',
      x: 328,
      scale: -1 as const,
      move: 1,
      facing: -1,
    },
  ])('stops the hitbox edge exactly on the wall: $name', ({ x, scale, move, facing }) => {
    const body = standing(x);
    body.scaleX = scale;
    // Signed distance from the hitbox edge to the wall ahead: 0 is flush, and a gap is negative on
    // the right and positive on the left.
    const onWall = () => (move > 0 ? hitboxLeft(body) + 14 - 304 : hitboxLeft(body) - 16);
    const flushAtStart = onWall() === 0;
    for (let i = 0; i < 200; i++) {
      fixedStep(body, move, room);
      if (flushAtStart) expect(onWall()).toBe(0);
      else expect(Math.abs(onWall()) < 1e-9 || (move > 0 ? onWall() < 0 : onWall() > 0)).toBe(true);
    }
    expect(onWall()).toBe(0);
    expect(body.scaleX).toBe(facing);
    expect(body.vx).toBe(0);
  });

  it('turns away from a wall about the centre and runs off', () => {
    const body = standing(16 + 24);
    body.scaleX = -1;
    // Facing follows the speed left by the step before, so the first step only runs and the second
    // one turns.
    run(body, 2, 1);
    expect(body.scaleX).toBe(1);
    // The mirror moves the off-centre hitbox by 2; the run goes on from there.
    expect(hitboxLeft(body)).toBeCloseTo(16 + 2 * (100 / 60) + 2, 9);
  });

  it.each([
    { name: 'left wall, turning left', x: 16 + 3 - 10, scale: 1 as const, tap: -1 },
    { name: 'right wall, turning right', x: 304 - 3 - 14 + 24, scale: -1 as const, tap: 1 },
  ])(
    'a one-step tap that turns the player beside a wall keeps it on the floor: $name',
    ({ x, scale, tap }) => {
      // Walls listed before the floor, as the maps list them.
      const blocks = [leftWall, rightWall, floor];
      const body = standing(x);
      body.scaleX = scale;
      // On the left the hitbox edge goes from 19 to 17.33 here. The turn in the next step shifts
      // it by 2 to 15.33, inside the wall, and it is pushed back to 16. Left inside, the body
      // would be stood on the wall's top at y −32.
      fixedStep(body, tap, blocks);
      fixedStep(body, 0, blocks);
      expect(body.scaleX).toBe(tap);
      expect(body.y).toBe(200 - 32);
      const left = hitboxLeft(body);
      expect(left).toBeGreaterThanOrEqual(16);
      expect(left + 14).toBeLessThanOrEqual(304);
      run(body, 30, 0, blocks);
      expect(body.y).toBe(200 - 32);
    },
  );

  it('steps twice per frame at 30 fps and on every second frame only at 120 fps', () => {
    const at = (fps: number, frames: number) => {
      let acc = 0;
      const steps: number[] = [];
      for (let i = 0; i < frames; i++) {
        const due = dueSteps(acc, 1 / fps);
        // At 120 fps a frame is half a step, so a step falls due only if the leftover is passed
        // back in.
        acc = due.accumulatedTime;
        steps.push(due.steps);
      }
      return steps;
    };
    expect(at(30, 6)).toEqual([2, 2, 2, 2, 2, 2]);
    expect(at(120, 6)).toEqual([0, 1, 0, 1, 0, 1]);
    expect(at(60, 600).every((n) => n === 1)).toBe(true);
    // Frame times in whole milliseconds lose no step over ten seconds.
    let acc = 0;
    let total = 0;
    for (let i = 0; i < 600; i++) {
      const due = dueSteps(acc, 1000 / 60 / 1000);
      acc = due.accumulatedTime;
      total += due.steps;
    }
    expect(total).toBe(600);
  });
});
