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
 * A key one copy lost (a clear of `localStorage` alone, of IndexedDB alone, of one key) comes back
 * from the other. Counters (`declareCounter`) change only by read-modify-write steps that run in the
 * mirror one after another across tabs, so two tabs earning and spending at once lose nothing.
 *
 * A storage that cannot be read is unavailable: the store runs on its memory copy and writes
 * nothing over what it could not read. A write that reaches neither copy (full quota) stays in
 * memory. The player is told of each problem: of a failing write again after a write that worked,
 * and of saved values that really were lost (both copies cleared under a running game).
 */
export type StoreProblem = 'unavailable' | 'write_failed' | 'lost';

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

/** One stored text, or null when absent or unreadable. */
function safeGet(storage: Storage, key: string): string | null {
  try {
    return storage.getItem(key);
  } catch {
    return null;
  }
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
  /** The value keys `localStorage` held at opening: a mirror entry for any other key fills a gap. */
  private readonly _openedKeys = new Set<string>();
  /** Keys changed only through `updateInt`, whose truth is the mirror's. */
  private readonly _counters = new Set<string>();
  /** Counter changes of this tab still on their way to the mirror, by key. */
  private readonly _inFlight = new Map<string, number>();
  /** Counters whose last change the mirror refused: localStorage holds the later value. */
  private readonly _mirrorBehind = new Set<string>();

  /** Settles once the mirror has been read and its newer values taken. */
  readonly ready: Promise<void>;

  private constructor(options: KeyValueStoreOptions) {
    const storage = options.storage === undefined ? pageStorage() : options.storage;
    const entries = storage ? readAll(storage) : null;
    this._storage = entries ? storage : null;
    if (entries) {
      for (const [key, raw] of entries) {
        this._take(key, raw);
        if (key !== stampKey && this._memory.has(key)) this._openedKeys.add(key);
      }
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
    if (this._counters.has(key)) return this.updateInt(key, () => value);
    return this._set(key, value);
  }

  /**
   * Makes `key` a counter: it changes only through `updateInt` (and `setInt`, as an update to a fixed
   * value), and what another tab writes to it is read back from the mirror, the one copy whose
   * changes are never reordered.
   */
  declareCounter(key: string): void {
    this._counters.add(key);
  }

  /**
   * Changes an integer to what `change` makes of it (null when absent). Reads back at once; with a
   * mirror, `change` then runs again on the value every tab's earlier changes left there, so no
   * change of another tab is lost or counted twice, and memory takes the result. Settles when the
   * result is on disk, or can be no surer.
   */
  updateInt(key: string, change: (current: number | null) => number): Promise<void> {
    const checked = (current: number | null) => {
      const next = change(current);
      if (!Number.isSafeInteger(next)) throw new RangeError(`not a safe integer: ${next}`);
      return next;
    };
    const optimistic = checked(this.getInt(key));
    const mirror = this._mirror;
    if (!this._storage || !mirror || !this._counters.has(key)) return this._set(key, optimistic);
    this._memory.set(key, optimistic);
    this._inFlight.set(key, (this._inFlight.get(key) ?? 0) + 1);
    const storage = this._storage;
    const committed = this.ready.then(() =>
      mirror.update(key, (entry) => {
        const behind = !entry || this._mirrorBehind.has(key);
        const stored = decode(behind ? safeGet(storage, key) : entry.raw);
        const raw = encode(checked(typeof stored === 'number' ? stored : null));
        const stamp = Math.max(this._stamp, entry?.stamp ?? 0) + 1;
        this._stamp = stamp;
        return { raw, stamp };
      }),
    );
    const landed = committed
      .then(
        (entry) => this._landCounter(key, entry),
        () => this._landCounter(key, null),
      )
      .then((saved) => this._settle(saved));
    // A mirror slow to answer lets the caller go on; the change lands (or is told as lost) later.
    // localStorage takes only landed values: one written ahead would be counted again on top.
    return withPatience(landed, undefined);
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
    const storageTook = this._writeStorage(key, raw, stamp);
    if (!this._mirror) {
      this._settle(storageTook);
      return Promise.resolve();
    }
    const put = this._mirror.put(key, { raw, stamp }).then(() => true);
    return withPatience(put, false).then((mirrorTook) => this._settle(storageTook || mirrorTook));
  }

  /** Writes one value to `localStorage` with a stamp past every one it holds; false when it refused. */
  private _writeStorage(key: string, raw: string, stamp = ++this._stamp): boolean {
    const storage = this._storage;
    if (!storage) return false;
    try {
      storage.setItem(key, raw);
      const latest = Math.max(stamp, decodeStamp(safeGet(storage, stampKey)));
      storage.setItem(stampKey, encode(latest));
      this._storageStamp = latest;
      this._stamp = Math.max(this._stamp, latest);
      return true;
    } catch {
      return false;
    }
  }

  /** Raises localStorage's stamp to `stamp` (a failure leaves it: the mirror then wins a tie). */
  private _writeStamp(stamp: number): void {
    try {
      this._storage?.setItem(stampKey, encode(stamp));
      this._storageStamp = stamp;
      this._stamp = Math.max(this._stamp, stamp);
    } catch {
      // As above.
    }
  }

  /**
   * A counter change has landed in the mirror (or failed to): memory and localStorage follow.
   * Returns whether the change is kept on some disk.
   */
  private _landCounter(key: string, entry: MirrorEntry | null): boolean {
    const left = (this._inFlight.get(key) ?? 1) - 1;
    if (left > 0) this._inFlight.set(key, left);
    else this._inFlight.delete(key);
    if (!entry) {
      // The mirror refused: localStorage keeps this tab's count (once every change of it is in).
      this._mirrorBehind.add(key);
      const value = this._memory.get(key);
      return left > 0 || (value !== undefined && this._writeStorage(key, encode(value)));
    }
    this._mirrorBehind.delete(key);
    this._writeStorage(key, entry.raw, entry.stamp);
    // Changes still on their way come after this one; the last of them settles memory.
    if (left === 0) this._takeTruth(key, entry.raw);
    return true;
  }

  /** Memory takes a value known to be the latest, and listeners hear when it differs. */
  private _takeTruth(key: string, raw: string): void {
    const value = decode(raw);
    if (value === undefined || value === this._memory.get(key)) return;
    this._memory.set(key, value);
    this._tell(key);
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
    const read = await withPatience(mirror.load(), null);
    this._mirrorRead = true;
    const entries = read ?? new Map<string, MirrorEntry>();
    const newer: string[] = [];
    for (const [key, entry] of entries) {
      this._stamp = Math.max(this._stamp, entry.stamp);
      if (key === stampKey || this._writtenEarly.has(key) || this._inFlight.has(key)) continue;
      // The mirror's copy counts when it is the later write, or when localStorage lost the key.
      if (entry.stamp <= this._openedStamp && this._openedKeys.has(key)) continue;
      const value = decode(entry.raw);
      if (value === undefined || value === this._memory.get(key)) continue;
      this._memory.set(key, value);
      newer.push(key);
    }
    // Keys the mirror lacks (cleared, or stored before there was one), or holds an older value of,
    // are written to it, so either copy alone keeps everything from now on.
    if (read) {
      // Stamped as old as localStorage's copy, not newer: the next start still prefers
      // localStorage where it holds the key.
      const stamp = Math.max(this._openedStamp, 1);
      let repaired = false;
      for (const key of this._openedKeys) {
        if (this._writtenEarly.has(key) || this._inFlight.has(key) || newer.includes(key)) continue;
        const value = this._memory.get(key);
        if (value === undefined || entries.get(key)?.raw === encode(value)) continue;
        mirror.put(key, { raw: encode(value), stamp }).catch(() => {});
        repaired = true;
      }
      if (repaired && this._openedStamp < stamp && newer.length === 0) this._writeStamp(stamp);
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
    const key = event.key;
    // What another tab writes now is newer than anything the mirror, still being read, holds.
    if (key !== null && !this._mirrorRead) this._writtenEarly.add(key);
    if (key === null) {
      void this._afterClearElsewhere();
      return;
    }
    if (key === stampKey) {
      this._take(key, event.newValue);
      return;
    }
    if (event.newValue === null) {
      // The game never removes a key: whoever did, this tab still holds the value and puts it back.
      const value = this._memory.get(key);
      if (value !== undefined) this._writeStorage(key, encode(value));
      return;
    }
    if (this._mirror && this._counters.has(key)) {
      void this._reconcileCounter(key);
      return;
    }
    this._take(key, event.newValue);
    this._tell(key);
  }

  /**
   * Another tab wrote a counter. Its localStorage writes may arrive in another order than its
   * changes landed, so the value is read from the mirror; localStorage is set right where it is behind.
   */
  private async _reconcileCounter(key: string): Promise<void> {
    const entry = await withPatience(
      (this._mirror as DurableMirror).get(key).then((e) => e ?? null),
      null,
    );
    const storage = this._storage as Storage;
    if (!entry) {
      // Nothing in the mirror to go by: localStorage's value is the latest there is.
      const raw = safeGet(storage, key);
      if (raw !== null && !this._inFlight.has(key)) this._takeTruth(key, raw);
      return;
    }
    this._stamp = Math.max(this._stamp, entry.stamp);
    // This tab's own changes still on their way settle memory when they land.
    if (!this._inFlight.has(key)) this._takeTruth(key, entry.raw);
    if (safeGet(storage, key) !== entry.raw) {
      try {
        storage.setItem(key, entry.raw);
      } catch {
        // The mirror keeps it.
      }
    }
  }

  /**
   * Another tab (or the browser's settings) cleared localStorage. With the mirror still holding the
   * values only localStorage went, and this tab writes its values back; with the mirror gone too,
   * everything was cleared and this tab starts over, telling the player what was lost.
   */
  private async _afterClearElsewhere(): Promise<void> {
    const storage = this._storage as Storage;
    // A fresh connection waits for a deletion the clearing tab has asked for.
    const held = this._mirror
      ? await withPatience(
          this._mirror.load({ fresh: true }).then((entries) => entries.size > 0),
          true,
        )
      : false;
    if (held) {
      for (const [key, value] of this._memory) {
        if (safeGet(storage, key) === null) this._writeStorage(key, encode(value));
      }
      return;
    }
    const hadValues = this._memory.size > 0;
    this._memory.clear();
    this._openedKeys.clear();
    for (const [key, raw] of readAll(storage) ?? []) this._take(key, raw);
    this._tell(null);
    if (hadValues) this._report('lost');
  }

  private _tell(key: string | null): void {
    for (const listener of [...this._changeListeners]) listener(key);
  }
}
