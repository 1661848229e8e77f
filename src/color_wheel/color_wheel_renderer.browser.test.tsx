/*
 * Clicks through the colour wheel's start view and has a shared helper compare the picture drawn
 * with Canvas 2D against the one drawn with WebGL.
 */
import { screen } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import { describe, it } from 'vitest';
import { expectSamePictureOnBothRenderers } from '../test_support/renderer_look';
import { ColorWheel } from './color_wheel';
import type { MainGame } from './color_wheel_game';

describe('colour wheel on either renderer', () => {
  it('draws the same picture with Canvas 2D as with WebGL', async () => {
    await expectSamePictureOnBothRenderers<MainGame>({
      route: 'level40',
      seed: 40,
      screen: (props) => <ColorWheel {...props} />,
      hostOf: (game) => game.host,
      // Until this click the screen shows only the start view, so no game or host exists.
      open: () => userEvent.click(screen.getByRole('button', { name: 'Play' })),
      frames: { count: 30, ms: 16 },
    });
  });
});
