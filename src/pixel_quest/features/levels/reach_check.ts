import type { CollisionBlock } from '../collisions/collision_block';
import { playerHitbox } from '../collisions/custom_hitbox';
import { fixedStep, hitboxLeft, newPlayerBody, type PlayerBody } from '../player/player_physics';

/** Keys held for a number of fixed steps; `jump` asks for a jump on the first of them. */
export interface PlanSegment {
  readonly move: -1 | 0 | 1;
  readonly steps: number;
  readonly jump: boolean;
}

/** A box in the world. */
export interface Area {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

const maxAirSteps = 360;
const walks = [8, 24, 64];
const steerings: readonly (-1 | 0 | 1)[] = [-1, 0, 1];
const firstHolds = [1, 20, 40];
const secondHolds = [0, 20, 40];

/** The tries from one place: walks either way, and jumps steered one way and then maybe another. */
const tries: readonly PlanSegment[][] = [
  ...([-1, 1] as const).flatMap((move) => walks.map((steps) => [{ move, steps, jump: false }])),
  ...steerings.flatMap((first) =>
    firstHolds.flatMap((a) =>
      steerings.flatMap((then) =>
        secondHolds
          .filter((b) => b > 0 || then === 0)
          .map((b) => [
            { move: first, steps: a, jump: true },
            { move: then, steps: b, jump: false },
          ]),
      ),
    ),
  ),
];

function touches(body: PlayerBody, area: Area): boolean {
  const left = hitboxLeft(body);
  const top = body.y + playerHitbox.offsetY;
  return (
    left < area.x + area.width &&
    left + playerHitbox.width > area.x &&
    top < area.y + area.height &&
    top + playerHitbox.height > area.y
  );
}

type Outcome = 'reached' | 'standing' | 'lost';

/** Runs `segment`, then (when `settle`) no keys until the player stands; the steps taken go in `plan`. */
function play(
  body: PlayerBody,
  segment: PlanSegment,
  blocks: readonly CollisionBlock[],
  goal: Area,
  plan: PlanSegment[],
): boolean {
  if (segment.jump) body.hasJumped = true;
  for (let i = 1; i <= segment.steps; i++) {
    fixedStep(body, segment.move, blocks);
    if (touches(body, goal)) {
      plan.push({ ...segment, steps: i });
      return true;
    }
  }
  if (segment.steps > 0) plan.push(segment);
  return false;
}

function settle(
  body: PlayerBody,
  blocks: readonly CollisionBlock[],
  goal: Area,
  limit: Area,
  plan: PlanSegment[],
): Outcome {
  for (let i = 1; i <= maxAirSteps; i++) {
    fixedStep(body, 0, blocks);
    if (touches(body, goal)) {
      plan.push({ move: 0, steps: i, jump: false });
      return 'reached';
    }
    if (body.y > limit.y + limit.height) return 'lost';
    if (body.isOnGround && body.vy === 0) {
      plan.push({ move: 0, steps: i, jump: false });
      return 'standing';
    }
  }
  return 'lost';
}

/**
 * Whether the player, starting at the spawn point, can reach `goal` over the map's blocks by
 * running and jumping with the real fixed steps: a search over the places it can stand, trying
 * walks and jumps whose steering changes part-way. Returns the keys that get there, or null.
 */
export function planRoute(
  blocks: readonly CollisionBlock[],
  spawn: { x: number; y: number },
  goal: Area,
  limit: Area,
): PlanSegment[] | null {
  const start = newPlayerBody(spawn.x, spawn.y);
  const opening: PlanSegment[] = [];
  const first = settle(start, blocks, goal, limit, opening);
  if (first === 'reached') return opening;
  if (first === 'lost') return null;
  // Places within a few units of one another count as one: what one can reach, so can the other.
  const key = (b: PlayerBody) => `${Math.round(hitboxLeft(b) / 6)},${Math.round(b.y)}`;
  const seen = new Set([key(start)]);
  const queue = [{ body: start, plan: opening }];
  for (let next = 0; next < queue.length; next++) {
    const node = queue[next];
    if (!node) break;
    for (const attempt of tries) {
      const body = { ...node.body };
      const plan: PlanSegment[] = [];
      let outcome: Outcome = 'standing';
      for (const segment of attempt) {
        if (play(body, segment, blocks, goal, plan)) {
          outcome = 'reached';
          break;
        }
      }
      if (outcome !== 'reached') outcome = settle(body, blocks, goal, limit, plan);
      if (outcome === 'reached') return [...node.plan, ...plan];
      if (outcome === 'lost' || seen.has(key(body))) continue;
      seen.add(key(body));
      queue.push({ body, plan: [...node.plan, ...plan] });
    }
  }
  return null;
}

/**
 * Whether solid blocks line the map's left, right and bottom edges over their whole length, so the
 * player can never leave the screen there.
 */
export function closedOnThreeSides(
  blocks: readonly CollisionBlock[],
  width: number,
  height: number,
): boolean {
  const solid = blocks.filter((b) => !b.isPlatform);
  const inside = (x: number, y: number) =>
    solid.some((b) => x >= b.x && x < b.x + b.width && y >= b.y && y < b.y + b.height);
  for (let y = 0.5; y < height; y += 1) if (!inside(0.5, y) || !inside(width - 0.5, y)) return false;
  for (let x = 0.5; x < width; x += 1) if (!inside(x, height - 0.5)) return false;
  return true;
}
