import { Checkpoint } from '../checkpoints/checkpoint';
import { Chicken } from '../enemies/chicken';
import { Saw } from '../obstacles/saw';
import type { Player } from '../player/player';
import { Fruit } from '../points/fruit';

/**
 * What happens when another actor's hitbox starts to meet the player's (the groups in
 * `collision_groups.ts` let only these meet). `playing` is false from the last heart on: the
 * checkpoint then finishes nothing, as the loss is already shown.
 */
export function onPlayerContact(player: Player, other: unknown, playing: boolean): void {
  if (other instanceof Fruit) other.collect();
  else if (other instanceof Saw) player.respawn();
  else if (other instanceof Chicken) other.collidedWithPlayer();
  else if (other instanceof Checkpoint && playing) {
    other.checkpointReached();
    player.reachCheckpoint();
  }
}
