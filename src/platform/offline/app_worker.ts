import { FetchLine } from './fetch_line';
import {
  filesOf,
  folderOfEntry,
  type LevelFiles,
  levelFilesName,
  type ShellEntry,
  shellPlan,
} from './level_files';

/**
 * The service worker. The app shell (first screen, menu, shared sounds, the device language's texts)
 * is cached at the first visit, a few files at a time, each taken from the browser's HTTP cache when
 * the page already fetched it (its integrity proves it is this version's). A level's files are
 * cached the first time its code is fetched (the menu fetches the level it can open next while the
 * network is idle), in a cache of this version's own. Every later start tops the caches up again, so
 * an evicted cache heals itself. While a level opens the page holds that background work, so the
 * level's files have the line to themselves. A new version installs in the background, brings along
 * every game the player had reached, and waits: it takes over when a page starts and no other page
 * of the game is open, never under a running one.
 */

// Only what this worker uses of the worker globals: the page's own types describe a window.
interface WaitUntilEvent extends Event {
  waitUntil(work: Promise<unknown>): void;
}
interface WorkerMessageEvent extends WaitUntilEvent {
  readonly data: unknown;
  readonly ports: readonly MessagePort[];
}
interface WorkerFetchEvent extends WaitUntilEvent {
  readonly request: Request;
  respondWith(response: Promise<Response>): void;
}
interface WorkerScope {
  readonly registration: { readonly scope: string };
  readonly navigator: { readonly language?: string };
  readonly clients: {
    matchAll(options: { type: 'window'; includeUncontrolled?: boolean }): Promise<readonly unknown[]>;
    claim(): Promise<void>;
  };
  skipWaiting(): Promise<void>;
  addEventListener(type: 'install' | 'activate', listener: (event: WaitUntilEvent) => void): void;
  addEventListener(type: 'message', listener: (event: WorkerMessageEvent) => void): void;
  addEventListener(type: 'fetch', listener: (event: WorkerFetchEvent) => void): void;
}

declare global {
  interface Window {
    /** The shell list the build writes in. */
    __WB_MANIFEST: (string | ShellEntry)[];
  }
}

const worker = self as unknown as WorkerScope;
const scope = worker.registration.scope;
const shell: ShellEntry[] = self.__WB_MANIFEST.map((e) =>
  typeof e === 'string' ? { url: e, revision: null } : e,
);
const shellByPath = new Map(shell.map((e) => [e.url, e]));

// One cache for the shell of every version, each file kept under its revision: a file a new
// version did not change is never fetched again.
const shellCacheName = 'brain-levels-shell';
const gamesCachePrefix = 'brain-levels-games-';
// The file list changes with every build that changes a level, so its revision names this version.
const gamesCacheName = `${gamesCachePrefix}${shellByPath.get(levelFilesName)?.revision ?? 'dev'}`;
const reachedCacheName = 'brain-levels-reached';
const reachedKey = 'reached-games.json';
// The page shares the line: a few requests at a time, never the whole list at once. Everything
// this worker fetches goes through it, so a file is never on the line twice.
const line = new FetchLine(3);
// A page that held the line and then went (closed mid-open, say) never frees it: it frees itself.
const holdAtMostMs = 20_000;
// A fetch on its way for longer than this (a round trip and more on a slow line) has a good part of
// its bytes in: stopped, they would all be fetched again. It finishes; one only just asked is stopped.
const stopWithinMs = 1000;

const shellKey = (entry: ShellEntry) =>
  new URL(entry.revision ? `${entry.url}?__rev=${entry.revision}` : entry.url, scope).href;

/** Runs `work` over every item, all queued on the line; fails if any of them fails. */
async function all<T>(items: readonly T[], work: (item: T) => Promise<void>): Promise<void> {
  const failed = (await Promise.allSettled(items.map(work))).find((r) => r.status === 'rejected');
  if (failed) throw failed.reason;
}

/**
 * One shell file of this version: the browser's HTTP cache serves it when its copy matches (the
 * page fetched it moments ago, say); otherwise it comes from the network.
 */
async function fetchShellFile(entry: ShellEntry, signal?: AbortSignal): Promise<Response> {
  const url = new URL(entry.url, scope).href;
  const { integrity } = entry;
  if (integrity) {
    const cached = await fetch(url, { cache: 'force-cache', integrity, signal }).catch(() => null);
    if (cached?.ok) return cached;
  }
  const response = await fetch(url, { cache: integrity ? 'no-cache' : 'default', integrity, signal });
  if (!response.ok) throw new Error(`${entry.url}: ${response.status}`);
  return response;
}

