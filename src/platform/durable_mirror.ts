/** One value as the mirror keeps it: the store's encoded text and the stamp of the write. */
export interface MirrorEntry {
  readonly raw: string;
  /** Grows with every write of the store, across tabs and starts: the larger stamp is the newer value. */
  readonly stamp: number;
}

/**
 * A second copy of the store's values on disk. `localStorage` may hold a write in memory for about
 * half a second before it reaches the disk; the mirror says when a write is there for sure. Unlike
 * `localStorage` it can change a value atomically: every tab's `update` of one key runs after the
 * other, each seeing what the one before wrote.
 */
export interface DurableMirror {
  /**
   * Every entry it holds; rejects when it cannot be read. `fresh` reads through a new connection,
   * which waits for a deletion another tab has asked for.
   */
  load(options?: { fresh?: boolean }): Promise<Map<string, MirrorEntry>>;
  /** The entry of one key, or undefined when it holds none. */
  get(key: string): Promise<MirrorEntry | undefined>;
  /** Resolves once the entry is on disk; rejects when it did not get there. */
  put(key: string, entry: MirrorEntry): Promise<void>;
  /**
   * Replaces the entry of `key` with what `change` makes of the current one, as one step no other
   * tab's write can come between; resolves with the entry written, once it is on disk.
   */
  update(key: string, change: (current: MirrorEntry | undefined) => MirrorEntry): Promise<MirrorEntry>;
  /** Forgets every entry. */
  clear(): Promise<void>;
}

export function isMirrorEntry(value: unknown): value is MirrorEntry {
  if (typeof value !== 'object' || value === null) return false;
  const { raw, stamp } = value as Record<string, unknown>;
  return typeof raw === 'string' && typeof stamp === 'number' && Number.isSafeInteger(stamp) && stamp > 0;
}
