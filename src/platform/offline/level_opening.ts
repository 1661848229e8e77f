import { FetchLine } from './fetch_line';
import { filesOf, type LevelFiles, levelFilesName } from './level_files';

/**
 * A level the player opens comes first on the line. At the tap its pictures and maps are all asked
 * for at once, beside its code, instead of after the code has run; the menu's fetch ahead, its
 * backdrop and music, and the service worker's background caching wait until they are in (what the
 * worker had only just asked for is stopped and fetched again after). Its sounds are not asked for:
 * the level starts without them.
 */

/** What a level's first frame shows, besides its code. */
export const firstFrameFile = /\.(png|jpe?g|webp|gif|svg|tmx|tsx|json|woff2)$/i;
const codeFile = /\.js$/;

/** A hold freed by nobody (a level whose files never settle) frees itself after this long. */
export const holdAtMostMs = 20_000;

/** The page's own background fetches (the menu's fetch ahead): one at a time. */
let line = new FetchLine(1);

interface Fetched {
  readonly blob: Blob;
  readonly init: ResponseInit;
}

/** Files fetched ahead or at the tap, kept until the level asks for them (once). */
const kept = new Map<string, Promise<Fetched>>();

const base = () => import.meta.env.BASE_URL;
const addressOf = (file: string) => new URL(`${base()}${file}`, location.href).href;

let list: Promise<LevelFiles> | null = null;
/** The build's list of each game's files, fetched once per page. */
export function levelList(): Promise<LevelFiles> {
  list ??= fetch(`${base()}${levelFilesName}`)
    .then((response) => {
      if (!response.ok) throw new Error(`${levelFilesName}: ${response.status}`);
      return response.json() as Promise<LevelFiles>;
    })
    .catch((error: unknown) => {
      list = null;
      throw error;
    });
  return list;
}

async function fetchWhole(url: string, signal: AbortSignal, low: boolean): Promise<Fetched> {
  // A level's own files go before whatever the menu still has queued.
  const response = await fetch(url, { signal, priority: low ? 'low' : 'high' });
  if (!response.ok) throw new Error(`${url}: ${response.status}`);
  const { status, statusText, headers } = response;
  return { blob: await response.blob(), init: { status, statusText, headers } };
}

function keep(url: string, fetching: Promise<Fetched>): void {
  kept.set(url, fetching);
  fetching.catch(() => {
    if (kept.get(url) === fetching) kept.delete(url);
  });
}

/** Fetches one of a level's files in the background, kept for when the level asks for it. */
export function fetchAhead(file: string): Promise<void> {
  const url = addressOf(file);
  if (kept.has(url)) return Promise.resolve();
  const fetching = line.later(url, (signal) => fetchWhole(url, signal, true));
  keep(url, fetching);
  return fetching.then(() => {});
}

/** Files a level's code brings in itself, by address, as base64 (decoded when asked for): never fetched. */
const carried = new Map<string, { readonly base64: string; readonly type: string }>();

const pictureTypes: Readonly<Record<string, string>> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
};

/**
 * A level's code brings these small files in itself (path under the asset folder → bytes in
 * base64): a file its first frame needs, asked for only once the code has come, would cost another
 * round trip after it, and the tap's own request for it waits behind everything the page asked for
 * before. They are answered from memory whenever the level asks (each opening, offline too).
 */
export function carryLevelFiles(files: Readonly<Record<string, string>>): void {
  for (const [path, base64] of Object.entries(files)) {
    const type = pictureTypes[path.split('.').pop()?.toLowerCase() ?? ''] ?? 'application/octet-stream';
    carried.set(addressOf(`assets/${path}`), { base64, type });
  }
}

function decoded(base64: string): Uint8Array<ArrayBuffer> {
  const text = atob(base64);
  const bytes = new Uint8Array(text.length);
  for (let i = 0; i < text.length; i++) bytes[i] = text.charCodeAt(i);
  return bytes;
}

/**
 * One of a level's files as the level asks for it: one its code brought, the copy fetched ahead or
 * at the tap (taken once), else from the browser (its cache, the worker, the network).
 */
export async function fetchLevelFile(url: string): Promise<Response> {
  const address = new URL(url, location.href).href;
  const inCode = carried.get(address);
  if (inCode)
    return new Response(decoded(inCode.base64), { status: 200, headers: { 'Content-Type': inCode.type } });
  const fetching = kept.get(address) ?? (line.pending(address) as Promise<Fetched> | undefined);
  if (fetching) {
    kept.delete(address);
    const fetched = await fetching.catch(() => null);
    if (fetched) return new Response(fetched.blob, fetched.init);
  }
  return fetch(url);
}

