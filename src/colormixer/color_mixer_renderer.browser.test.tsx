/*
 * Opens a level 28 game on a fixed seed, presses Play and lets the shared helper compare what the
 * two renderers draw after 40 frames of 16 ms, which is 640 ms of play.
 */
import { act, screen } from '@testing-library/react';
import { describe, it } from 'vitest';
import { expectSamePictureOnBothRenderers } from '../test_support/renderer_look';
import { ColorMixer } from './color_mixer';
import type { ColorMixerEngine } from './mixer_engine';

describe('colour mixer on either renderer', () => {
  it('draws the same picture with Canvas 2D as with WebGL', async () => {
    await expectSamePictureOnBothRenderers<ColorMixerEngine>({
      route: 'level28',
      seed: 11,
      screen: (props) => <ColorMixer {...props} />,
      hostOf: (game) => game.host,
      open: () => act(() => screen.getByRole('button', { name: 'Play' }).click()),
      frames: { count: 40, ms: 16 },
    });
  });
});
