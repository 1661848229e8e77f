import type { DurableMirror, MirrorEntry } from './durable_mirror';
import { IndexedDbMirror } from './indexed_db_mirror';

/**
 * The persistent key-value store: texts, integers and booleans kept in `localStorage` under the
 * game's own keys, with a copy in memory so every read is synchronous. Each value is written with
 * its type ("s:", "i:", "b:"); a value that cannot be read back as the asked type counts as absent.
 *
 * `localStorage` may keep a write in memory for about half a second, so every write also goes to a
 * durable mirror (IndexedDB) with a stamp; a write's promise settles once the mirror has it on disk.
 * At start-up the newer of the two copies wins, key by key.
 *
 * A storage that cannot be read is unavailable: the store runs on its memory copy and writes
 * nothing over what it could not read. A write that reaches neither copy (full quota) stays in
 * memory. The player is told of each problem: of a failing write again after a write that worked.
 */
export type StoreProblem = 'unavailable' | 'write_failed';

type StoredValue = string | number | boolean;

/** The stamp of the store's latest write, kept beside the values in `localStorage`. */
export const stampKey = 'key_store_stamp';

/** A mirror that does not answer in this time lets its caller go on without it. */
const mirrorPatienceMs = 1500;

export interface KeyValueStoreOptions {
  /** The backing storage; `undefined` means the page's `localStorage`, `null` means none. */
  storage?: Storage | null;
  /** The window whose `storage` events tell of changes made by other tabs. */
  eventSource?: Pick<Window, 'addEventListener' | 'removeEventListener'> | null;
  /**
   * The durable copy; `undefined` means IndexedDB for the page's own storage and none for a storage
   * handed in, `null` means none.
   */
  mirror?: DurableMirror | null;
}

function encode(value: StoredValue): string {
  if (typeof value === 'string') return `s:${value}`;
  if (typeof value === 'number') return `i:${value}`;
  return `b:${value}`;
}

function decode(raw: string | null): StoredValue | undefined {
  if (raw === null || raw.length < 2 || raw[1] !== ':') return undefined;
  const body = raw.slice(2);
  switch (raw[0]) {
    case 's':
      return body;
    case 'i': {
      // Every safe integer has at most 16 digits; the length check keeps Number() from huge texts.
      if (!/^-?\d{1,16}$/.test(body)) return undefined;
      const n = Number(body);
      return Number.isSafeInteger(n) ? n : undefined;
    }
    case 'b':
      return body === 'true' ? true : body === 'false' ? false : undefined;
    default:
      return undefined;
  }
}

function decodeStamp(raw: string | null): number {
  const value = decode(raw);
  return typeof value === 'number' && value > 0 ? value : 0;
}

function pageStorage(): Storage | null {
  try {
    // Reading the property itself throws where the browser blocks site data.
    return globalThis.localStorage ?? null;
  } catch {
    return null;
  }
}

/** Every entry of a storage, or null when it cannot be read. */
function readAll(storage: Storage): Map<string, string> | null {
  try {
    const entries = new Map<string, string>();
    const count = storage.length;
    for (let i = 0; i < count; i++) {
      const key = storage.key(i);
      if (key === null) continue;
      const raw = storage.getItem(key);
      if (raw !== null) entries.set(key, raw);
    }
    return entries;
  } catch {
    return null;
  }
}

function withPatience<T>(work: Promise<T>, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), mirrorPatienceMs);
    work.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      () => {
        clearTimeout(timer);
        resolve(fallback);
      },
    );
  });
}

export class KeyValueStore {
  private readonly _memory = new Map<string, StoredValue>();
  private readonly _storage: Storage | null;
  private readonly _mirror: DurableMirror | null;
  private readonly _changeListeners = new Set<(key: string | null) => void>();
  private readonly _problemListeners = new Set<(problem: StoreProblem) => void>();
  /** Problems met while nobody listened, told to the next listener. */
  private readonly _untold: StoreProblem[] = [];
  /** Keys this tab wrote before the mirror was read: they are newer than anything it holds. */
  private readonly _writtenEarly = new Set<string>();
  private _mirrorRead = false;
  /** The latest stamp seen anywhere: the next write takes the one after it. */
  private _stamp = 0;
  /** The latest stamp `localStorage` is known to hold. */
  private _storageStamp = 0;
  /** The stamp `localStorage` held at opening: a mirror entry stamped later is newer. */
  private _openedStamp = 0;
  /** The last write reached no copy; the next failure is not told again until one works. */
  private _failing = false;

  /** Settles once the mirror has been read and its newer values taken. */
  readonly ready: Promise<void>;

  private constructor(options: KeyValueStoreOptions) {
    const storage = options.storage === undefined ? pageStorage() : options.storage;
    const entries = storage ? readAll(storage) : null;
    this._storage = entries ? storage : null;
    if (entries) {
      for (const [key, raw] of entries) this._take(key, raw);
    } else {
      this._report('unavailable');
    }
    this._openedStamp = this._storageStamp;
    const mirror =
      options.mirror === undefined
        ? options.storage === undefined
          ? IndexedDbMirror.forPage()
          : null
        : options.mirror;
    // Nothing is written over a storage that could not be read, the mirror included.
    this._mirror = this._storage ? mirror : null;
    this.ready = this._readMirror();

    const pageWindow = typeof window === 'undefined' ? null : window;
    const eventSource = options.eventSource === undefined ? pageWindow : options.eventSource;
    // The store lives as long as the page, so this listener is never removed.
    eventSource?.addEventListener('storage', (event: Event) =>
      this._takeExternalChange(event as StorageEvent),
    );
  }

