import type { WatchedBox } from '../collisions/custom_hitbox';

/** World units per second while chasing. */
export const runSpeed = 120;
/** The upward speed a stomp gives the player. */
export const bounceHeight = 260;
export const tileSize = 16;
/** The chicken's frame size. */
export const chickenSize = { width: 32, height: 34 } as const;

/**
 * A chicken's moving part. `left` is its picture's left edge: the mirror about the centre leaves it
 * where it is (only the position the engine would report moves by the width).
 */
export interface ChickenBody {
  left: number;
  readonly y: number;
  /** Its images face left; mirrored it faces right. */
  mirrored: boolean;
  /** Smoothed direction, only for the facing. */
  moveDirection: number;
  /** Towards the player when last seen in range. */
  targetDirection: number;
  vx: number;
  /** The watched range in world x, from the start and the offsets in tiles. */
  readonly rangeNeg: number;
  readonly rangePos: number;
}

export function newChickenBody(x: number, y: number, offsetNeg: number, offsetPos: number): ChickenBody {
  return {
    left: x,
    y,
    mirrored: false,
    moveDirection: 1,
    targetDirection: -1,
    vx: 0,
    rangeNeg: x - offsetNeg * tileSize,
    rangePos: x + offsetPos * tileSize,
  };
}

/** In range: the player's left edge within the range and the two overlapping vertically. */
export function playerInRange(chicken: ChickenBody, player: WatchedBox): boolean {
  const px = player.left;
  return (
    px >= chicken.rangeNeg &&
    px <= chicken.rangePos &&
    player.y + player.height > chicken.y &&
    player.y < chicken.y + chickenSize.height
  );
}

/** Idle or running by the last speed; the facing follows the smoothed direction. */
export function updateChickenState(chicken: ChickenBody): 'idle' | 'run' {
  if ((chicken.moveDirection > 0 && !chicken.mirrored) || (chicken.moveDirection < 0 && chicken.mirrored)) {
    chicken.mirrored = !chicken.mirrored;
  }
  return chicken.vx === 0 ? 'idle' : 'run';
}

/** How far the smoothed direction moves towards the target per frame. */
const turnRate = 0.1;

/**
 * Whether a frame leaves the chicken as it is: standing, the player out of its range, and its
 * smoothed direction settled (a frame no longer moves it) on the side it faces.
 */
export function chickenStandsStill(chicken: ChickenBody, player: WatchedBox): boolean {
  if (chicken.vx !== 0 || playerInRange(chicken, player)) return false;
  const m = chicken.moveDirection;
  const turns = (m > 0 && !chicken.mirrored) || (m < 0 && chicken.mirrored);
  return !turns && m + (chicken.targetDirection - m) * turnRate === m;
}

/**
 * One frame of the chase: run at the player while it is in range, stand otherwise. The range only
 * says where the player is watched; a chase may carry the chicken past it.
 */
export function moveChicken(chicken: ChickenBody, player: WatchedBox, dt: number): void {
  chicken.vx = 0;
  if (playerInRange(chicken, player)) {
    chicken.targetDirection = chicken.left > player.left ? -1 : 1;
    chicken.vx = chicken.targetDirection * runSpeed;
  }
  // Per frame, not per second: the facing turns within a few frames at any rate.
  chicken.moveDirection += (chicken.targetDirection - chicken.moveDirection) * turnRate;
  chicken.left += chicken.vx * dt;
}

/** A stomp: the player falling with its bottom below the chicken's top; any other touch hurts. */
export function isStomp(playerVy: number, player: WatchedBox, chicken: ChickenBody): boolean {
  return playerVy > 0 && player.y + player.height > chicken.y;
}
