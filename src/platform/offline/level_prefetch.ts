import { filesOf, type LevelFiles, levelFilesName } from './level_files';

/**
 * What a level's first frame shows: fetched ahead (its code comes with its screen's prefetch). Its
 * sounds are not: a level starts without them, and a tap that comes while they are still on the
 * line would have the level's pictures wait behind its music.
 */
const assetFile = /\.(png|jpe?g|webp|gif|svg|tmx|tsx|json|woff2)$/i;

/** A moment with nothing else to do, or a second later where the browser cannot say. */
function whenIdle(work: () => void): void {
  const idle = () => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(work, { timeout: 5000 });
    else setTimeout(work, 1000);
  };
  if (document.readyState === 'complete') idle();
  else window.addEventListener('load', idle, { once: true });
}

const asked = new Set<string>();

/**
 * Fetches the pictures and maps of a game folder's levels into the browser's cache once the
 * page is idle, one file at a time, so the level the menu offers opens without waiting for them.
 * Where a service worker controls the page it does this itself (it caches a level's files when the
 * level's code is fetched), so nothing is fetched twice. Each folder is asked for once per page.
 */
export function prefetchLevelAssets(folder: string): void {
  if (asked.has(folder)) return;
  if (typeof navigator !== 'undefined' && navigator.serviceWorker?.controller) return;
  asked.add(folder);
  whenIdle(() => {
    void (async () => {
      const base = import.meta.env.BASE_URL;
      const response = await fetch(`${base}${levelFilesName}`);
      if (!response.ok) return;
      const list = (await response.json()) as LevelFiles;
      for (const file of filesOf(list, [folder])) {
        if (!assetFile.test(file)) continue;
        await fetch(`${base}${file}`, { priority: 'low' })
          .then((r) => r.arrayBuffer())
          .catch(() => {
            // The level fetches it when it opens.
          });
      }
    })().catch(() => {
      // No list (a development server, say): the level fetches its files when it opens.
    });
  });
}

/** Tests: forget which folders were asked for. */
export function forgetPrefetchedLevels(): void {
  asked.clear();
}
