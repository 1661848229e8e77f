import { afterEach, describe, expect, it } from 'vitest';
import { IndexedDbMirror } from './indexed_db_mirror';
import { KeyValueStore } from './key_value_store';

let names: string[] = [];
let nextName = 1;

function freshName(): string {
  const name = `mirror_test_${Date.now()}_${nextName++}`;
  names.push(name);
  return name;
}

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
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open(name, 1);
      request.onsuccess = () => resolve(request.result);
    });
    const tx = db.transaction('values', 'readwrite');
    tx.objectStore('values').put({ raw: 5, stamp: 'x' }, 'bad');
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
    await mirror.put('key_magic_ball', { raw: 'i:24', stamp: 2 });
    expect(Object.fromEntries(await mirror.load())).toEqual({ key_magic_ball: { raw: 'i:24', stamp: 2 } });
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
    const restarted = KeyValueStore.open({ storage: localStorage, eventSource: null, mirror });
    await restarted.ready;
    expect(restarted.getString('key_current_level')).toBe('level3');
    expect(localStorage.getItem('key_current_level')).toBe('s:level3');
  });
});
