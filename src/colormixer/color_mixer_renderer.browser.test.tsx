import { act, cleanup, screen, waitFor } from '@testing-library/react';
import type { TestClock } from 'excalibur';
import { afterEach, describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/random';
import { renderLevelScreen } from '../test_support/render_engine_level';
import { colourCount, enginePicture, pictureDifference, withRenderer } from '../test_support/renderer_look';
import { ColorMixer } from './color_mixer';
import type { ColorMixerEngine } from './mixer_engine';

afterEach(() => cleanup());

async function pictureOn(path: 'webgl' | 'canvas') {
  return withRenderer(path, async () => {
    let game: ColorMixerEngine | null = null;
    await renderLevelScreen(
      'level28',
      <ColorMixer
        levelRouteName="level28"
        difficultyTier="1"
        testClock
        random={seededRandom(11)}
        onGame={(g) => {
          game = g;
        }}
      />,
    );
    act(() => screen.getByRole('button', { name: 'Play' }).click());
    await waitFor(() => expect(game).not.toBeNull());
    const g = game as unknown as ColorMixerEngine;
    act(() => (g.host.engine.clock as TestClock).run(40, 16));
    const picture = enginePicture(g.host);
    const renderer = g.host.renderer;
    cleanup();
    return { picture, renderer };
  });
}

describe('colour mixer on either renderer', () => {
  it('draws the same picture with Canvas 2D as with WebGL', async () => {
    const webgl = await pictureOn('webgl');
    const canvas = await pictureOn('canvas');
    expect([webgl.renderer, canvas.renderer]).toEqual(['webgl', 'canvas']);
    expect(colourCount(webgl.picture)).toBeGreaterThan(6);
    expect(pictureDifference(webgl.picture, canvas.picture)).toBeLessThan(0.03);
  });
});
