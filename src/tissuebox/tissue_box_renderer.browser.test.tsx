/*
 * Plays the tissue box game with a fixed route, seed and ten 16 ms frames, and has the shared
 * helper compare the pictures from both renderers.
 */
import { waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { expectSamePictureOnBothRenderers } from '../test_support/renderer_look';
import type { TissueBoxEngine } from './tissue_box_engine';
import { TissueBoxGame } from './tissue_box_game';

describe('tissue box on either renderer', () => {
  it('draws the same picture with Canvas 2D as with WebGL', async () => {
    await expectSamePictureOnBothRenderers<TissueBoxEngine>({
      route: 'level19',
      seed: 5,
      screen: (props) => <TissueBoxGame {...props} />,
      hostOf: (game) => game.host,
      // Waits for the font, as text in a fallback font would change the picture.
      prepare: (game) => waitFor(() => expect(game.probe().fontReady).toBe(true)),
      frames: { count: 10, ms: 16 },
    });
  });
});
