import { act, cleanup, screen, waitFor } from '@testing-library/react';
import { userEvent } from '@testing-library/user-event';
import type { TestClock } from 'excalibur';
import { afterEach, describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/random';
import { renderLevelScreen } from '../test_support/render_engine_level';
import { colourCount, enginePicture, pictureDifference, withRenderer } from '../test_support/renderer_look';
import { ColorWheel } from './color_wheel';
import type { MainGame } from './color_wheel_game';

afterEach(() => cleanup());

async function pictureOn(path: 'webgl' | 'canvas') {
  return withRenderer(path, async () => {
    let game: MainGame | null = null;
    await renderLevelScreen(
      'level40',
      <ColorWheel
        levelRouteName="level40"
        difficultyTier="1"
        testClock
        random={seededRandom(40)}
        onGame={(g) => {
          if (g) game = g;
        }}
      />,
    );
    await userEvent.click(screen.getByRole('button', { name: 'Play' }));
    await waitFor(() => expect(game).not.toBeNull());
    const g = game as unknown as MainGame;
    act(() => (g.host.engine.clock as TestClock).run(30, 16));
    const picture = enginePicture(g.host);
    const renderer = g.host.renderer;
    cleanup();
    return { picture, renderer };
  });
}

describe('colour wheel on either renderer', () => {
  it('draws the same picture with Canvas 2D as with WebGL', async () => {
    const webgl = await pictureOn('webgl');
    const canvas = await pictureOn('canvas');
    expect([webgl.renderer, canvas.renderer]).toEqual(['webgl', 'canvas']);
    expect(colourCount(webgl.picture)).toBeGreaterThan(6);
    expect(pictureDifference(webgl.picture, canvas.picture)).toBeLessThan(0.03);
  });
});
