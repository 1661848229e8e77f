import { getNativeHost } from '../native_host';

/**
 * The start-up's side of the service worker: a new version fetched last time takes over before the
 * first screen, the only moment nothing of the player's can be disturbed. Kept apart from the rest of
 * the worker's page side, which loads with the app after the first screen.
 */

/** A worker that does not answer in this time leaves the start-up to go on with the current version. */
export const takeOverPatienceMs = 3000;

export function supported(): boolean {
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

/** Settles once the page's own files (its preloads included) have arrived. */
function pageLoaded(): Promise<void> {
  if (document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => window.addEventListener('load', () => resolve(), { once: true }));
}

export function delay(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Called first thing at start-up. When a new version has been fetched and waits, it takes over now
 * and the page loads again on it (once, before anything shows); the promise then never settles.
 * Otherwise, or when the switch does not come in time, it settles and the start goes on with the
 * current version (the new one is asked again at the next start).
 */
export async function takeOverWaitingVersion(): Promise<void> {
  if (!supported()) return;
  const registration = await navigator.serviceWorker
    .getRegistration(import.meta.env.BASE_URL)
    .catch(() => undefined);
  const waiting = registration?.waiting;
  // Only an update waits behind a worker that controls this page; a first install never does.
  if (!waiting || !navigator.serviceWorker.controller) return;
  const changed = new Promise<boolean>((resolve) =>
    navigator.serviceWorker.addEventListener('controllerchange', () => resolve(true), { once: true }),
  );
  // Taking over changes the files under every open page, so only a page that is the game's only
  // one may ask for it; and only this page asks, so a late answer can never switch it mid-game.
  const pages = await pagesSeenBy(waiting);
  if (pages === null || pages > 1) return;
  // To switch, the browser stops the current version, and drops the switch if a fetch of this page
  // wakes it meanwhile: so the page asks once its own files are in (the tab icon is asked for only
  // after this, see main.tsx), and never waits for ever.
  await Promise.race([pageLoaded(), delay(takeOverPatienceMs)]);
  waiting.postMessage({ type: 'SKIP_WAITING' });
  const switched = await Promise.race([changed, delay(takeOverPatienceMs).then(() => false)]);
  // A switch that has not begun by now goes on with the current version; one under way but slow
  // still loads the page again, as the next load runs on the new version.
  if (!switched && waiting.state === 'installed') return;
  window.location.reload();
  await new Promise<never>(() => {});
}
