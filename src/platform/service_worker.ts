import { getNativeHost } from './native_host';

/**
 * The service worker's side in the page: it keeps the app working offline and fetches new versions
 * in the background. A new version takes over only at a start (before the first screen), never under
 * a running level, and nothing here reloads the page while the player plays.
 */

const workerUrl = `${import.meta.env.BASE_URL}app_worker.js`;
/** A worker that does not answer in this time leaves the start-up to go on with the current version. */
const takeOverPatienceMs = 3000;

function supported(): boolean {
  // A native build serves its files itself; the dev server has no worker to register.
  return (
    import.meta.env.PROD &&
    typeof navigator !== 'undefined' &&
    'serviceWorker' in navigator &&
    window.isSecureContext &&
    getNativeHost() === null
  );
}

/** How many pages of the game the waiting version sees, or null when it does not answer in time. */
function pagesSeenBy(waiting: ServiceWorker): Promise<number | null> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(null), takeOverPatienceMs);
    channel.port1.onmessage = (event: MessageEvent<{ pages?: unknown }>) => {
      clearTimeout(timer);
      resolve(typeof event.data?.pages === 'number' ? event.data.pages : null);
    };
    waiting.postMessage({ type: 'COUNT_PAGES' }, [channel.port2]);
  });
}

/**
 * Called first thing at start-up. When a new version has been fetched and waits, it takes over now
 * and the page loads again on it (once, before anything shows); the promise then never settles.
 * Otherwise it settles at once.
 */
export async function takeOverWaitingVersion(): Promise<void> {
  if (!supported()) return;
  const registration = await navigator.serviceWorker
    .getRegistration(import.meta.env.BASE_URL)
    .catch(() => undefined);
  const waiting = registration?.waiting;
  // Only an update waits behind a worker that controls this page; a first install never does.
  if (!waiting || !navigator.serviceWorker.controller) return;
  const changed = new Promise<void>((resolve) =>
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(), { once: true }),
  );
  // Taking over changes the files under every open page, so only a page that is the game's only
  // one may ask for it; and only this page asks, so a late answer can never switch it mid-game.
  const pages = await pagesSeenBy(waiting);
  if (pages === null || pages > 1) return;
  waiting.postMessage({ type: 'SKIP_WAITING' });
  await changed;
  window.location.reload();
  await new Promise<never>(() => {});
}

/**
 * Registers the worker once the page has loaded, so it never competes with the first screen. The
 * browser then checks for a new version at every start; one found installs and waits.
 */
export function registerServiceWorker(): void {
  if (!supported()) return;
  const firstVisit = navigator.serviceWorker.controller === null;
  const register = () => {
    void import('workbox-window')
      .then(({ Workbox }) => {
        const workbox = new Workbox(workerUrl, { scope: import.meta.env.BASE_URL });
        // At the first visit the worker takes the page over once installed; what the page fetched
        // before that (the level the menu fetched for its button, say) it has not seen, so it is told.
        if (firstVisit) {
          workbox.addEventListener('controlling', () => {
            const urls = performance.getEntriesByType('resource').map((entry) => entry.name);
            navigator.serviceWorker.controller?.postMessage({ type: 'KEEP_FETCHED', urls });
          });
        }
        return workbox.register();
      })
      .catch(() => {
        // No offline copy this time; the game runs from the network as before.
      });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
