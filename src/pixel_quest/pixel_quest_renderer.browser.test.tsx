/*
 * Hands the shared Canvas 2D and WebGL comparison what it needs to show this game: its route, its
 * screen, a way to reach the engine host, and steps that press Play, wait for the level and set
 * the frames.
 */
import { act, screen, waitFor } from '@testing-library/react';
import type { TestClock } from 'excalibur';
import { afterEach, describe, expect, it } from 'vitest';
import type { GameHost } from '../platform/engine/game_host';
import { expectSamePictureOnBothRenderers } from '../test_support/renderer_look';
import type { PixelQuest } from './pixel_quest';
import { PixelQuestGame } from './pixel_quest_game';

afterEach(() => {
  window.dispatchEvent(new Event('blur'));
});

describe('the platformer on either renderer', () => {
  it('draws the same picture with Canvas 2D as with WebGL', async () => {
    await expectSamePictureOnBothRenderers<PixelQuest>({
      route: 'level34',
      screen: (props) => <PixelQuestGame {...props} />,
      hostOf: (game) => (game as unknown as { _host: GameHost })._host,
      open: () => act(() => screen.getByRole('button', { name: 'Play' }).click()),
      // The level is built a second into the game, once its map has been read.
      prepare: (game, host) =>
        waitFor(() => {
          // Each attempt advances the game clock by ten frames, about 167 ms. waitFor tries again
          // while the expectation throws, so a level built one second in needs about six attempts.
          act(() => (host.engine.clock as TestClock).run(10, 1000 / 60));
          expect(game.level).toBeTruthy();
        }),
      frames: { count: 10, ms: 1000 / 60 },
    });
  });
});
