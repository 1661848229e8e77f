/** A hitbox's top-left corner inside its component, and its size (world units). */
export interface CustomHitbox {
  readonly offsetX: number;
  readonly offsetY: number;
  readonly width: number;
  readonly height: number;
}

export const playerHitbox: CustomHitbox = { offsetX: 10, offsetY: 4, width: 14, height: 28 };
export const fruitHitbox: CustomHitbox = { offsetX: 10, offsetY: 10, width: 12, height: 12 };
export const chickenHitbox: CustomHitbox = { offsetX: 4, offsetY: 6, width: 24, height: 26 };
export const checkpointHitbox: CustomHitbox = { offsetX: 18, offsetY: 56, width: 12, height: 8 };

/** A box in the world: the player's component as a chicken watches it. */
export interface WatchedBox {
  /** The left edge of the component (its x, less its width while it is mirrored). */
  readonly left: number;
  readonly y: number;
  readonly height: number;
}
