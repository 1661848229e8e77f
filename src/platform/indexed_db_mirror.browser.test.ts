/*
 * Runs IndexedDbMirror on the browser's own indexedDB and localStorage, so commits, aborts and
 * closed connections behave as the platform makes them. Tests write through one mirror and read
 * back through it or through a second one on the same database. From plain entries the blocks go
 * on to transactions made to fail, to updates racing over two connections, and to a KeyValueStore
 * restarted on both copies. Database names come from freshName, whose list the cleanup after each
 * test works through.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { IndexedDbMirror } from './indexed_db_mirror';
import { KeyValueStore } from './key_value_store';

let names: string[] = [];
let nextName = 1;

/**
 * The time keeps names apart between runs, the counter within one. The name is listed before it is
 * used, so cleanup reaches it even when the test fails midway.
 */
function freshName(): string {
  const name = `mirror_test_${Date.now()}_${nextName++}`;
  names.push(name);
  return name;
}

/**
 * Settles only once the database is gone. The request waits while a connection to it stays open,
 * so a test has to close any connection it opened by hand.
 */
function deleteDatabase(name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.deleteDatabase(name);
    request.onsuccess = () => resolve();
    request.onerror = () => reject(request.error);
  });
}

afterEach(async () => {
  localStorage.clear();
  for (const name of names) await deleteDatabase(name);
  names = [];
});

describe('IndexedDbMirror', () => {
  it('keeps entries for the next opening, and forgets them on clear', async () => {
    const name = freshName();
    const mirror = new IndexedDbMirror(indexedDB, name);
    await mirror.put('key_current_level', { raw: 's:level3', stamp: 4 });
    await mirror.put('key_current_level', { raw: 's:level4', stamp: 5 });
    await mirror.put('key_magic_ball', { raw: 'i:22', stamp: 6 });
    // A second mirror has a connection of its own, so what it loads can only have come from the
    // database.
    const again = new IndexedDbMirror(indexedDB, name);
    expect(Object.fromEntries(await again.load())).toEqual({
      key_current_level: { raw: 's:level4', stamp: 5 },
      key_magic_ball: { raw: 'i:22', stamp: 6 },
    });
    await again.clear();
    expect((await mirror.load()).size).toBe(0);
  });

  it('skips entries it did not write', async () => {
    const name = freshName();
    const mirror = new IndexedDbMirror(indexedDB, name);
    await mirror.put('good', { raw: 'b:true', stamp: 1 });
    // Version 1 is the one the mirror opens, so no upgrade runs and the mirror keeps its
    // connection. The object store is there because the put above created it.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(name, 1);
      request.onsuccess = () => resolve(request.result);
    });
    const tx = db.transaction('values', 'readwrite');
    // The key is fine but the value is not: `raw` is a number and `stamp` a text, so isMirrorEntry
    // has to turn it down.
    tx.objectStore('values').put({ raw: 5, stamp: 'x' }, 'bad');
    // The reverse case: a well-formed value under a number key, which load drops by its check of
    // the key's type.
    tx.objectStore('values').put({ raw: 'i:1', stamp: 2 }, 7);
    await new Promise((resolve) => {
      tx.oncomplete = resolve;
    });
    db.close();
    expect([...(await mirror.load()).keys()]).toEqual(['good']);
  });

  it('lets another tab delete the database, then opens it afresh for the next write', async () => {
    const name = freshName();
    const mirror = new IndexedDbMirror(indexedDB, name);
    await mirror.put('key_magic_ball', { raw: 'i:22', stamp: 1 });
    // Deleting waits for every open connection: it only completes because the mirror lets go.
    await deleteDatabase(name);
    // The deletion made the mirror close and forget its connection, so this put opens the database
    // anew and the upgrade creates the object store again.
    await mirror.put('key_magic_ball', { raw: 'i:24', stamp: 2 });
    expect(Object.fromEntries(await mirror.load())).toEqual({ key_magic_ball: { raw: 'i:24', stamp: 2 } });
  });
});

