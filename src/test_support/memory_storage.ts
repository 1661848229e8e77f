import type { DurableMirror, MirrorEntry } from '../platform/durable_mirror';

/** A `Storage` in memory that can be told to fail, for store tests. */
export class MemoryStorage implements Storage {
  private readonly _items = new Map<string, string>();
  /** When set, every write throws as a full quota does. */
  failWrites = false;
  /** When set, every read throws, as a broken storage may while still taking writes. */
  failReads = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this._items.set(k, v);
  }

  get length(): number {
    this._read();
    return this._items.size;
  }

  clear(): void {
    this._items.clear();
  }

  getItem(key: string): string | null {
    this._read();
    return this._items.get(key) ?? null;
  }

  key(index: number): string | null {
    this._read();
    return [...this._items.keys()][index] ?? null;
  }

  removeItem(key: string): void {
    this._items.delete(key);
  }

  setItem(key: string, value: string): void {
    if (this.failWrites) throw new DOMException('quota exceeded', 'QuotaExceededError');
    this._items.set(key, value);
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this._items);
  }

  private _read(): void {
    if (this.failReads) throw new DOMException('the storage cannot be read', 'UnknownError');
  }
}

/**
 * A durable mirror in memory. Writes land when `flush` is called (as a disk would take a moment),
 * or at once with `autoFlush`; `failWrites` makes them fail.
 */
export class MemoryMirror implements DurableMirror {
  readonly entries = new Map<string, MirrorEntry>();
  failWrites = false;
  autoFlush = true;
  private readonly _pending: {
    key: string;
    change: (current: MirrorEntry | undefined) => MirrorEntry;
    done: (entry: MirrorEntry | null, error?: unknown) => void;
  }[] = [];

  constructor(initial: Record<string, MirrorEntry> = {}) {
    for (const [k, v] of Object.entries(initial)) this.entries.set(k, v);
  }

  async load(): Promise<Map<string, MirrorEntry>> {
    return new Map(this.entries);
  }

  async get(key: string): Promise<MirrorEntry | undefined> {
    return this.entries.get(key);
  }

  async put(key: string, entry: MirrorEntry): Promise<void> {
    await this.update(key, () => entry);
  }

  /** Changes land one after another, each on what the one before left, as IndexedDB runs them. */
  update(key: string, change: (current: MirrorEntry | undefined) => MirrorEntry): Promise<MirrorEntry> {
    return new Promise((resolve, reject) => {
      this._pending.push({
        key,
        change,
        done: (entry, error) => (entry ? resolve(entry) : reject(error ?? new Error('not written'))),
      });
      if (this.autoFlush) this.flush();
    });
  }

  async clear(): Promise<void> {
    this.entries.clear();
  }

  /** Lands (or fails) every write made so far. */
  flush(): void {
    for (const write of this._pending.splice(0)) {
      if (this.failWrites) {
        write.done(null);
        continue;
      }
      try {
        const entry = write.change(this.entries.get(write.key));
        this.entries.set(write.key, entry);
        write.done(entry);
      } catch (error) {
        write.done(null, error);
      }
    }
  }

  /** Values by key, stamps left out. */
  values(): Record<string, string> {
    return Object.fromEntries([...this.entries].map(([k, e]) => [k, e.raw]));
  }
}
