/*
 * Plays a level's opening, the menu's fetch ahead and the messages to the worker against stubbed
 * browser parts. A file fetch waits in calls until arrive lets it through, idle work waits in idle
 * until a test runs it, and messages to the worker collect in toWorker. Script preloads finish
 * only when a test dispatches load on their link. The tested modules keep their state at module
 * level, so the hooks reset it around each test, and settle lets promise chains run between a step
 * and its check.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  carryLevelFiles,
  fetchLevelFile,
  forgetLevelFiles,
  holdAtMostMs,
  levelOpens,
  lineHeld,
  whenLineFree,
} from './level_opening';
import { forgetPrefetchedLevels, prefetchLevelAssets } from './level_prefetch';

/**
 * colorjump has one file of each kind: the script goes through a preload, the picture and map
 * through fetch, and the style sheet and sound are not asked for at the tap. pixel_quest has two
 * pictures so that one can be under way while the other waits.
 */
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
    pixel_quest: {
      entry: 'assets/pixel_quest-AbCd1234.js',
      files: ['assets/pixel_quest-AbCd1234.js', 'assets/images/hero.png', 'assets/images/tiles.png'],
    },
  },
};

async function settle(): Promise<void> {
  // Only promise callbacks run here and no timer is needed, so this also works under fake timers.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/** Every file fetch, by path, waiting until the test lets it arrive; an aborted one fails. */
let calls: { path: string; signal?: AbortSignal; arrive(): void }[] = [];
/**
 * An aborted call stays in calls but is not counted, so a file stopped and asked for again shows
 * once.
 */
const live = () => calls.filter((c) => !c.signal?.aborted);
const running = () => live().map((c) => c.path);
async function arrive(path: string): Promise<void> {
  const call = live().find((c) => c.path === path);
  if (!call) throw new Error(`${path} is not on the line`);
  // Taken out before it is answered, so running lists only files still awaited.
  calls.splice(calls.indexOf(call), 1);
  call.arrive();
  await settle();
}
let toWorker: unknown[] = [];
let idle: (() => void)[] = [];

beforeEach(() => {
  forgetLevelFiles();
  forgetPrefetchedLevels();
  calls = [];
  toWorker = [];
  idle = [];
  document.head.innerHTML = '';
  vi.stubGlobal('requestIdleCallback', (work: () => void) => idle.push(work));
  const worker = { postMessage: (message: unknown) => toWorker.push(message) };
  // With no controller the page counts as a first visit; with one, both levelOffered and
  // prefetchLevelAssets would return early. Only the installing slot holds a worker, so each
  // message is recorded once.
  vi.stubGlobal('navigator', {
    ...navigator,
    serviceWorker: { controller: null, getRegistration: async () => ({ installing: worker, active: null }) },
  });
  vi.stubGlobal(
    'fetch',
    vi.fn((url: string, init?: RequestInit) => {
      const path = new URL(url, location.href).pathname;
      // The list is answered at once and kept out of calls, so running shows level files alone.
      if (path.endsWith('level_files.json')) return Promise.resolve(Response.json(list));
      return new Promise((resolve, reject) => {
        init?.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        calls.push({
          path,
          signal: init?.signal ?? undefined,
          arrive: () => resolve(new Response(`${path} body`)),
        });
      });
    }),
  );
  window.dispatchEvent(new Event('load'));
});

afterEach(() => {
  // Comes before the globals and timers are restored: a hold still open is released here, which
  // clears its timer and messages the worker through the stubbed navigator.
  forgetLevelFiles();
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

/** The module preloads the opening added, by path. */
const preloads = () =>
  [...document.head.querySelectorAll('link[rel="modulepreload"]')].map((l) => l.getAttribute('href'));

describe('a level opening', () => {
  it('has its files asked for at once, the background held meanwhile and going on after', async () => {
    prefetchLevelAssets('pixel_quest');
    await settle();
    // The level the menu offers: the worker waits for its code (the screen's prefetch asks for it).
    expect(preloads()).toEqual(['/assets/pixel_quest-AbCd1234.js']);
    expect(toWorker).toEqual([{ type: 'HOLD_LINE', folder: 'pixel_quest' }]);
    // An offered level holds the worker's line but not the page's, so the menu's own fetches may
    // go on.
    expect(lineHeld()).toBe(false);
    document.head.querySelector('link[rel="modulepreload"]')?.dispatchEvent(new Event('load'));
    await settle();
    expect(toWorker).toEqual([{ type: 'HOLD_LINE', folder: 'pixel_quest' }, { type: 'FREE_LINE' }]);
    toWorker = [];
    // The page's line takes one file at a time, so hero.png starts and tiles.png queues behind it.
    idle[0]?.();
    await settle();
    expect(running()).toEqual(['/assets/images/hero.png']);

    levelOpens('colorjump');
    await settle();
    expect(lineHeld()).toBe(true);
    // Its pictures and maps together, its code beside them; not its sound. The menu's fetch ahead
    // finishes its one file and starts no other.
    expect(running()).toEqual([
      '/assets/images/hero.png',
      '/assets/images/finger_tap.png',
      '/assets/tiles/colorjump/course.tmx',
    ]);
    expect(preloads()).toEqual(['/assets/colorjump_play-AbCd1234.js']);
    expect(toWorker).toEqual([{ type: 'HOLD_LINE', folder: 'colorjump' }]);
    let free = false;
    void whenLineFree().then(() => {
      free = true;
    });

    await arrive('/assets/images/hero.png');
    await arrive('/assets/images/finger_tap.png');
    await arrive('/assets/tiles/colorjump/course.tmx');
    // The pictures and the map are in, but the hold waits for all arrivals and the script's
    // preload has not loaded yet.
    expect(free).toBe(false);
    expect(running()).toEqual([]);
    document.head.querySelector('link[rel="modulepreload"]')?.dispatchEvent(new Event('load'));
    await settle();

    expect(free).toBe(true);
    expect(toWorker).toEqual([{ type: 'HOLD_LINE', folder: 'colorjump' }, { type: 'FREE_LINE' }]);
    expect(preloads()).toEqual([]);
    // The fetch ahead goes on where it had stopped.
    expect(running()).toEqual(['/assets/images/tiles.png']);
  });

  it('hands the level the copy fetched at the tap or ahead, never fetching a file twice', async () => {
    prefetchLevelAssets('colorjump');
    await settle();
    idle[0]?.();
    await settle();
    await arrive('/assets/images/finger_tap.png');
    // The map was under way when the tap came: the tap takes it over.
    expect(running()).toEqual(['/assets/tiles/colorjump/course.tmx']);
    levelOpens('colorjump');
    await settle();
    // finger_tap.png is already kept, so the tap reuses that copy and asks for nothing new.
    expect(running()).toEqual(['/assets/tiles/colorjump/course.tmx']);

    // Both are asked for before the map arrives: the picture comes from a finished copy, the map
    // from the fetch still under way.
    const picture = fetchLevelFile('/assets/images/finger_tap.png');
    const map = fetchLevelFile('/assets/tiles/colorjump/course.tmx');
    await arrive('/assets/tiles/colorjump/course.tmx');
    expect(await (await picture).text()).toBe('/assets/images/finger_tap.png body');
    expect(await (await map).text()).toBe('/assets/tiles/colorjump/course.tmx body');
    // The mock's record includes aborted fetches, which running hides, so a map stopped and
    // started again would appear twice here.
    const files = vi.mocked(fetch).mock.calls.map(([url]) => new URL(String(url), location.href).pathname);
    expect(files.filter((f) => !f.endsWith('level_files.json'))).toEqual([
      '/assets/images/finger_tap.png',
      '/assets/tiles/colorjump/course.tmx',
    ]);
  });

  it('frees the line by itself when a file never arrives', async () => {
    // Must come before levelOpens, which sets the hold's timer.
    vi.useFakeTimers();
    levelOpens('colorjump');
    await settle();
    expect(lineHeld()).toBe(true);
    // The timer's release frees the page's line at once, but the worker's message goes out after
    // getRegistration resolves, hence the settle before the last check.
    vi.advanceTimersByTime(holdAtMostMs);
    expect(lineHeld()).toBe(false);
    await settle();
    expect(toWorker).toEqual([{ type: 'HOLD_LINE', folder: 'colorjump' }, { type: 'FREE_LINE' }]);
  });
});

describe('files a level carries in its code', () => {
  it('are answered from memory at every ask, offline too, and never fetched', async () => {
    // 0x00 and 0xff are the ends of the byte range, so a decoding that went through text encoding
    // would change the result.
    const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x00, 0xff]);
    carryLevelFiles({ 'images/finger_tap.png': btoa(String.fromCharCode(...png)) });
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.reject(new TypeError('offline'))),
    );
    // Asked twice because a carried file stays in memory, unlike a copy fetched ahead, which is
    // handed out once.
    for (const ask of [1, 2]) {
      const response = await fetchLevelFile('/assets/images/finger_tap.png');
      expect(response.headers.get('Content-Type'), `ask ${ask}`).toBe('image/png');
      expect(new Uint8Array(await response.arrayBuffer())).toEqual(png);
    }
    expect(fetch).not.toHaveBeenCalled();
    // Any other file still comes from the browser.
    await expect(fetchLevelFile('/assets/images/star_icon.png')).rejects.toThrow('offline');
  });
});
