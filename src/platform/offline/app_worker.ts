import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from 'workbox-precaching';
import { registerRoute } from 'workbox-routing';
import { filesOf, folderOfEntry, type LevelFiles, levelFilesName } from './level_files';

/**
 * The service worker. The app shell (first screen, menu, shared sounds, translations) is precached
 * at the first visit. A level's files are cached the first time its code is fetched (the menu fetches
 * the level it can open next while the network is idle), in a cache of this version's own. A new
 * version installs in the background, brings along every game the player had reached, and waits:
 * it takes over when a page starts and no other page of the game is open, never under a running one.
 */

// Only what this worker uses of the worker globals: the page's own types describe a window.
interface WaitUntilEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerMessageEvent extends WaitUntilEvent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled?: boolean }): Promise<readonly unknown[]>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: WaitUntilEvent) => void): void;
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
}

declare global {
  interface Window {
    /** The precache list the build writes in. */
    __WB_MANIFEST: (string | { url: string; revision: string | null })[];
  }
}

const worker = self as unknown as WorkerScope;
const manifest = self.__WB_MANIFEST;

const gamesCachePrefix = 'brain-levels-games-';
// The file list changes with every build that changes a level, so its revision names this version.
const listEntry = manifest.find((e) => typeof e !== 'string' && e.url === levelFilesName);
const gamesCacheName = `${gamesCachePrefix}${typeof listEntry === 'object' ? listEntry.revision : 'dev'}`;
const reachedCacheName = 'brain-levels-reached';
const reachedKey = 'reached-games.json';
const fetchesAtOnce = 4;

precacheAndRoute(manifest, { ignoreURLParametersMatching: [/.*/] });
cleanupOutdatedCaches();

let levelFiles: Promise<LevelFiles> | null = null;
function readLevelFiles(): Promise<LevelFiles> {
  levelFiles ??= (async () => {
    // Precached with the shell; straight from the network only while the first install runs.
    const response = (await matchPrecache(levelFilesName)) ?? (await fetch(levelFilesName));
    return (await response.json()) as LevelFiles;
  })().catch((error: unknown) => {
    levelFiles = null;
    throw error;
  });
  return levelFiles;
}

function scopePath(url: URL): string {
  return url.href.slice(worker.registration.scope.length);
}

async function readReached(): Promise<string[]> {
  const response = await (await caches.open(reachedCacheName)).match(reachedKey);
  if (!response) return [];
  const list: unknown = await response.json().catch(() => []);
  return Array.isArray(list) ? list.filter((x): x is string => typeof x === 'string') : [];
}

// Kept apart from any version's caches, so the next version knows what to bring along.
async function addReached(folder: string): Promise<void> {
  const reached = await readReached();
  if (reached.includes(folder)) return;
  const body = JSON.stringify([...reached, folder]);
  await (await caches.open(reachedCacheName)).put(
    reachedKey,
    new Response(body, { headers: { 'content-type': 'application/json' } }),
  );
}

/** Caches every file of the folders not cached yet; fails if any of them cannot be fetched. */
async function cacheGames(cacheName: string, folders: string[]): Promise<void> {
  const files = filesOf(await readLevelFiles(), folders);
  const cache = await caches.open(cacheName);
  const queue = [...files];
  const fetchNext = async (): Promise<void> => {
    for (let file = queue.shift(); file !== undefined; file = queue.shift()) {
      const url = new URL(file, worker.registration.scope).href;
      if (await cache.match(url, { ignoreVary: true })) continue;
      const response = await fetch(url);
      if (!response.ok) throw new Error(`${file}: ${response.status}`);
      await cache.put(url, response);
    }
  };
  await Promise.all(Array.from({ length: fetchesAtOnce }, fetchNext));
}

const warming = new Map<string, Promise<void>>();
function warmGame(folder: string): Promise<void> {
  let work = warming.get(folder);
  if (!work) {
    work = cacheGames(gamesCacheName, [folder])
      .then(() => addReached(folder))
      .finally(() => warming.delete(folder));
    warming.set(folder, work);
  }
  return work;
}

// A new version brings along every game the player had reached before it may take over, so what
// played offline yesterday still does after the update.
worker.addEventListener('install', (event) => {
  event.waitUntil(readReached().then((folders) => cacheGames(gamesCacheName, folders)));
});

// A version activates either at the first visit or when a starting page asked it to take over:
// either way no page runs on an older version's files, so it takes every page at once.
worker.addEventListener('activate', (event) => {
  event.waitUntil(
    caches
      .keys()
      .then((names) =>
        Promise.all(
          names
            .filter((name) => name.startsWith(gamesCachePrefix) && name !== gamesCacheName)
            .map((name) => caches.delete(name)),
        ),
      )
      .then(() => worker.clients.claim()),
  );
});

/** Keeps files a page fetched before this worker controlled it (the first visit), and their levels. */
async function keepFetched(urls: readonly string[]): Promise<void> {
  const cache = await caches.open(gamesCacheName);
  const list = await readLevelFiles();
  for (const href of urls) {
    const url = new URL(href);
    if (url.origin !== self.location.origin || !url.href.startsWith(worker.registration.scope)) continue;
    const key = url.href.split('?')[0] ?? url.href;
    if ((await matchPrecache(key)) || (await cache.match(key, { ignoreVary: true }))) continue;
    const folder = folderOfEntry(list, scopePath(new URL(key)));
    if (folder) {
      await warmGame(folder);
      continue;
    }
    const response = await fetch(key).catch(() => null);
    if (response?.ok) await cache.put(key, response);
  }
}

// A starting page asks how many pages of the game are open, and asks the waiting version to take
// over only when it is the one.
worker.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; urls?: unknown } | null;
  if (data?.type === 'KEEP_FETCHED' && Array.isArray(data.urls)) {
    event.waitUntil(keepFetched(data.urls.filter((u): u is string => typeof u === 'string')).catch(() => {}));
    return;
  }
  if (data?.type === 'COUNT_PAGES') {
    const port = event.ports[0];
    event.waitUntil(
      // A waiting version controls no page yet: every page of the game counts.
      worker.clients
        .matchAll({ type: 'window', includeUncontrolled: true })
        .then((pages) => port?.postMessage({ pages: pages.length })),
    );
  } else if (data?.type === 'SKIP_WAITING') {
    event.waitUntil(worker.skipWaiting());
  }
});

// Everything else of the app's own: from this version's cache, else from the network into it.
registerRoute(
  ({ url, request }) =>
    request.method === 'GET' &&
    url.origin === self.location.origin &&
    url.href.startsWith(worker.registration.scope),
  async ({ url, request, event }) => {
    const cache = await caches.open(gamesCacheName);
    // Vary (Origin, say) must not tell a preload from the fetch it stands for.
    const cached = await cache.match(request, { ignoreSearch: true, ignoreVary: true });
    if (cached) return cached;
    const path = scopePath(url);
    const response = await fetch(request);
    if (response.ok && response.type === 'basic' && request.headers.get('range') === null) {
      // The page gets the response as it streams in; the copy is kept beside it.
      const keep = cache.put(url.href.split('?')[0] ?? url.href, response.clone()).catch(() => {});
      // The first fetch of a level's code brings along the rest of that level's files.
      const warm = readLevelFiles()
        .then((list) => {
          const folder = folderOfEntry(list, path);
          return folder ? warmGame(folder) : undefined;
        })
        .catch(() => {});
      (event as unknown as WaitUntilEvent).waitUntil(Promise.all([keep, warm]));
    }
    return response;
  },
);
