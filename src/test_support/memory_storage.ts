/** A `Storage` in memory that can be told to fail, for store tests. */
export class MemoryStorage implements Storage {
  private readonly _items = new Map<string, string>();
  /** When set, every write throws as a full quota does. */
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this._items.set(k, v);
  }

  get length(): number {
    return this._items.size;
  }

  clear(): void {
    this._items.clear();
  }

  getItem(key: string): string | null {
    return this._items.get(key) ?? null;
  }

  key(index: number): string | null {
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
}
