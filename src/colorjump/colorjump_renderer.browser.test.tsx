import { describe, it } from 'vitest';
import { expectSamePictureOnBothRenderers } from '../test_support/renderer_look';
import type { MyGame } from './colorjump_game';
import { ColorJumpHomePage } from './colorjump_play';

describe('colour jump on either renderer', () => {
  it('draws the same picture with Canvas 2D as with WebGL', async () => {
    await expectSamePictureOnBothRenderers<MyGame>({
      route: 'level13',
      seed: 7,
      screen: (props) => <ColorJumpHomePage {...props} />,
      hostOf: (game) => game.host,
      // A jump, so the ball, a ring, the star and a changer are all in the picture.
      prepare: (game) => game.onTapDown(),
      frames: { count: 20, ms: 16 },
    });
  });
});
