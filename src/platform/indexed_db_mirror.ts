import { type DurableMirror, isMirrorEntry, type MirrorEntry } from './durable_mirror';

const objectStoreName = 'values';

function settle(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error ?? new Error('transaction failed'));
    transaction.onabort = () => reject(transaction.error ?? new Error('transaction aborted'));
  });
}

/**
 * The store's mirror in IndexedDB. Each write is its own transaction with strict durability, so it
 * completes only once the disk has it. The connection is opened on first use and opened again when
 * the browser closes it (site data cleared, another tab deleting the database).
 */
export class IndexedDbMirror implements DurableMirror {
  private _db: Promise<IDBDatabase> | null = null;
  private _openDb: IDBDatabase | null = null;

  constructor(
    private readonly _factory: IDBFactory,
    private readonly _name = 'key_value_mirror',
  ) {}

  /** The page's mirror, or null when the browser gives no IndexedDB. */
  static forPage(): IndexedDbMirror | null {
    try {
      const factory = globalThis.indexedDB;
      return factory ? new IndexedDbMirror(factory) : null;
    } catch {
      return null;
    }
  }

  async load(options: { fresh?: boolean } = {}): Promise<Map<string, MirrorEntry>> {
    if (options.fresh && this._openDb) {
      const db = this._openDb;
      this._forget(db);
      db.close();
    }
    // Both lists come in key order, so they pair up.
    const [keys, values] = await this._run(
      'readonly',
      (store) => [store.getAllKeys(), store.getAll()] as const,
    );
    const entries = new Map<string, MirrorEntry>();
    keys.result.forEach((key, i) => {
      const value: unknown = values.result[i];
      if (typeof key === 'string' && isMirrorEntry(value))
        entries.set(key, { raw: value.raw, stamp: value.stamp });
    });
    return entries;
  }

  async get(key: string): Promise<MirrorEntry | undefined> {
    const request = await this._run('readonly', (store) => store.get(key));
    const value: unknown = request.result;
    return isMirrorEntry(value) ? { raw: value.raw, stamp: value.stamp } : undefined;
  }

  async put(key: string, entry: MirrorEntry): Promise<void> {
    await this._run('readwrite', (store) => store.put({ raw: entry.raw, stamp: entry.stamp }, key));
  }

  async update(key: string, change: (current: MirrorEntry | undefined) => MirrorEntry): Promise<MirrorEntry> {
    let written: MirrorEntry | undefined;
    let failure: unknown;
    // The read and the write share one read-write transaction, which the browser runs alone
    // among every tab's transactions on this store: nothing can land between them.
    const run = this._run(
      'readwrite',
      (store) => {
        const read = store.get(key);
        read.onsuccess = () => {
          try {
            const value: unknown = read.result;
            const next = change(isMirrorEntry(value) ? value : undefined);
            written = { raw: next.raw, stamp: next.stamp };
            store.put(written, key);
            // The last request is made: send the commit now rather than when this task ends.
            store.transaction.commit?.();
          } catch (error) {
            // Thrown out of this handler it would reach the page as an uncaught error.
            failure = error;
            written = undefined;
            store.transaction.abort();
          }
        };
      },
      false,
    );
    await run.catch((error: unknown) => {
      throw failure ?? error;
    });
    if (!written) throw new Error('the mirror wrote nothing');
    return written;
  }

  async clear(): Promise<void> {
    await this._run('readwrite', (store) => store.clear());
  }

  /**
   * One transaction; a connection that closed under us is opened again once. `commitNow` sends the
   * commit as soon as `work` has made its requests (work that makes more later commits itself).
   */
  private async _run<T>(
    mode: IDBTransactionMode,
    work: (store: IDBObjectStore) => T,
    commitNow = true,
  ): Promise<T> {
    for (let attempt = 0; ; attempt++) {
      const db = await this._open();
      let transaction: IDBTransaction;
      try {
        transaction = db.transaction(objectStoreName, mode, { durability: 'strict' });
      } catch (error) {
        this._forget(db);
        if (attempt === 0 && error instanceof DOMException && error.name === 'InvalidStateError') continue;
        throw error;
      }
      const done = settle(transaction);
      try {
        const requests = work(transaction.objectStore(objectStoreName));
        if (commitNow) transaction.commit?.();
        await done;
        return requests;
      } catch (error) {
        // The transaction's own failure, when it has one, is already `done`'s: observe it so it
        // is never left unhandled, and undo whatever the work had started.
        done.catch(() => {});
        try {
          transaction.abort();
        } catch {
          // Already finished or aborted.
        }
        throw error;
      }
    }
  }

  private _open(): Promise<IDBDatabase> {
    if (this._db) return this._db;
    const opening = new Promise<IDBDatabase>((resolve, reject) => {
      const request = this._factory.open(this._name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(objectStoreName);
      request.onsuccess = () => {
        const db = request.result;
        this._openDb = db;
        // Let another tab delete or upgrade the database; the next call opens it again.
        db.onversionchange = () => {
          db.close();
          this._forget(db);
        };
        db.onclose = () => this._forget(db);
        resolve(db);
      };
      request.onerror = () => reject(request.error ?? new Error('cannot open the mirror'));
    });
    this._db = opening;
    opening.catch(() => {
      if (this._db === opening) this._db = null;
    });
    return opening;
  }

  private _forget(db: IDBDatabase): void {
    if (this._openDb !== db) return;
    this._openDb = null;
    this._db = null;
  }
}
