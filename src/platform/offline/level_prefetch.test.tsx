import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { forgetLevelFiles } from './level_opening';
import { forgetPrefetchedLevels, prefetchLevelAssets } from './level_prefetch';

const list = {
  games: {
    colorjump: {
      entry: 'assets/colorjump_play-AbCd1234.js',
      files: [
        'assets/colorjump_play-AbCd1234.js',
        'assets/colorjump_play-Xy12Ab34.css',
        'assets/images/finger_tap.png',
        'assets/audio/colorjump_collect.mp3',
        'assets/tiles/colorjump/course.tmx',
      ],
    },
    mathb: {
      entry: 'assets/mathb-AbCd1234.js',
      files: ['assets/mathb-AbCd1234.js', 'assets/images/mathb.png'],
    },
  },
};

/** Lets the prefetch's chain of promises run as far as it can. */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

let idle: (() => void)[] = [];
let asked: string[] = [];
let held: (() => void)[] = [];

beforeEach(() => {
  forgetPrefetchedLevels();
  forgetLevelFiles();
  idle = [];
  asked = [];
  held = [];
  vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string) => {
      if (url.endsWith('level_files.json')) return Promise.resolve({ ok: true, json: async () => list });
      asked.push(new URL(url).pathname);
      // Each file arrives when the test lets it.
      return new Promise((resolve) => held.push(() => resolve(new Response('file'))));
    }),
  );
  window.dispatchEvent(new Event('load'));
});

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('fetching the next level’s files ahead', () => {
  it('waits for an idle moment, then fetches that game’s pictures and maps one at a time, once', async () => {
    prefetchLevelAssets('colorjump');
    prefetchLevelAssets('colorjump');
    window.dispatchEvent(new Event('load'));
    await settle();
    // Only the list, at once, so a quick tap finds it.
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(asked).toEqual([]);
    expect(idle).toHaveLength(1);
    idle[0]?.();
    await settle();
    expect(asked).toEqual(['/assets/images/finger_tap.png']);
    held.shift()?.();
    await settle();
    expect(asked).toEqual(['/assets/images/finger_tap.png', '/assets/tiles/colorjump/course.tmx']);
    held.shift()?.();
    await settle();
    // The code and styles come with the screen's own prefetch, the sounds with the level; another
    // game's files are not asked for.
    expect(asked).toHaveLength(2);
  });

  it('leaves it to a service worker that controls the page', async () => {
    vi.stubGlobal('navigator', { ...navigator, serviceWorker: { controller: {} } });
    prefetchLevelAssets('colorjump');
    await settle();
    for (const work of idle) work();
    await settle();
    expect(fetch).not.toHaveBeenCalled();
  });
});
