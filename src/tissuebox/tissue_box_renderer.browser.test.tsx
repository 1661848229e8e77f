import { act, cleanup, waitFor } from '@testing-library/react';
import type { TestClock } from 'excalibur';
import { afterEach, describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/random';
import { renderLevelScreen } from '../test_support/render_engine_level';
import { colourCount, enginePicture, pictureDifference, withRenderer } from '../test_support/renderer_look';
import type { TissueBoxEngine } from './tissue_box_engine';
import { TissueBoxGame } from './tissue_box_game';

afterEach(() => cleanup());

async function pictureOn(path: 'webgl' | 'canvas') {
  return withRenderer(path, async () => {
    let game: TissueBoxEngine | null = null;
    await renderLevelScreen(
      'level19',
      <TissueBoxGame
        levelRouteName="level19"
        difficultyTier="1"
        testClock
        random={seededRandom(5)}
        onGame={(g) => {
          game = g;
        }}
      />,
    );
    await waitFor(() => expect(game).not.toBeNull());
    const g = game as unknown as TissueBoxEngine;
    await waitFor(() => expect(g.probe().fontReady).toBe(true));
    act(() => (g.host.engine.clock as TestClock).run(10, 16));
    const picture = enginePicture(g.host);
    const renderer = g.host.renderer;
    cleanup();
    return { picture, renderer };
  });
}

describe('tissue box on either renderer', () => {
  it('draws the same picture with Canvas 2D as with WebGL', async () => {
    const webgl = await pictureOn('webgl');
    const canvas = await pictureOn('canvas');
    expect([webgl.renderer, canvas.renderer]).toEqual(['webgl', 'canvas']);
    expect(colourCount(webgl.picture)).toBeGreaterThan(6);
    expect(pictureDifference(webgl.picture, canvas.picture)).toBeLessThan(0.03);
  });
});
