import { act, cleanup, screen, waitFor } from '@testing-library/react';
import type { TestClock } from 'excalibur';
import { afterEach, describe, expect, it } from 'vitest';
import type { GameHost } from '../platform/engine/game_host';
import { renderLevelScreen } from '../test_support/render_engine_level';
import { colourCount, enginePicture, pictureDifference, withRenderer } from '../test_support/renderer_look';
import type { PixelQuest } from './pixel_quest';
import { PixelQuestGame } from './pixel_quest_game';

afterEach(() => {
  cleanup();
  window.dispatchEvent(new Event('blur'));
});

async function pictureOn(path: 'webgl' | 'canvas') {
  return withRenderer(path, async () => {
    let game: PixelQuest | null = null;
    await renderLevelScreen(
      'level34',
      <PixelQuestGame
        levelRouteName="level34"
        difficultyTier="1"
        testClock
        onGame={(g) => {
          game = g;
        }}
      />,
    );
    act(() => screen.getByRole('button', { name: 'Play' }).click());
    await waitFor(() => expect(game).not.toBeNull(), { timeout: 10_000 });
    const g = game as unknown as PixelQuest;
    const host = (g as unknown as { _host: GameHost })._host;
    // The level is built a second into the game, once its map has been read.
    await waitFor(() => {
      act(() => (host.engine.clock as TestClock).run(10, 1000 / 60));
      expect(g.level).toBeTruthy();
    });
    act(() => (host.engine.clock as TestClock).run(10, 1000 / 60));
    const picture = enginePicture(host);
    const renderer = host.renderer;
    cleanup();
    return { picture, renderer };
  });
}

describe('the platformer on either renderer', () => {
  it('draws the same picture with Canvas 2D as with WebGL', async () => {
    const webgl = await pictureOn('webgl');
    const canvas = await pictureOn('canvas');
    expect([webgl.renderer, canvas.renderer]).toEqual(['webgl', 'canvas']);
    expect(colourCount(webgl.picture)).toBeGreaterThan(6);
    expect(pictureDifference(webgl.picture, canvas.picture)).toBeLessThan(0.03);
  });
});
