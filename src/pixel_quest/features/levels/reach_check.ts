import type { CollisionBlock } from '../collisions/collision_block';
import { playerHitbox } from '../collisions/custom_hitbox';
import { fixedStep, hitboxLeft, newPlayerBody, type PlayerBody, stepTravel } from '../player/player_physics';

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
const maxWalkOff = 120;
// Steps of falling before the late jump: the first few, while a lift can still reach a ceiling.
const lateJumpDelays = [0, 1, 2, 3, 10];
const lateJumpHold = 20;

/**
 * Keys held from where the run before ended: `move` (with a jump asked for on the first step when
 * `jump`), stopping at each hold in `stops` in turn. A stop that `ends` a try is a landing; the
 * runs `onward` go on from there. Tries that begin alike share those steps, so each is played once, in
 * the same order as one try after another would visit them.
 */
interface TryRun {
  readonly move: -1 | 0 | 1;
  readonly jump: boolean;
  readonly stops: readonly {
    readonly steps: number;
    readonly ends: boolean;
    readonly onward: readonly TryRun[];
  }[];
}

/** The tries from one place: walks either way, and jumps steered one way and then maybe another. */
const tries: readonly TryRun[] = [
  ...([-1, 1] as const).map(
    (move): TryRun => ({
      move,
      jump: false,
      stops: walks.map((steps) => ({ steps, ends: true, onward: [] })),
    }),
  ),
  ...steerings.map(
    (first): TryRun => ({
      move: first,
      jump: true,
      stops: firstHolds.map((steps) => ({
        steps,
        ends: false,
        onward: steerings.map(
          (then): TryRun => ({
            move: then,
            jump: false,
            stops: secondHolds
              .filter((b) => b > 0 || then === 0)
              .map((b) => ({ steps: b, ends: true, onward: [] })),
          }),
        ),
      })),
    }),
  ),
];

/** After walking off an edge: a few steps of falling, then the late jump steered each way. */
const lateJumps = (move: -1 | 1): TryRun => ({
  move,
  jump: false,
  stops: lateJumpDelays.map((steps) => ({
    steps,
    ends: false,
    onward: steerings.map(
      (steer): TryRun => ({
        move: steer,
        jump: true,
        stops: [{ steps: lateJumpHold, ends: true, onward: [] }],
      }),
    ),
  })),
});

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

/** A step that broke the rules every move keeps: where it started, where it ended, and how. */
export interface StepFault {
  readonly kind: 'left the walls' | 'moved sideways too far';
  readonly before: PlayerBody;
  readonly after: PlayerBody;
  readonly move: -1 | 0 | 1;
  /** The keys from the spawn point up to and including the faulty step. */
  readonly plan: readonly PlanSegment[];
}

export interface Exploration {
  /** Per target, the keys that first touched it, or null when nothing reaches it. */
  readonly routes: (PlanSegment[] | null)[];
  /** The places the player was found standing on. */
  readonly places: number;
  readonly faults: StepFault[];
}

export interface ExploreOptions {
  /** The box inside the map's walls: every step must keep the hitbox in it. */
  readonly inside?: Area;
  /** Stop as soon as every target has a route (the journey needs one route, not every place). */
  readonly untilReached?: boolean;
  /** Faults worth keeping; the search goes on after them. */
  readonly maxFaults?: number;
  /** Places a try must not touch (a hazard's reach): a try that does is given up there. */
  readonly avoid?: (body: PlayerBody) => boolean;
  /** Where the search starts, in place of a fall from the spawn point. */
  readonly from?: PlayerBody;
}

// Rounding of the step sizes: an exact bound would call a 1.6666…67 step too long.
const tolerance = 1e-6;

/**
 * The one search over where the player can get to in a map: from the spawn point, every place it can
 * stand is tried with walks and jumps whose steering changes part-way, on the real fixed steps.
 * Each step is checked on the way: the hitbox stays inside `inside` and moves sideways no more than
 * one step's run and turn. Returns a route to each target and the faults met.
 */
