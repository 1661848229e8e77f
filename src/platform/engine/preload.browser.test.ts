/*
 * Checks in a browser that `preloadAssets` settles on its pictures alone while the sounds are
 * still on their way. A spy on `window.fetch` notes each address and keeps the `.mp3` answers back
 * until the test lets them go, so a load that waited for music could not settle.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { preloadAssets } from './preload';

afterEach(() => {
  vi.restoreAllMocks();
});

describe('preloading an engine game', () => {
  it('starts with its pictures in, before its music and sounds have arrived', async () => {
    // Taken before the spy goes in, or the mock would call itself; bound because `fetch` must be
    // called on the window.
    const realFetch = window.fetch.bind(window);
    const asked: string[] = [];
    const held: (() => void)[] = [];
    vi.spyOn(window, 'fetch').mockImplementation((input, init) => {
      const url = input instanceof Request ? input.url : String(input);
      asked.push(url);
      // A sound on a slow line: it comes only when the test lets it.
      if (url.endsWith('.mp3'))
        return new Promise((resolve) => held.push(() => resolve(realFetch(input, init))));
      return realFetch(input, init);
    });
    const progress: number[] = [];
    let settled = false;
    const loading = preloadAssets(
      {
        picture: 'images/magic_ball.png',
        music: 'audio/colormixer/bgm.mp3',
        sounds: ['audio/coin_lost1.mp3'],
      },
      (done) => progress.push(done),
      () => false,
    ).then((images) => {
      settled = true;
      return images;
    });
    await vi.waitFor(() => expect(settled).toBe(true));
    const images = await loading;
    expect(images.get('images/magic_ball.png')?.isLoaded()).toBe(true);
    // Sounds are left out of the fraction: the picture is the one counted file, so progress runs
    // from 0 to 1.
    expect(progress.at(-1)).toBe(1);
    // Both sounds were asked for, after the start, and still come.
    expect(asked.filter((u) => u.endsWith('.mp3'))).toHaveLength(2);
    for (const release of held) release();
  });
});
