/*
 * Tries the route search and the wall finder on small hand-built rooms, where the answer can be
 * worked out from the block sizes. Movement still comes from the real `fixedStep`, so a physics
 * change can alter what is reachable. Two tests replay a returned plan on a fresh body just as the
 * search played it, setting `hasJumped` before the first step of a jump segment.
 */
import { describe, expect, it } from 'vitest';
import type { CollisionBlock } from '../collisions/collision_block';
import { fixedStep, hitboxLeft, newPlayerBody, type PlayerBody } from '../player/player_physics';
import { enclosure, exploreMap, planRoute } from './reach_check';

const solid = (x: number, y: number, width: number, height: number): CollisionBlock => ({
  x,
  y,
  width,
  height,
  isPlatform: false,
});
/**
 * Left wall, right wall, floor, with no ceiling. Later tests take these by index to swap one out,
 * so the order matters.
 */
const room = [solid(0, 0, 16, 384), solid(560, 0, 16, 384), solid(0, 368, 576, 16)];
const view = { x: 0, y: 0, width: 576, height: 384 };
const spawn = { x: 40, y: 300 };
// A goal standing on a ledge whose top is `rise` above the floor, reached from the left.
const ledgeCase = (rise: number) => {
  // The ledge is solid down to the floor and meets the right wall, so the only way on is up its
  // left side. A rise of 48 puts its top at 320 and the goal at 312 to 320.
  const ledge = solid(300, 368 - rise, 260, rise);
  return { blocks: [...room, ledge], goal: { x: 400, y: 368 - rise - 8, width: 12, height: 8 } };
};

describe('reach check', () => {
  it.each([
    [48, true],
    [72, true],
    [96, false],
  ])('a ledge %d above the floor is reachable: %s', (rise, reachable) => {
    const { blocks, goal } = ledgeCase(rise);
    expect(planRoute(blocks, spawn, goal, view) !== null).toBe(reachable);
  });

  it('gives keys that, played step by step, bring the player to the goal', () => {
    const { blocks, goal } = ledgeCase(64);
    const plan = planRoute(blocks, spawn, goal, view) ?? [];
    const body = newPlayerBody(spawn.x, spawn.y);
    let met = false;
    for (const segment of plan) {
      if (segment.jump) body.hasJumped = true;
      for (let i = 0; i < segment.steps; i++) fixedStep(body, segment.move, blocks);
    }
    // A plan ends on the very step that first touched the goal, so one look after the last step is
    // enough.
    const left = hitboxLeft(body);
    met =
      left < goal.x + goal.width &&
      left + 14 > goal.x &&
      body.y + 4 < goal.y + goal.height &&
      body.y + 32 > goal.y;
    expect(met).toBe(true);
  });

  // A one-way platform lets a jump up through it; a solid block in the same place does not.
  it.each([
    { block: 'one-way platform', isPlatform: true, reached: true },
    { block: 'solid block', isPlatform: false, reached: false },
  ])('a $block over the whole room: above it is reachable: $reached', ({ isPlatform, reached }) => {
    // Across the whole room, 12 units above the standing player's head.
    const overhead: CollisionBlock = { ...solid(16, 320, 544, 8), isPlatform };
    // Its bottom, 308, is above the block's top at 320. Under a solid block the head stops at 328
    // and cannot touch it; standing on the platform, the hitbox spans 292 to 320 and does.
    const above = { x: 300, y: 296, width: 12, height: 12 };
    const { routes } = exploreMap([...room, overhead], { x: 40, y: 336 }, [above], view, {
      untilReached: true,
    });
    expect(routes[0] !== null).toBe(reached);
  });

  it('keeps clear of a place to avoid: over a low post on the floor, never through a full-height one', () => {
    const goal = { x: 400, y: 340, width: 12, height: 28 };
    // True while the hitbox overlaps x 250 to 262 with its feet below `top`. With 340, a player
    // standing at 368 must rise 28 to pass; with 0, no jump gets over.
    const column = (top: number) => (b: PlayerBody) =>
      hitboxLeft(b) + 14 > 250 && hitboxLeft(b) < 262 && b.y + 32 > top;
    const low = planRoute(room, spawn, goal, view, { avoid: column(340) });
    expect(low).not.toBeNull();
    const body = newPlayerBody(spawn.x, spawn.y);
    for (const segment of low ?? []) {
      if (segment.jump) body.hasJumped = true;
      for (let i = 0; i < segment.steps; i++) {
        fixedStep(body, segment.move, room);
        expect(column(340)(body)).toBe(false);
      }
    }
    expect(planRoute(room, spawn, goal, view, { avoid: column(0) })).toBeNull();
  });

  it('reports a step that leaves the walls: a room with a gap in its floor', () => {
    const pit = [room[0], room[1], solid(0, 368, 200, 16), solid(232, 368, 344, 16)] as CollisionBlock[];
    // The box is given by hand because `enclosure` returns null for a floor with a gap.
    const { faults } = exploreMap(pit, spawn, [], view, { inside: { x: 16, y: 0, width: 544, height: 368 } });
    expect(faults[0]?.kind).toBe('left the walls');
    // The keys to the first step outside, from the spawn point.
    expect(faults[0]?.plan.length).toBeGreaterThan(0);
  });

  it('finds the box inside the walls, or a gap in them', () => {
    expect(enclosure(room, 576, 384)).toEqual({ x: 16, y: 0, width: 544, height: 368 });
    // The ceiling moves the top to 16 and leaves 352 of height. The block jutting out to x 40
    // changes nothing, as only a wall's thinnest depth counts.
    expect(enclosure([...room, solid(0, 0, 576, 16), solid(0, 100, 40, 16)], 576, 384)).toEqual({
      x: 16,
      y: 16,
      width: 544,
      height: 352,
    });
    // The gap is one unit wide, from 300 to 301. `enclosure` samples at half units, so 300.5 finds
    // it and the bottom depth becomes 0.
    expect(
      enclosure(
        [room[0], room[1], solid(0, 368, 300, 16), solid(301, 368, 275, 16)] as CollisionBlock[],
        576,
        384,
      ),
    ).toBeNull();
    expect(enclosure([room[0], solid(560, 0, 16, 200), room[2]] as CollisionBlock[], 576, 384)).toBeNull();
  });
});