describe('IndexedDbMirror when a transaction fails', () => {
  /** Rejections no one handled while `work` ran, and a turn of the event loop after it. */
  async function unhandledDuring(work: () => Promise<unknown>): Promise<unknown[]> {
    const seen: unknown[] = [];
    const listener = (event: PromiseRejectionEvent) => {
      seen.push(event.reason);
      event.preventDefault();
    };
    window.addEventListener('unhandledrejection', listener);
    try {
      await work();
      // The browser reports an unhandled rejection once the task that left it has ended.
      await new Promise((resolve) => setTimeout(resolve, 0));
      await new Promise((resolve) => setTimeout(resolve, 0));
    } finally {
      window.removeEventListener('unhandledrejection', listener);
    }
    return seen;
  }

  it.each<[string, (store: IDBObjectStore, put: () => IDBRequest) => IDBRequest]>([
    [
      'aborted after its request, so the commit throws',
      (store, put) => {
        // The request is real, but its transaction is over when the mirror goes on to commit. That
        // gives two failures, the throw from commit and the rejected completion promise, and both
        // need a handler.
        const request = put();
        store.transaction.abort();
        return request;
      },
    ],
    [
      'refused by a request that throws',
      () => {
        throw new DOMException('the value cannot be stored', 'DataCloneError');
      },
    ],
  ])('rejects the write %s, leaving nothing unhandled', async (_, sabotage) => {
    const mirror = new IndexedDbMirror(indexedDB, freshName());
    await mirror.put('key_magic_ball', { raw: 'i:20', stamp: 1 });
    const original = IDBObjectStore.prototype.put;
    // A plain function, since `this` must be the object store the mirror called. Only the next put
    // is replaced, and `original` was taken beforehand because the prototype now holds the spy.
    const put = vi.spyOn(IDBObjectStore.prototype, 'put').mockImplementationOnce(function (
      this: IDBObjectStore,
      ...args: Parameters<IDBObjectStore['put']>
    ) {
      return sabotage(this, () => original.apply(this, args));
    });
    // Stays 'settled' if the write wrongly succeeds, which then fails the DOMException check.
    let outcome: unknown = 'settled';
    const unhandled = await unhandledDuring(() =>
      mirror.put('key_magic_ball', { raw: 'i:22', stamp: 2 }).catch((error: unknown) => {
        outcome = error;
      }),
    );
    put.mockRestore();
    expect(outcome).toBeInstanceOf(DOMException);
    expect(unhandled).toEqual([]);
    expect(Object.fromEntries(await mirror.load())).toEqual({ key_magic_ball: { raw: 'i:20', stamp: 1 } });
  });

  it('rejects an update whose change throws, leaving the entry as it was and nothing uncaught', async () => {
    const mirror = new IndexedDbMirror(indexedDB, freshName());
    await mirror.put('key_magic_ball', { raw: 'i:20', stamp: 1 });
    // The change runs inside a request's event handler, so an error escaping it would show up as a
    // window 'error' event and not as an unhandled rejection. Both are watched.
    const uncaught: unknown[] = [];
    const onError = (event: ErrorEvent) => {
      uncaught.push(event.error);
      event.preventDefault();
    };
    window.addEventListener('error', onError);
    const unhandled = await unhandledDuring(() =>
      expect(
        mirror.update('key_magic_ball', () => {
          throw new RangeError('no such count');
        }),
      ).rejects.toThrow(RangeError),
    );
    window.removeEventListener('error', onError);
    expect([unhandled, uncaught]).toEqual([[], []]);
    expect(await mirror.get('key_magic_ball')).toEqual({ raw: 'i:20', stamp: 1 });
  });
});

describe('IndexedDbMirror updates from two connections at once', () => {
  it('runs them one after another, each on what the other wrote', async () => {
    const name = freshName();
    const [a, b] = [new IndexedDbMirror(indexedDB, name), new IndexedDbMirror(indexedDB, name)];
    await a.put('key_magic_ball', { raw: 'i:20', stamp: 1 });
    // Drops the two-character type mark, adds, and raises the stamp by one: 'i:20' at stamp 1 with
    // n = -5 becomes 'i:15' at stamp 2.
    const add = (n: number) => (entry: { raw: string; stamp: number } | undefined) => ({
      raw: `i:${Number((entry?.raw ?? 'i:0').slice(2)) + n}`,
      stamp: (entry?.stamp ?? 0) + 1,
    });
    await Promise.all([
      ...Array.from({ length: 10 }, () => a.update('key_magic_ball', add(-5))),
      ...Array.from({ length: 10 }, () => b.update('key_magic_ball', add(2))),
    ]);
    // The sum is -10 in whatever order the twenty updates ran, and the stamp is 1 + 20. An update
    // working from a stale read would leave the stamp below 21.
    expect(await b.get('key_magic_ball')).toEqual({ raw: `i:${20 - 50 + 20}`, stamp: 21 });
  });
});

describe('KeyValueStore over localStorage and IndexedDB', () => {
  it('brings back a write that localStorage lost, at the next start', async () => {
    const mirror = new IndexedDbMirror(indexedDB, freshName());
    const store = KeyValueStore.open({ storage: localStorage, eventSource: null, mirror });
    await store.ready;
    await store.setString('key_current_level', 'level2');
    await store.setString('key_current_level', 'level3');
    // As if the page had been killed before localStorage reached the disk.
    localStorage.setItem('key_current_level', 's:level2');
    localStorage.setItem('key_store_stamp', 'i:1');
    // The mirror still holds level3 at stamp 2 while localStorage now claims stamp 1, so the
    // restart has to prefer the mirror and repair localStorage from it.
    const restarted = KeyValueStore.open({ storage: localStorage, eventSource: null, mirror });
    await restarted.ready;
    expect(restarted.getString('key_current_level')).toBe('level3');
    expect(localStorage.getItem('key_current_level')).toBe('s:level3');
  });
});