/** Tells every version of the worker (installing, waiting, running) to hold or free its line. */
function tellWorkers(message: { type: 'HOLD_LINE'; folder: string } | { type: 'FREE_LINE' }): void {
  if (typeof navigator === 'undefined' || !navigator.serviceWorker) return;
  void navigator.serviceWorker
    .getRegistration(base())
    .then((registration) => {
      for (const worker of [registration?.installing, registration?.waiting, registration?.active])
        worker?.postMessage(message);
    })
    .catch(() => {});
}

/**
 * Settles once the module script `file` has arrived (or failed). A module preload of it is added
 * either way (and taken out after): the page's module map fetches a script once, so one already on
 * its way is joined, and one already here loads at once.
 */
function codeArrived(file: string): Promise<void> {
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  // As the build's own preloads write it, so they find it and add no other.
  link.setAttribute('href', `${base()}${file}`);
  const arrived = new Promise<void>((resolve) => {
    const done = () => {
      link.remove();
      resolve();
    };
    link.addEventListener('load', done, { once: true });
    link.addEventListener('error', done, { once: true });
  });
  document.head.append(link);
  return arrived;
}

/** Holds of the worker's line; those of them an opening level took hold the page's too. */
const workerHolds = new Set<object>();
const pageHolds = new Set<object>();
let releasePage: (() => void) | null = null;
const freed: (() => void)[] = [];

/** Whether a level's files are on the line right now. */
export function lineHeld(): boolean {
  return pageHolds.size > 0;
}

/** Settles once no level's files are on the line (at once when none are). */
export function whenLineFree(): Promise<void> {
  if (pageHolds.size === 0) return Promise.resolve();
  return new Promise((resolve) => freed.push(resolve));
}

/**
 * Holds the worker's background work for `folder`'s files until `arrived` settles (or for at most
 * `holdAtMostMs`), and with `page` the page's own too (the fetch ahead; the one file under way goes
 * on, as stopping it would only waste it).
 */
function holdLineFor(folder: string, arrived: Promise<unknown>, page: boolean): () => void {
  const token = {};
  workerHolds.add(token);
  if (page) {
    if (pageHolds.size === 0) releasePage = line.hold(() => true);
    pageHolds.add(token);
  }
  tellWorkers({ type: 'HOLD_LINE', folder });
  const release = () => {
    if (!workerHolds.delete(token)) return;
    clearTimeout(timer);
    if (pageHolds.delete(token) && pageHolds.size === 0) {
      releasePage?.();
      releasePage = null;
      for (const resolve of freed.splice(0)) resolve();
    }
    if (workerHolds.size === 0) tellWorkers({ type: 'FREE_LINE' });
  };
  const timer = setTimeout(release, holdAtMostMs);
  void arrived.catch(() => {}).finally(release);
  return release;
}

const offered = new Set<string>();

/**
 * The menu offers a level of `folder` next, and fetches its code: on a first visit (no worker
 * controls the page yet) the worker's caching waits until that code is in, so a tap that comes at
 * once finds it here or nearly. The menu's own files do not wait. Once per folder and page.
 */
export function levelOffered(folder: string): void {
  if (offered.has(folder)) return;
  if (typeof navigator !== 'undefined' && navigator.serviceWorker?.controller) return;
  offered.add(folder);
  holdLineFor(
    folder,
    levelList().then((levels) =>
      Promise.all(
        filesOf(levels, [folder])
          .filter((f) => codeFile.test(f))
          .map(codeArrived),
      ),
    ),
    false,
  );
}

let opening: (() => void) | null = null;

/**
 * The player opened a level of `folder`: its files go first (see above) until they are all in.
 * Files fetched ahead for other levels are let go.
 */
export function levelOpens(folder: string): void {
  opening?.();
  const arrived = levelList()
    .then((levels) => {
      const files = filesOf(levels, [folder]);
      const own = new Set(files.map(addressOf));
      for (const url of kept.keys()) if (!own.has(url)) kept.delete(url);
      const arrivals = files.map((file) => {
        const url = addressOf(file);
        if (codeFile.test(file)) return codeArrived(file);
        if (!firstFrameFile.test(file)) return undefined;
        // Fetched ahead already; or under way (or stopped by the hold): taken over at once.
        if (kept.has(url) && !line.pending(url)) return kept.get(url);
        const fetching = line.now(url, (signal) => fetchWhole(url, signal, false));
        keep(url, fetching);
        return fetching;
      });
      return Promise.allSettled(arrivals);
    })
    .catch(() => {
      // No list (a development server, say): the level asks for its files itself.
    });
  opening = holdLineFor(folder, arrived, true);
}

/** Tests: forget the list, what was kept and any hold. */
export function forgetLevelFiles(): void {
  opening?.();
  opening = null;
  for (const resolve of freed.splice(0)) resolve();
  workerHolds.clear();
  pageHolds.clear();
  releasePage = null;
  offered.clear();
  list = null;
  kept.clear();
  line = new FetchLine(1);
}
