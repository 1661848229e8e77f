/**
 * A solid block or a one-way platform of the map's "Collisions" layer. Plain data, not a collider:
 * the player tests its own hitbox against the list (the engine's detection is only for actors).
 */
export interface CollisionBlock {
  /** Top-left corner and size, in world units (map pixels). */
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
  /** A platform stops the player only from above; any other block is solid on all sides. */
  readonly isPlatform: boolean;
}
