import { Actor, CollisionType, CompositeCollider, PolygonCollider, vec } from 'excalibur';
import { arcBand, gameColors } from '../colorjump_rules';
import { pieceGroup } from './collision_groups';

/**
 * One quarter of a ring, in `gameColors[index]`: a band hitbox 8 units thick along the ring's
 * edge. It is a child of its ring, so it turns with it; the ring draws the visible stroke.
 */
export class CircleArc extends Actor {
  /** 0xAARRGGBB of this arc. */
  readonly argb: number;

  constructor(
    readonly index: number,
    ringSize: number,
  ) {
    super({
      name: `arc${index}`,
      collisionType: CollisionType.Passive,
      collisionGroup: pieceGroup,
      collider: bandCollider(ringSize, index),
    });
    this.argb = gameColors[index] ?? 0;
  }
}

/**
 * The band is concave, and a raw concave polygon collides as its convex hull (a ball at the ring's
 * centre, where the star sits, would touch it). Its 16 points split into 7 convex pieces, each an
 * outer segment and the inner segment facing it.
 */
function bandCollider(ringSize: number, index: number): CompositeCollider {
  const half = ringSize / 2;
  const band = arcBand(ringSize, index).map((p) => vec(p.x - half, p.y - half));
  const n = band.length / 2;
  const pieces: PolygonCollider[] = [];
  for (let k = 0; k < n - 1; k++) {
    const outerA = band[k];
    const outerB = band[k + 1];
    const innerB = band[2 * n - 2 - k];
    const innerA = band[2 * n - 1 - k];
    if (!outerA || !outerB || !innerA || !innerB) continue;
    pieces.push(new PolygonCollider({ points: [outerA, outerB, innerB, innerA] }));
  }
  return new CompositeCollider(pieces);
}