export function exploreMap(
  blocks: readonly CollisionBlock[],
  spawn: { x: number; y: number },
  targets: readonly Area[],
  limit: Area,
  options: ExploreOptions = {},
): Exploration {
  const { inside, untilReached = false, maxFaults = 20, avoid } = options;
  const routes: (PlanSegment[] | null)[] = targets.map(() => null);
  const faults: StepFault[] = [];
  let missing = targets.length;

  // One checked step, held as the segment `move`/`jump` at its step `i` after the keys `done` (the
  // keys are only put together for a report). False where the step touched a place to avoid.
  const step = (
    body: PlayerBody,
    move: -1 | 0 | 1,
    done: readonly PlanSegment[],
    jump: boolean,
    i: number,
  ): boolean => {
    const { x, y, vx, vy, scaleX, isOnGround, hasJumped } = body;
    const left = hitboxLeft(body);
    fixedStep(body, move, blocks);
    const moved = Math.abs(hitboxLeft(body) - left);
    let kind: StepFault['kind'] | null = null;
    if (moved > stepTravel + tolerance) kind = 'moved sideways too far';
    else if (inside && !within(body, inside)) kind = 'left the walls';
    if (kind && faults.length < maxFaults) {
      const before = { x, y, vx, vy, scaleX, isOnGround, hasJumped };
      faults.push({ kind, before, after: { ...body }, move, plan: [...done, { move, steps: i, jump }] });
    }
    if (avoid?.(body)) return false;
    if (missing > 0) {
      for (let t = 0; t < targets.length; t++) {
        const target = targets[t];
        if (routes[t] === null && target && touches(body, target)) {
          routes[t] = [...done, { move, steps: i, jump }];
          missing -= 1;
        }
      }
    }
    return true;
  };

  // Plays `run` and what follows it from `body` after the keys `done`, adding each try's end to
  // `landings`. Stops where a step touched a place to avoid: every try through it is given up.
  const play = (
    body: PlayerBody,
    run: TryRun,
    done: readonly PlanSegment[],
    landings: { body: PlayerBody; plan: PlanSegment[] }[],
  ): void => {
    if (run.jump) body.hasJumped = true;
    let i = 0;
    for (const stop of run.stops) {
      while (i < stop.steps) {
        i += 1;
        if (!step(body, run.move, done, run.jump, i)) return;
      }
      const plan =
        stop.steps > 0 ? [...done, { move: run.move, steps: stop.steps, jump: run.jump }] : [...done];
      if (stop.ends) landings.push({ body: { ...body }, plan });
      for (const next of stop.onward) play({ ...body }, next, plan, landings);
    }
  };

  // No keys until the player stands again, falls out of `limit` or the air time runs out.
  const settle = (body: PlayerBody, done: PlanSegment[]): boolean => {
    for (let i = 1; i <= maxAirSteps; i++) {
      if (!step(body, 0, done, false, i)) return false;
      if (body.y > limit.y + limit.height) return false;
      if (body.isOnGround && body.vy === 0) {
        done.push({ move: 0, steps: i, jump: false });
        return true;
      }
    }
    return false;
  };

  const start = options.from ? { ...options.from } : newPlayerBody(spawn.x, spawn.y);
  const opening: PlanSegment[] = [];
  const stands = settle(start, opening);
  let places = 0;
  if (stands) {
    // Places within a few units of one another count as one: what one can reach, so can the other.
    const key = (b: PlayerBody) => `${Math.round(hitboxLeft(b) / 6)},${Math.round(b.y)}`;
    const seen = new Set([key(start)]);
    const queue = [{ body: start, plan: opening }];
    for (let next = 0; next < queue.length; next++) {
      if (untilReached && missing === 0) break;
      const node = queue[next];
      if (!node) break;
      places += 1;
      const landings: { body: PlayerBody; plan: PlanSegment[] }[] = [];
      for (const run of tries) play({ ...node.body }, run, node.plan, landings);
      // Late jumps: walking off an edge keeps one jump, and its lift comes from wherever the fall is.
      for (const move of [-1, 1] as const) {
        const body = { ...node.body };
        let walked = 0;
        let clear = true;
        while (clear && walked < maxWalkOff && body.vy <= 0) {
          walked += 1;
          clear = step(body, move, node.plan, false, walked);
        }
        if (!clear || body.vy <= 0) continue;
        play(body, lateJumps(move), [...node.plan, { move, steps: walked, jump: false }], landings);
      }
      for (const { body, plan } of landings) {
        if (!settle(body, plan) || seen.has(key(body))) continue;
        seen.add(key(body));
        queue.push({ body, plan });
      }
    }
  }
  return { routes, places, faults };
}

function within(body: PlayerBody, area: Area): boolean {
  const left = hitboxLeft(body);
  const top = body.y + playerHitbox.offsetY;
  return (
    left >= area.x - tolerance &&
    left + playerHitbox.width <= area.x + area.width + tolerance &&
    top >= area.y - tolerance &&
    top + playerHitbox.height <= area.y + area.height + tolerance
  );
}

/**
 * The keys that bring the player from the spawn point (or `from`) to `goal` over the map's blocks,
 * touching nothing `avoid` names, found by the search above, or null. The first segment is the
 * fall from the spawn point (or the settling from `from`).
 */
export function planRoute(
  blocks: readonly CollisionBlock[],
  spawn: { x: number; y: number },
  goal: Area,
  limit: Area,
  options: Pick<ExploreOptions, 'avoid' | 'from'> = {},
): PlanSegment[] | null {
  return exploreMap(blocks, spawn, [goal], limit, { ...options, untilReached: true }).routes[0] ?? null;
}

/**
 * The box inside the solid blocks that line the map's left, right and bottom edges over their whole
 * length (and its top edge, where a row of blocks closes it too), or null where one of the three
 * has a gap the player could leave the screen by.
 */
export function enclosure(blocks: readonly CollisionBlock[], width: number, height: number): Area | null {
  const solid = blocks.filter((b) => !b.isPlatform);
  const inside = (x: number, y: number) =>
    solid.some((b) => x >= b.x && x < b.x + b.width && y >= b.y && y < b.y + b.height);
  // How deep the solid reaches in from an edge, at its thinnest along that edge.
  const depth = (along: number, across: number, at: (a: number, d: number) => [number, number]) => {
    let thinnest = across;
    for (let a = 0.5; a < along; a += 1) {
      let d = 0;
      while (d < across && inside(...at(a, d + 0.5))) d += 1;
      thinnest = Math.min(thinnest, d);
    }
    return thinnest;
  };
  const left = depth(height, width, (y, d) => [d, y]);
  const right = depth(height, width, (y, d) => [width - d, y]);
  const bottom = depth(width, height, (x, d) => [x, height - d]);
  const top = depth(width, height, (x, d) => [x, d]);
  if (left === 0 || right === 0 || bottom === 0) return null;
  return { x: left, y: top, width: width - left - right, height: height - top - bottom };
}