  /** Opens the store: reads every stored value into memory at once, and the mirror soon after. */
  static open(options: KeyValueStoreOptions = {}): KeyValueStore {
    return new KeyValueStore(options);
  }

  getString(key: string): string | null {
    const value = this._memory.get(key);
    return typeof value === 'string' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this._memory.get(key);
    return typeof value === 'number' ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this._memory.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  /** Reads back at once; the promise settles when the value is on disk, or can be no surer. */
  setString(key: string, value: string): Promise<void> {
    return this._set(key, value);
  }

  setInt(key: string, value: number): Promise<void> {
    if (!Number.isSafeInteger(value)) throw new RangeError(`not a safe integer: ${value}`);
    return this._set(key, value);
  }

  setBool(key: string, value: boolean): Promise<void> {
    return this._set(key, value);
  }

  /** Called with the key whose value changed outside this tab's writes (null when all were cleared). */
  onExternalChange(listener: (key: string | null) => void): () => void {
    this._changeListeners.add(listener);
    return () => this._changeListeners.delete(listener);
  }

  /** Called for each problem as it happens; those met before anyone listened go to the first listener. */
  onProblem(listener: (problem: StoreProblem) => void): () => void {
    this._problemListeners.add(listener);
    for (const problem of this._untold.splice(0)) listener(problem);
    return () => this._problemListeners.delete(listener);
  }

  private _set(key: string, value: StoredValue): Promise<void> {
    this._memory.set(key, value);
    if (!this._storage) return Promise.resolve();
    if (!this._mirrorRead) this._writtenEarly.add(key);
    const raw = encode(value);
    const stamp = ++this._stamp;
    let storageTook = true;
    try {
      this._storage.setItem(key, raw);
      this._storage.setItem(stampKey, encode(stamp));
      this._storageStamp = stamp;
    } catch {
      storageTook = false;
    }
    if (!this._mirror) {
      this._settle(storageTook);
      return Promise.resolve();
    }
    const put = this._mirror.put(key, { raw, stamp }).then(() => true);
    return withPatience(put, false).then((mirrorTook) => this._settle(storageTook || mirrorTook));
  }

  private _settle(saved: boolean): void {
    if (saved) {
      this._failing = false;
    } else if (!this._failing) {
      this._failing = true;
      this._report('write_failed');
    }
  }

  private _report(problem: StoreProblem): void {
    if (this._problemListeners.size === 0) {
      if (!this._untold.includes(problem)) this._untold.push(problem);
      return;
    }
    for (const listener of [...this._problemListeners]) listener(problem);
  }

  /** Takes one stored entry into memory; the stamp is the store's own and no value. */
  private _take(key: string, raw: string | null): void {
    if (key === stampKey) {
      this._storageStamp = Math.max(this._storageStamp, decodeStamp(raw));
      this._stamp = Math.max(this._stamp, this._storageStamp);
      return;
    }
    const value = decode(raw);
    if (value === undefined) this._memory.delete(key);
    else this._memory.set(key, value);
  }

  private async _readMirror(): Promise<void> {
    const mirror = this._mirror;
    if (!mirror) {
      this._mirrorRead = true;
      return;
    }
    // A mirror that cannot be read, or does not answer, leaves localStorage's values as they are.
    const entries = await withPatience(mirror.load(), new Map<string, MirrorEntry>());
    this._mirrorRead = true;
    const newer: string[] = [];
    for (const [key, entry] of entries) {
      this._stamp = Math.max(this._stamp, entry.stamp);
      if (key === stampKey || this._writtenEarly.has(key) || entry.stamp <= this._openedStamp) continue;
      const value = decode(entry.raw);
      if (value === undefined) continue;
      this._memory.set(key, value);
      newer.push(key);
    }
    this._writtenEarly.clear();
    if (newer.length === 0) return;
    // Bring `localStorage` up to date, so other tabs and the next start agree with the mirror.
    try {
      for (const key of newer) this._storage?.setItem(key, encode(this._memory.get(key) as StoredValue));
      this._storage?.setItem(stampKey, encode(this._stamp));
      this._storageStamp = this._stamp;
    } catch {
      // The mirror still holds them, and wins again at the next start.
    }
    for (const key of newer) this._tell(key);
  }

  private _takeExternalChange(event: StorageEvent): void {
    if (!this._storage || (event.storageArea && event.storageArea !== this._storage)) return;
    if (event.key === null) {
      // Another tab cleared the site's data: this tab starts over with nothing stored.
      this._memory.clear();
      const entries = readAll(this._storage);
      for (const [key, raw] of entries ?? []) this._take(key, raw);
      // The mirror goes too, or the next start would bring back what was cleared.
      this._mirror?.clear().catch(() => {});
      this._tell(null);
      return;
    }
    this._take(event.key, event.newValue);
    if (event.key !== stampKey) this._tell(event.key);
  }

  private _tell(key: string | null): void {
    for (const listener of [...this._changeListeners]) listener(key);
  }
}
