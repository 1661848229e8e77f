import { delay, supported, takeOverPatienceMs } from './offline/take_over';

/**
 * The service worker's side in the page: it keeps the app working offline and fetches new versions
 * in the background. A new version takes over only at a start (before the first screen), never under
 * a running level, and nothing here reloads the page while the player plays.
 */

const workerUrl = `${import.meta.env.BASE_URL}app_worker.js`;

/**
 * Registers the worker once the page has loaded, so it never competes with the first screen. The
 * browser then checks for a new version at every start; one found installs and waits.
 */
export function registerServiceWorker(): void {
  if (!supported()) return;
  const firstVisit = navigator.serviceWorker.controller === null;
  const register = () => {
    // At the first visit the worker takes the page over once installed; what the page fetched
    // before that (the level the menu fetched for its button, say) it has not seen, so it is told.
    if (firstVisit) {
      navigator.serviceWorker.addEventListener(
        'controllerchange',
        () => {
          const urls = performance.getEntriesByType('resource').map((entry) => entry.name);
          navigator.serviceWorker.controller?.postMessage({ type: 'KEEP_FETCHED', urls });
        },
        { once: true },
      );
    }
    navigator.serviceWorker.register(workerUrl, { scope: import.meta.env.BASE_URL }).catch(() => {
      // No offline copy this time; the game runs from the network as before.
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
  // The worker checks its caches at every later start (an evicted cache heals) and when the page is
  // put away (it fetches then what it kept for later).
  const topUp = () => navigator.serviceWorker.controller?.postMessage({ type: 'TOP_UP' });
  if (!firstVisit) {
    if (document.readyState === 'complete') topUp();
    else window.addEventListener('load', topUp, { once: true });
  }
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') topUp();
  });
}

/** What the site serves now, seen from a page whose files went missing. */
export type VersionCheck = 'new' | 'same' | 'unreachable';

/** The page's entry script as a page's markup names it. */
function entryScriptOf(html: string): string | null {
  return /<script\b[^>]*\btype="module"[^>]*\bsrc="([^"]+)"/.exec(html)?.[1] ?? null;
}

/**
 * Whether the site now serves another version than this page runs ('new'), the same one ('same'),
 * or cannot be asked (offline: 'unreachable'). With a worker, the browser fetches the worker's
 * script past every cache and installs it when it changed; without one, the site's page is fetched
 * and its entry script compared with this page's.
 */
export async function checkForNewVersion(): Promise<VersionCheck> {
  if (supported()) {
    const registration = await navigator.serviceWorker
      .getRegistration(import.meta.env.BASE_URL)
      .catch(() => undefined);
    if (registration) {
      try {
        await registration.update();
      } catch {
        return 'unreachable';
      }
      return registration.installing || registration.waiting ? 'new' : 'same';
    }
  }
  try {
    const response = await fetch(import.meta.env.BASE_URL, { cache: 'no-store' });
    if (!response.ok) return 'unreachable';
    const served = entryScriptOf(await response.text());
    const running = entryScriptOf(document.documentElement.outerHTML);
    return served !== null && running !== null && served !== running ? 'new' : 'same';
  } catch {
    return 'unreachable';
  }
}

/** Settles once the worker has installed (or given up), or after `ms`. */
function installedOrGone(worker: ServiceWorker, ms: number): Promise<void> {
  return new Promise((resolve) => {
    if (worker.state !== 'installing') return resolve();
    const timer = setTimeout(resolve, ms);
    worker.addEventListener('statechange', () => {
      if (worker.state === 'installing') return;
      clearTimeout(timer);
      resolve();
    });
  });
}

/** A new version still installing may take this long to fetch its files before the page goes to it. */
const installPatienceMs = 20_000;

/**
 * Takes the page to the new version the player asked for: once its worker has installed, it takes
 * over (even with other pages of the game open: this one cannot go on without it) and the page loads
 * again. Progress is stored at every change, so nothing is lost.
 */
export async function openNewVersion(): Promise<void> {
  if (supported() && navigator.serviceWorker.controller) {
    const registration = await navigator.serviceWorker
      .getRegistration(import.meta.env.BASE_URL)
      .catch(() => undefined);
    const installing = registration?.installing;
    if (installing) await installedOrGone(installing, installPatienceMs);
    const waiting = registration?.waiting;
    if (waiting) {
      const changed = new Promise<void>((resolve) =>
        navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
      );
      waiting.postMessage({ type: 'SKIP_WAITING' });
      await Promise.race([changed, delay(takeOverPatienceMs)]);
    }
  }
  window.location.reload();
  await new Promise<never>(() => {});
}