async function cacheShell(entries: readonly ShellEntry[]): Promise<void> {
  const cache = await caches.open(shellCacheName);
  await all(entries, async (entry) => {
    const key = shellKey(entry);
    if (await cache.match(key)) return;
    await line.later(key, async (signal) => {
      if (await cache.match(key)) return;
      await cache.put(key, await fetchShellFile(entry, signal));
    });
  });
}

async function matchShell(path: string): Promise<Response | undefined> {
  const entry = shellByPath.get(path);
  return entry ? (await caches.open(shellCacheName)).match(shellKey(entry)) : undefined;
}

const plan = () => shellPlan(shell, worker.navigator.language);

let levelFiles: Promise<LevelFiles> | null = null;
/** The list once read, for what must be decided at once. */
let levelFilesRead: LevelFiles | null = null;
function readLevelFiles(): Promise<LevelFiles> {
  levelFiles ??= (async () => {
    const response = (await matchShell(levelFilesName)) ?? (await fetch(new URL(levelFilesName, scope)));
    levelFilesRead = (await response.json()) as LevelFiles;
    return levelFilesRead;
  })().catch((error: unknown) => {
    levelFiles = null;
    throw error;
  });
  return levelFiles;
}

function scopePath(url: URL): string {
  return url.href.slice(scope.length).split(/[?#]/)[0] ?? '';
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
  await all(files, async (file) => {
    const url = new URL(file, scope).href;
    if (await cache.match(url, { ignoreVary: true })) return;
    await line.later(url, async (signal) => {
      if (await cache.match(url, { ignoreVary: true })) return;
      const response = await fetch(url, { signal });
      if (!response.ok) throw new Error(`${file}: ${response.status}`);
      await cache.put(url, response);
    });
  });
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

// The first screen and the menu, then every game the player had reached (a new version brings
// them along before it may take over, so what played offline yesterday still does after the update).
worker.addEventListener('install', (event) => {
  event.waitUntil(
    cacheShell(plan().now)
      .then(readReached)
      .then((folders) => cacheGames(gamesCacheName, folders)),
  );
});

// A version activates either at the first visit or when a starting page asked it to take over:
// either way no page runs on an older version's files, so it takes every page at once.
worker.addEventListener('activate', (event) => {
  const current = new Set(shell.map(shellKey));
  event.waitUntil(
    (async () => {
      for (const name of await caches.keys()) {
        const stale = name.startsWith(gamesCachePrefix) && name !== gamesCacheName;
        // An older version's shell cache kept by the library it used.
        if (stale || name.startsWith('workbox-precache')) await caches.delete(name);
      }
      const cache = await caches.open(shellCacheName);
      for (const request of await cache.keys()) if (!current.has(request.url)) await cache.delete(request);
      await worker.clients.claim();
    })(),
  );
});

/** Keeps files a page fetched before this worker controlled it (the first visit), and their levels. */
async function keepFetched(urls: readonly string[]): Promise<void> {
  const cache = await caches.open(gamesCacheName);
  const list = await readLevelFiles();
  for (const href of urls) {
    const url = new URL(href);
    if (url.origin !== self.location.origin || !url.href.startsWith(scope)) continue;
    const path = scopePath(url);
    const key = new URL(path, scope).href;
    if (shellByPath.has(path) || (await cache.match(key, { ignoreVary: true }))) continue;
    const folder = folderOfEntry(list, path);
    if (folder) {
      await warmGame(folder);
      continue;
    }
    await line
      .later(key, async (signal) => {
        const response = await fetch(key, { signal });
        if (response.ok) await cache.put(key, response);
      })
      .catch(() => {});
  }
}

// Every start after the first, and whenever a page is put away: the shell and the games reached
// are checked and whatever is missing (an evicted cache, the files kept for later) is fetched.
let toppingUp: Promise<void> | null = null;
function topUp(): Promise<void> {
  toppingUp ??= (async () => {
    const { now, later } = plan();
    await cacheShell(now);
    await cacheShell(later);
    for (const folder of await readReached()) await warmGame(folder);
  })().finally(() => {
    toppingUp = null;
  });
  return toppingUp;
}

// A level opening in a page has the line to itself: the precache, the top-up and the other games'
// files wait (those just asked for are stopped and fetched again after), the page's own requests go.
let release: (() => void) | null = null;
let holdTimer: ReturnType<typeof setTimeout> | undefined;
function holdLine(folder: string | null): void {
  // The opening level's own files already under way go on: the page is about to ask for them.
  const own = new Set(
    folder && levelFilesRead ? filesOf(levelFilesRead, [folder]).map((f) => new URL(f, scope).href) : [],
  );
  release?.();
  release = line.hold((key, runningMs) => own.has(key) || runningMs > stopWithinMs);
  clearTimeout(holdTimer);
  holdTimer = setTimeout(freeLine, holdAtMostMs);
}
function freeLine(): void {
  clearTimeout(holdTimer);
  release?.();
  release = null;
}

// A starting page asks how many pages of the game are open, and asks the waiting version to take
// over only when it is the one.
worker.addEventListener('message', (event) => {
  const data = event.data as { type?: unknown; urls?: unknown; folder?: unknown } | null;
  if (data?.type === 'KEEP_FETCHED' && Array.isArray(data.urls)) {
    event.waitUntil(keepFetched(data.urls.filter((u): u is string => typeof u === 'string')).catch(() => {}));
  } else if (data?.type === 'HOLD_LINE') {
    holdLine(typeof data.folder === 'string' ? data.folder : null);
  } else if (data?.type === 'FREE_LINE') {
    freeLine();
  } else if (data?.type === 'TOP_UP') {
    event.waitUntil(topUp().catch(() => {}));
  } else if (data?.type === 'COUNT_PAGES') {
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

/**
 * A file a page waits for, not in the cache: fetched at once past everything queued, and handed to
 * the page as it streams in while its copy is kept under `key`. When the line already has it on its
 * way (the precache, a level's files), the page gets that copy once it is kept instead.
 */
function fetchNow(
  event: WorkerFetchEvent,
  cache: Cache,
  key: string,
  get: () => Promise<Response>,
  keeps: (response: Response) => boolean,
): Promise<Response> {
  let handOut!: (response: Response) => void;
  const handed = new Promise<Response>((resolve) => {
    handOut = resolve;
  });
  // Set once this call's own fetch ran and answered (rather than one already on the line).
  let own = false;
  let out: Response | null = null;
  const kept = line.now(key, async () => {
    own = true;
    const response = await get();
    const keep = keeps(response);
    out = keep ? response.clone() : response;
    handOut(out);
    // Whoever else waited for this file (the precache, say) learns it did not come.
    if (!keep) throw new Error(`${key}: ${response.status}`);
    await cache.put(key, response);
  });
  event.waitUntil(kept.catch(() => {}));
  const fromCopy = kept.then(
    async () => out ?? (await cache.match(key, { ignoreVary: true })) ?? get(),
    (error: unknown) => {
      if (out) return out;
      if (own) throw error;
      // The fetch this joined failed: the page's own try may fare better.
      return get();
    },
  );
  return Promise.race([handed, fromCopy]);
}

/** A shell file: from the shell cache, else fetched and kept (evicted, or asked for only now). */
async function respondFromShell(event: WorkerFetchEvent, entry: ShellEntry): Promise<Response> {
  const cache = await caches.open(shellCacheName);
  const key = shellKey(entry);
  const cached = await cache.match(key);
  if (cached) return cached;
  return fetchNow(
    event,
    cache,
    key,
    () => fetchShellFile(entry).catch(() => fetch(event.request)),
    (response) => response.ok,
  );
}

/** Everything else of the app's own: from this version's cache, else from the network into it. */
async function respondFromGames(event: WorkerFetchEvent, url: URL): Promise<Response> {
  const { request } = event;
  const cache = await caches.open(gamesCacheName);
  // Vary (Origin, say) must not tell a preload from the fetch it stands for.
  const cached = await cache.match(request, { ignoreSearch: true, ignoreVary: true });
  if (cached) return cached;
  // A part of a file (a sound the media element streams) is the page's alone.
  if (request.headers.get('range') !== null) return fetch(request);
  const path = scopePath(url);
  // The first fetch of a level's code brings along the rest of that level's files.
  event.waitUntil(
    readLevelFiles()
      .then((list) => {
        const folder = folderOfEntry(list, path);
        return folder ? warmGame(folder) : undefined;
      })
      .catch(() => {}),
  );
  return fetchNow(
    event,
    cache,
    new URL(path, scope).href,
    () => fetch(request),
    (response) => response.ok && response.type === 'basic',
  );
}

worker.addEventListener('fetch', (event) => {
  const { request } = event;
  if (request.method !== 'GET') return;
  const url = new URL(request.url);
  if (url.origin !== self.location.origin || !url.href.startsWith(scope)) return;
  // Every page of the game is the one page, whatever its address says after the scope.
  const path = request.mode === 'navigate' ? 'index.html' : scopePath(url);
  const entry = shellByPath.get(path);
  event.respondWith(entry ? respondFromShell(event, entry) : respondFromGames(event, url));
});
