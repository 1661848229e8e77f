import { filesOf } from './level_files';
import { fetchAhead, firstFrameFile, levelList, levelOffered } from './level_opening';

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
 * Fetches the pictures and maps of a game folder's levels once the page is idle, one file at a
 * time, so the level the menu offers opens without waiting for them (it takes the copies kept). Its
 * sounds are not: a level starts without them, and a tap that comes while they are still on the
 * line would have the level's pictures wait behind its music. A level opening meanwhile has the
 * line first: this waits, and what it had under way goes again after. Where a service worker
 * controls the page it does this itself (it caches a level's files when the level's code is
 * fetched), so nothing is fetched twice. Each folder is asked for once per page.
 */
export function prefetchLevelAssets(folder: string): void {
  levelOffered(folder);
  if (asked.has(folder)) return;
  if (typeof navigator !== 'undefined' && navigator.serviceWorker?.controller) return;
  asked.add(folder);
  // The list is small: asked for at once, so a quick tap finds it here.
  const files = levelList().then((list) => filesOf(list, [folder]).filter((f) => firstFrameFile.test(f)));
  files.catch(() => {
    // No list (a development server, say): the level fetches its files when it opens.
  });
  whenIdle(() => {
    void files.then(
      (list) => {
        for (const file of list)
          fetchAhead(file).catch(() => {
            // The level fetches it when it opens.
          });
      },
      () => {},
    );
  });
}

/** Tests: forget which folders were asked for. */
export function forgetPrefetchedLevels(): void {
  asked.clear();
}
