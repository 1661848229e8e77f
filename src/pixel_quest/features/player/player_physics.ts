import type { CollisionBlock } from '../collisions/collision_block';
import { playerHitbox } from '../collisions/custom_hitbox';

/** Seconds per physics step: motion is the same at any frame rate. */
export const fixedDeltaTime = 1 / 60;
/** Added to the vertical velocity per fixed step. */
export const gravity = 9.8;
export const jumpForce = 300;
export const terminalVelocity = 300;
/** Horizontal speed, world units per second. */
export const moveSpeed = 100;
/** The character's frame size: the mirror turns about the centre of this box. */
export const characterSize = 32;

/** How far a turn moves the hitbox: it sits off the picture's centre, which the mirror keeps. */
export const turnShift = 2 * playerHitbox.offsetX + playerHitbox.width - characterSize;
/** The most the hitbox moves sideways in one fixed step: the run and a turn. */
export const stepTravel = moveSpeed * fixedDeltaTime + turnShift;

// Time lost to rounding (frame times in milliseconds) must not drop a step.
const stepTolerance = 1e-9;

/**
 * The player's moving part. `x`, `y` is the component's position: its top-left corner while it
 * faces right (`scaleX` 1), its top-right corner while mirrored (`scaleX` −1), as a horizontal
 * mirror about the centre leaves it.
 */
export interface PlayerBody {
  x: number;
  y: number;
  /** World units per second, y downwards. */
  vx: number;
  vy: number;
  scaleX: 1 | -1;
  /** Set on landing and cleared only by a jump: walking off an edge still allows one jump. */
  isOnGround: boolean;
  /** A jump is asked for (jump button or keys); the jump clears it. */
  hasJumped: boolean;
}

export type PlayerState = 'idle' | 'running' | 'jumping' | 'falling' | 'hit' | 'appearing' | 'disappearing';

export function newPlayerBody(x = 0, y = 0): PlayerBody {
  return { x, y, vx: 0, vy: 0, scaleX: 1, isOnGround: false, hasJumped: false };
}

/** The hitbox's left edge in the world, mirrored or not. */
export function hitboxLeft(body: PlayerBody): number {
  return body.scaleX > 0 ? body.x + playerHitbox.offsetX : body.x - playerHitbox.offsetX - playerHitbox.width;
}

/** The component's left edge (where its picture starts) for a frame `width` wide. */
export function componentLeft(body: PlayerBody, width = characterSize): number {
  return body.scaleX > 0 ? body.x : body.x - width;
}

/**
 * Whether the player's hitbox meets `block`. For a platform only the hitbox's bottom line counts, so
 * the player passes up through it and stands on it.
 */
export function hasCollisionWith(body: PlayerBody, block: CollisionBlock): boolean {
  const top = body.y + playerHitbox.offsetY;
  const left = hitboxLeft(body);
  const bottom = top + playerHitbox.height;
  const testY = block.isPlatform ? bottom : top;
  return (
    testY < block.y + block.height &&
    bottom > block.y &&
    left < block.x + block.width &&
    left + playerHitbox.width > block.x
  );
}

/**
 * Mirrors the player when it moves against its facing (about the component's centre), then names
 * the animation: running or idle by the horizontal speed, falling or jumping by the vertical.
 */
export function updatePlayerState(body: PlayerBody): PlayerState {
  if ((body.vx < 0 && body.scaleX > 0) || (body.vx > 0 && body.scaleX < 0)) {
    body.x += body.scaleX * characterSize;
    body.scaleX = body.scaleX > 0 ? -1 : 1;
  }
  let state: PlayerState = body.vx !== 0 ? 'running' : 'idle';
  if (body.vy > 0) state = 'falling';
  if (body.vy < 0) state = 'jumping';
  return state;
}

/** The jump itself: the caller plays its sound. */
export function jump(body: PlayerBody): void {
  body.vy = -jumpForce;
  body.y += body.vy * fixedDeltaTime;
  body.isOnGround = false;
  body.hasJumped = false;
}

