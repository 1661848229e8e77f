import { Actor, type ImageSource, vec } from 'excalibur';
import { groundPosition } from '../colorjump_rules';

/** The invisible floor line the ball rests on, with the tap hint drawn just under it. */
export class Ground extends Actor {
  constructor(image: ImageSource) {
    // No size given: a sized actor gets a box collider, and the floor has no hitbox.
    super({ name: 'single_ground_key', x: groundPosition.x, y: groundPosition.y });
    const finger = image.toSprite();
    finger.destSize = { width: 100, height: 100 };
    // The picture's top left sits at (56, 0) in the 200 × 2 box, i.e. its centre at (6, 49) from the box's.
    this.graphics.use(finger, { offset: vec(6, 49) });
  }
}
