/**
 * The persistent key-value store: texts, integers and booleans kept in `localStorage` under the
 * game's own keys, with a copy in memory so every read is synchronous. Each value is written with
 * its type ("s:", "i:", "b:"); a value that cannot be read back as the asked type counts as absent.
 *
 * When the browser gives no storage (disabled, private mode), the store runs on its memory copy;
 * when a write fails (quota), the value stays in memory. Either problem is reported once.
 */
export type StoreProblem = 'unavailable' | 'write_failed';

type StoredValue = string | number | boolean;

export interface KeyValueStoreOptions {
  /** The backing storage; `undefined` means the page's `localStorage`, `null` means none. */
  storage?: Storage | null;
  /** The window whose `storage` events tell of changes made by other tabs. */
  eventSource?: Pick<Window, 'addEventListener' | 'removeEventListener'> | null;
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
      if (!/^-?\d{1,15}$/.test(body)) return undefined;
      return Number(body);
    }
    case 'b':
      return body === 'true' ? true : body === 'false' ? false : undefined;
    default:
      return undefined;
  }
}

function pageStorage(): Storage | null {
  try {
    const storage = globalThis.localStorage;
    if (!storage) return null;
    // Some private modes hand out a storage that throws on the first write.
    const probe = '__kv_probe__';
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return storage;
  } catch {
    return null;
  }
}

export class KeyValueStore {
  private readonly _memory = new Map<string, StoredValue>();
  private readonly _storage: Storage | null;
  private readonly _changeListeners = new Set<(key: string | null) => void>();
  private readonly _problemListeners = new Set<(problem: StoreProblem) => void>();
  private readonly _reported = new Set<StoreProblem>();

  private constructor(options: KeyValueStoreOptions) {
    this._storage = options.storage === undefined ? pageStorage() : options.storage;
    const pageWindow = typeof window === 'undefined' ? null : window;
    const eventSource = options.eventSource === undefined ? pageWindow : options.eventSource;
    if (!this._storage) this._reported.add('unavailable');
    this._loadAll();
    // The store lives as long as the page, so this listener is never removed.
    eventSource?.addEventListener('storage', (event: Event) =>
      this._takeExternalChange(event as StorageEvent),
    );
  }

  /** Opens the store: reads every stored value into memory once. */
  static open(options: KeyValueStoreOptions = {}): KeyValueStore {
    return new KeyValueStore(options);
  }

  /** False when the browser keeps nothing: values live in memory for this run only. */
  get persistent(): boolean {
    return this._storage !== null;
  }

  getString(key: string): string | null {
    const value = this._memory.get(key);
    return typeof value === 'string' ? value : null;
  }

  getInt(key: string): number | null {
    const value = this._memory.get(key);
    return typeof value === 'number' && Number.isSafeInteger(value) ? value : null;
  }

  getBool(key: string): boolean | null {
    const value = this._memory.get(key);
    return typeof value === 'boolean' ? value : null;
  }

  setString(key: string, value: string): void {
    this._set(key, value);
  }

  setInt(key: string, value: number): void {
    if (!Number.isSafeInteger(value)) throw new RangeError(`not an integer: ${value}`);
    this._set(key, value);
  }

  setBool(key: string, value: boolean): void {
    this._set(key, value);
  }

  /** Called with the key another tab changed (null when it cleared everything). */
  onExternalChange(listener: (key: string | null) => void): () => void {
    this._changeListeners.add(listener);
    return () => this._changeListeners.delete(listener);
  }

  /** Called once per kind of problem; a problem met before subscribing is told on subscribing. */
  onProblem(listener: (problem: StoreProblem) => void): () => void {
    this._problemListeners.add(listener);
    for (const problem of this._reported) listener(problem);
    return () => this._problemListeners.delete(listener);
  }

  private _set(key: string, value: StoredValue): void {
    this._memory.set(key, value);
    if (!this._storage) return;
    try {
      this._storage.setItem(key, encode(value));
    } catch {
      this._report('write_failed');
    }
  }

  private _report(problem: StoreProblem): void {
    if (this._reported.has(problem)) return;
    this._reported.add(problem);
    for (const listener of this._problemListeners) listener(problem);
  }

  private _loadAll(): void {
    this._memory.clear();
    if (!this._storage) return;
    try {
      for (let i = 0; i < this._storage.length; i++) {
        const key = this._storage.key(i);
        if (key === null) continue;
        const value = decode(this._storage.getItem(key));
        if (value !== undefined) this._memory.set(key, value);
      }
    } catch {
      // A storage that fails to read is as good as empty.
    }
  }

  private _takeExternalChange(event: StorageEvent): void {
    if (!this._storage || (event.storageArea && event.storageArea !== this._storage)) return;
    if (event.key === null) {
      this._loadAll();
    } else {
      const value = decode(event.newValue);
      if (value === undefined) this._memory.delete(event.key);
      else this._memory.set(event.key, value);
    }
    for (const listener of this._changeListeners) listener(event.key);
  }
}
