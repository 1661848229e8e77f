import { CollisionGroup } from 'excalibur';

// Who meets whom: the player meets every actor of the level; the actors never meet each other (a
// chicken may run over a fruit, a saw may cross a checkpoint). Blocks are data, not colliders.
const playerCategory = 0b01;
const actorCategory = 0b10;

export const playerGroup = new CollisionGroup('pixel-quest-player', playerCategory, actorCategory);
export const actorGroup = new CollisionGroup('pixel-quest-actor', actorCategory, playerCategory);
