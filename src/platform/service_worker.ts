import { getNativeHost } from './native_host';

/**
 * The service worker's side in the page: it keeps the app working offline and fetches new versions
 * in the background. A new version takes over only at a start (before the first screen), never under
 * a running level, and nothing here reloads the page while the player plays.
 */

const workerUrl = `${import.meta.env.BASE_URL}app_worker.js`;
/** A worker that does not answer in this time leaves the start-up to go on with the current version. */
const takeOverPatienceMs = 1500;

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

function askToTakeOver(waiting: ServiceWorker): Promise<boolean> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    const timer = setTimeout(() => resolve(false), takeOverPatienceMs);
    channel.port1.onmessage = (event: MessageEvent<{ tookOver?: boolean }>) => {
      clearTimeout(timer);
      resolve(event.data?.tookOver === true);
    };
    waiting.postMessage({ type: 'TAKE_OVER' }, [channel.port2]);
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
  if (!(await askToTakeOver(waiting))) return;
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

/**
 * Fetches a level's code when the network has nothing else to do (after the page has loaded and the
 * main thread is idle); the worker then caches the rest of that level's files, so it opens offline.
 */
export function whenNetworkIdle(run: () => void): () => void {
  let cancelled = false;
  let idleHandle: number | undefined;
  const schedule = () => {
    if (cancelled) return;
    if (typeof requestIdleCallback === 'function') idleHandle = requestIdleCallback(run, { timeout: 3000 });
    else idleHandle = window.setTimeout(run, 200);
  };
  if (document.readyState === 'complete') schedule();
  else window.addEventListener('load', schedule, { once: true });
  return () => {
    cancelled = true;
    window.removeEventListener('load', schedule);
    if (idleHandle === undefined) return;
    if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idleHandle);
    else clearTimeout(idleHandle);
  };
}