// Walls stop the hitbox edge exactly. A block the hitbox meets only because of this step's jump
// lift (a ceiling 4 units above the head) is no wall: the vertical check stops the head at it, and
// snapping to its far edge would throw the player across it. The snap uses the facing the test
// used: on the step that turns at a wall the player still faces the old way, and the other
// facing's formula would throw the hitbox 34 units off.
function checkHorizontalCollisions(
  body: PlayerBody,
  blocks: readonly CollisionBlock[],
  from: { x: number; y: number },
): void {
  const { offsetX, width } = playerHitbox;
  const lifted = body.y !== from.y ? { ...body, x: from.x } : null;
  const unlifted = { ...body, ...from };
  for (const block of blocks) {
    if (block.isPlatform || !hasCollisionWith(body, block)) continue;
    if (lifted && hasCollisionWith(lifted, block) && !hasCollisionWith(unlifted, block)) continue;
    if (body.vx > 0) {
      body.vx = 0;
      const left = block.x - width;
      body.x = body.scaleX > 0 ? left - offsetX : left + offsetX + width;
      return;
    }
    if (body.vx < 0) {
      body.vx = 0;
      const left = block.x + block.width;
      body.x = body.scaleX > 0 ? left - offsetX : left + offsetX + width;
      return;
    }
  }
}

// The hitbox sits 1 off the picture's centre, so the mirror moves it by 2. Beside a wall that can
// put it inside the wall; on a step without a run the floor test would then stand the player on
// the wall's top. The turn keeps the hitbox out of any wall it would enter.
function keepOutOfWalls(body: PlayerBody, blocks: readonly CollisionBlock[]): void {
  const shift = turnShift;
  for (const block of blocks) {
    if (block.isPlatform || !hasCollisionWith(body, block)) continue;
    const left = hitboxLeft(body);
    if (body.scaleX < 0 && block.x + block.width - left <= shift) body.x += block.x + block.width - left;
    else if (body.scaleX > 0 && left + playerHitbox.width - block.x <= shift)
      body.x -= left + playerHitbox.width - block.x;
  }
}

function applyGravity(body: PlayerBody): void {
  body.vy = Math.min(Math.max(body.vy + gravity, -jumpForce), terminalVelocity);
  body.y += body.vy * fixedDeltaTime;
}

function checkVerticalCollisions(body: PlayerBody, blocks: readonly CollisionBlock[]): void {
  const { offsetY, height } = playerHitbox;
  for (const block of blocks) {
    if (!hasCollisionWith(body, block)) continue;
    if (body.vy > 0) {
      body.vy = 0;
      body.y = block.y - height - offsetY;
      body.isOnGround = true;
      return;
    }
    // Only a solid block's underside stops a rising head; later blocks are still tried.
    if (!block.isPlatform && body.vy < 0) {
      body.vy = 0;
      body.y = block.y + block.height - offsetY;
    }
  }
}

/** What one fixed step did, for the actor: the state to show and whether to sound a jump. */
export interface StepResult {
  readonly state: PlayerState;
  readonly jumped: boolean;
}

/**
 * One fixed step of 1/60 s: facing and state, the jump and the run, walls, gravity, floors and
 * ceilings, in this order.
 */
export function fixedStep(
  body: PlayerBody,
  horizontalMovement: number,
  blocks: readonly CollisionBlock[],
): StepResult {
  const facing = body.scaleX;
  const state = updatePlayerState(body);
  if (body.scaleX !== facing) keepOutOfWalls(body, blocks);
  let jumped = false;
  const from = { x: body.x, y: body.y };
  if (body.hasJumped && body.isOnGround) {
    jump(body);
    jumped = true;
  }
  body.vx = horizontalMovement * moveSpeed;
  body.x += body.vx * fixedDeltaTime;
  checkHorizontalCollisions(body, blocks, from);
  applyGravity(body);
  checkVerticalCollisions(body, blocks);
  return { state, jumped };
}

/**
 * Whether the body stands still for good under `horizontalMovement`: one fixed step leaves it exactly
 * as it is and idle, so every later step does too (a step reads nothing else).
 */
export function standsStill(
  body: PlayerBody,
  horizontalMovement: number,
  blocks: readonly CollisionBlock[],
): boolean {
  const next = { ...body };
  const { state } = fixedStep(next, horizontalMovement, blocks);
  return (
    state === 'idle' &&
    next.x === body.x &&
    next.y === body.y &&
    next.vx === body.vx &&
    next.vy === body.vy &&
    next.scaleX === body.scaleX &&
    next.isOnGround === body.isOnGround &&
    next.hasJumped === body.hasJumped
  );
}

/**
 * Adds a frame's `dt` seconds to the time not yet stepped and returns how many fixed steps fall due
 * now and the time left over. At 30 fps a frame makes two steps; at 120 fps every second frame none.
 */
export function dueSteps(accumulatedTime: number, dt: number): { steps: number; accumulatedTime: number } {
  let left = accumulatedTime + dt;
  let steps = 0;
  while (left + stepTolerance >= fixedDeltaTime) {
    left -= fixedDeltaTime;
    steps += 1;
  }
  return { steps, accumulatedTime: Math.max(left, 0) };
}
