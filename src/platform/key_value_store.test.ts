/*
 * Exercises KeyValueStore over an in-memory storage and mirror whose failures and flushing the
 * tests switch on and off, and compares the raw marked texts to see what reached each copy. The
 * first block covers typed values, failing storage and changes from other tabs; the second covers
 * the mirror, where stamps help decide which copy leads. Opening another store on the same storage
 * or mirror object plays a restart. The mirror is read after `open` has returned, so tests that
 * depend on its contents await `ready` first.
 */
import { describe, expect, it, vi } from 'vitest';
import { MemoryMirror, MemoryStorage } from '../test_support/memory_storage';
import type { DurableMirror, MirrorEntry } from './durable_mirror';
import { KeyValueStore, type StoreProblem } from './key_value_store';

/**
 * An event target per test, passed to the store as its `eventSource`, so a delivered event reaches
 * that store alone.
 */
class FakeWindow extends EventTarget {
  /** Delivers what the browser sends when another tab writes. */
  changeFromOtherTab(storage: Storage, key: string | null, newValue: string | null): void {
    // A plain Event dressed with the fields of a storage event. Dispatch is synchronous, so the
    // store's listener has run when this method returns. It does not touch `storage`: a test that
    // needs the stored value changed does that itself. A null key is what the browser sends for a
    // clear.
    const event = new Event('storage') as StorageEvent;
    Object.assign(event, { key, newValue, storageArea: storage });
    this.dispatchEvent(event);
  }
}

/**
 * Returns the live list, which goes on filling as problems arise, so a test can compare it again
 * later. A problem held from before the call is already in it on return.
 */
function problemsOf(store: KeyValueStore): StoreProblem[] {
  const seen: StoreProblem[] = [];
  store.onProblem((p) => seen.push(p));
  return seen;
}

/** Lets every promise chain already started run to its end (the memory mirror answers at once). */
const drained = () => new Promise((resolve) => setTimeout(resolve, 0));

/** A mirror holding what the store's first start would have put there. */
const seededMirror = () =>
  new MemoryMirror({
    key_magic_ball: { raw: 'i:7', stamp: 1 },
    key_is_first_open: { raw: 'b:false', stamp: 2 },
  });

/**
 * Without an event source the store hears of no other tab, and without a mirror the storage is its
 * only copy.
 */
const open = (storage: Storage | null, mirror: MemoryMirror | null = null) =>
  KeyValueStore.open({ storage, eventSource: null, mirror });

describe('KeyValueStore', () => {
  it('writes each value with its type and reads it back as that type only', () => {
    const storage = new MemoryStorage();
    const store = open(storage);
    store.setString('key_current_level', 'level5');
    store.setInt('key_magic_ball', 15);
    store.setBool('key_is_first_open', false);
    // The writes are not awaited: the storage has them as soon as each call returns. Three writes
    // have moved the stamp to 3, itself kept as a marked integer.
    expect(storage.snapshot()).toEqual({
      key_current_level: 's:level5',
      key_magic_ball: 'i:15',
      key_is_first_open: 'b:false',
      key_store_stamp: 'i:3',
    });
    const reopened = open(storage);
    expect(reopened.getString('key_current_level')).toBe('level5');
    expect(reopened.getInt('key_magic_ball')).toBe(15);
    expect(reopened.getBool('key_is_first_open')).toBe(false);
    // A value of another type reads as null and is not converted, so the text level5 never turns
    // into a number nor 15 into a text.
    expect(reopened.getInt('key_current_level')).toBeNull();
    expect(reopened.getString('key_magic_ball')).toBeNull();
  });

  it('reads back every safe integer it writes', () => {
    const storage = new MemoryStorage();
    // Both ends of the safe range, zero, and a sixteen-digit number that would come back changed
    // if it were stored with fewer digits.
    const values = [1000000000000001, Number.MAX_SAFE_INTEGER, Number.MIN_SAFE_INTEGER, 0];
    const store = open(storage);
    for (const [i, v] of values.entries()) store.setInt(`k${i}`, v);
    const reopened = open(storage);
    expect(values.map((_, i) => reopened.getInt(`k${i}`))).toEqual(values);
    // One past the range throws from the call itself, not through the returned promise.
    expect(() => store.setInt('k', Number.MAX_SAFE_INTEGER + 1)).toThrow(RangeError);
  });

  it.each([
    ['no type mark', '20'],
    ['an integer that is not one', 'i:2.5'],
    ['an integer past the safe range', 'i:9007199254740992'],
    ['a huge integer', 'i:99999999999999999999'],
    ['a boolean that is not one', 'b:yes'],
    ['an unknown type mark', 'x:1'],
    ['an empty text', ''],
  ])('reads %s as absent', (_, raw) => {
    // All three getters are asked, so a malformed text is not picked up as some other type either.
    // Even '20' without a mark is not taken as a string.
    const store = open(new MemoryStorage({ k: raw }));
    expect([store.getString('k'), store.getInt('k'), store.getBool('k')]).toEqual([null, null, null]);
  });

  it.each<[string, MemoryStorage | null]>([
    ['gives no storage', null],
    ['gives a storage that cannot be read', Object.assign(new MemoryStorage(), { failReads: true })],
  ])('runs on memory alone when the browser %s, and says so', (_, storage) => {
    const store = open(storage, new MemoryMirror());
    store.setInt('key_magic_ball', 3);
    expect(store.getInt('key_magic_ball')).toBe(3);
    // The problem arose while opening, before anyone listened, and was held until this first
    // listener came.
    expect(problemsOf(store)).toEqual(['unavailable']);
  });

  it('writes nothing over a storage whose reads fail but whose writes work', async () => {
    const storage = new MemoryStorage({ key_current_level: 's:level9', key_magic_ball: 'i:40' });
    // Set before opening, so the store never learns that level9 and 40 are there. Had it written
    // anyway, level2 would have replaced the player's real progress.
    storage.failReads = true;
    const mirror = new MemoryMirror();
    const store = open(storage, mirror);
    await store.setString('key_current_level', 'level2');
    await store.setInt('key_magic_ball', 22);
    expect(storage.snapshot()).toEqual({ key_current_level: 's:level9', key_magic_ball: 'i:40' });
    expect(mirror.values()).toEqual({});
  });

  it('reads what is stored even when the quota is full', () => {
    const storage = new MemoryStorage({ key_current_level: 's:level5', key_magic_ball: 'i:7' });
    // Set before opening as well: a store that tried the storage with a write before reading it
    // would give up here and miss both values.
    storage.failWrites = true;
    const store = open(storage);
    expect([store.getString('key_current_level'), store.getInt('key_magic_ball')]).toEqual(['level5', 7]);
  });

  it('keeps a value whose write fails in memory, and tells again after a write that worked', () => {
    const storage = new MemoryStorage();
    const store = open(storage);
    const seen = problemsOf(store);
    storage.failWrites = true;
    store.setInt('key_magic_ball', 7);
    store.setInt('key_magic_ball', 8);
    expect(store.getInt('key_magic_ball')).toBe(8);
    // Two writes failed in a row but only the first is told. The write of 9 works and arms the
    // report again, so the failure of 10 makes the second entry.
    expect(seen).toEqual(['write_failed']);
    storage.failWrites = false;
    store.setInt('key_magic_ball', 9);
    storage.failWrites = true;
    store.setInt('key_magic_ball', 10);
    expect(seen).toEqual(['write_failed', 'write_failed']);
  });

  it('holds a problem met before anyone listens for the first listener only', () => {
    const store = open(null);
    expect(problemsOf(store)).toEqual(['unavailable']);
    // The first listener took the held problem with it, so a second one is not told of it again.
    expect(problemsOf(store)).toEqual([]);
  });

  it('takes changes made by another tab and tells its listeners which key changed', () => {
    const storage = new MemoryStorage({ key_magic_ball: 'i:20' });
    const win = new FakeWindow();
    const store = KeyValueStore.open({ storage, eventSource: win, mirror: null });
    const changed: (string | null)[] = [];
    store.onExternalChange((k) => changed.push(k));
    // The storage object still holds 20, so the 15 read below comes from the event's own value.
    win.changeFromOtherTab(storage, 'key_magic_ball', 'i:15');
    // The stamp is the store's bookkeeping: it is taken over but listeners are not told, which is
    // why `changed` has one entry.
    win.changeFromOtherTab(storage, 'key_store_stamp', 'i:9');
    // An event for a different storage area has to be ignored, or 99 would replace 15.
    win.changeFromOtherTab(new MemoryStorage(), 'key_magic_ball', 'i:99');
    expect(store.getInt('key_magic_ball')).toBe(15);
    expect(changed).toEqual(['key_magic_ball']);
    // The next write is stamped after the other tab's.
    store.setBool('key_anti_addiction', true);
    // One more than the 9 announced by the other tab, although this store had made no write
    // before.
    expect(storage.snapshot().key_store_stamp).toBe('i:10');
  });

  it('puts back a key another tab removed, since the game never removes one', () => {
    const storage = new MemoryStorage({ key_current_level: 's:level4' });
    const win = new FakeWindow();
    const store = KeyValueStore.open({ storage, eventSource: win, mirror: null });
    // Removed before the event goes out, as in a browser, so finding the key in the snapshot shows
    // that the store wrote it back from memory.
    storage.removeItem('key_current_level');
    win.changeFromOtherTab(storage, 'key_current_level', null);
    expect([store.getString('key_current_level'), storage.snapshot().key_current_level]).toEqual([
      'level4',
      's:level4',
    ]);
  });

  it.each<{ name: string; mirror: MemoryMirror | null; clears: 'storage' | 'both'; kept: boolean }>([
    {
      name: 'only localStorage: its values are written back',
      mirror: seededMirror(),
      clears: 'storage',
      kept: true,
    },
    { name: 'both copies: it starts over and says so', mirror: seededMirror(), clears: 'both', kept: false },
    {
      name: 'the only copy there is: it starts over and says so',
      mirror: null,
      clears: 'storage',
      kept: false,
    },
  ])('when another tab clears $name', async ({ mirror, clears, kept }) => {
    const storage = new MemoryStorage({ key_magic_ball: 'i:7', key_is_first_open: 'b:false' });
    const win = new FakeWindow();
    const store = KeyValueStore.open({ storage, eventSource: win, mirror });
    await store.ready;
    const seen = problemsOf(store);
    const changed: (string | null)[] = [];
    store.onExternalChange((k) => changed.push(k));
    storage.clear();
    // Emptied before the event is delivered, so the store finds nothing left in either copy when
    // it looks.
    if (clears === 'both') await mirror?.clear();
    win.changeFromOtherTab(storage, null, null);
    // The store has to ask the mirror before it can tell a repair from a loss, and that answer
    // arrives through promises.
    await drained();
    if (kept) {
      expect(storage.snapshot()).toMatchObject({ key_magic_ball: 'i:7', key_is_first_open: 'b:false' });
      expect([store.getInt('key_magic_ball'), changed, seen]).toEqual([7, [], []]);
    } else {
      // The null in `changed` stands for all keys at once, matching the null key of the event. In
      // the kept case nothing is told, because no value the game sees has changed.
      expect([store.getInt('key_magic_ball'), changed, seen]).toEqual([null, [null], ['lost']]);
    }
  });
});

describe('KeyValueStore with its durable mirror', () => {
  it('settles a write only once the mirror has it on disk', async () => {
    const mirror = new MemoryMirror();
    // Holds writes back until `flush`, so the moment before the mirror has the value can be
    // observed.
    mirror.autoFlush = false;
    const store = open(new MemoryStorage(), mirror);
    let settled = false;
    const write = store.setString('key_current_level', 'level2').then(() => {
      settled = true;
    });
    expect(store.getString('key_current_level')).toBe('level2');
    // Gives an already settled write the chance to run its `then`; without this turn `settled`
    // would be false in any case.
    await Promise.resolve();
    expect([settled, mirror.values()]).toEqual([false, {}]);
    mirror.flush();
    await write;
    expect(mirror.values()).toEqual({ key_current_level: 's:level2' });
  });

  it.each<{
    name: string;
    storage: Record<string, string>;
    mirror: Record<string, MirrorEntry>;
    level: string;
    repaired: Record<string, string>;
  }>([
    {
      name: 'the mirror when localStorage lost its last writes',
      storage: { key_current_level: 's:level2', key_magic_ball: 'i:20', key_store_stamp: 'i:4' },
      mirror: {
        key_current_level: { raw: 's:level3', stamp: 6 },
        key_magic_ball: { raw: 'i:20', stamp: 3 },
      },
      level: 'level3',
      repaired: { key_current_level: 's:level3', key_store_stamp: 'i:6' },
    },
    {
      name: 'localStorage when the mirror missed writes',
      storage: { key_current_level: 's:level4', key_store_stamp: 'i:8' },
      mirror: { key_current_level: { raw: 's:level3', stamp: 6 } },
      level: 'level4',
      repaired: { key_current_level: 's:level4', key_store_stamp: 'i:8' },
    },
    {
      name: 'localStorage written before there was a mirror',
      storage: { key_current_level: 's:level7' },
      mirror: {},
      level: 'level7',
      repaired: { key_current_level: 's:level7' },
    },
  ])('takes the newer copy at start-up: $name', async ({ storage, mirror, level, repaired }) => {
    // In the first row the storage stands at stamp 4: the mirror's level at 6 is newer and wins,
    // its balls at 3 are not. The storage's stamp then rises to 6. In the second row 8 beats 6, so
    // localStorage keeps level4.
    const backing = new MemoryStorage(storage);
    const store = open(backing, new MemoryMirror(mirror));
    const told: (string | null)[] = [];
    store.onExternalChange((k) => told.push(k));
    await store.ready;
    expect(store.getString('key_current_level')).toBe(level);
    expect(backing.snapshot()).toMatchObject(repaired);
    // Listeners hear only of values the merge changed, which happens in the row that ends at
    // level3.
    expect(told).toEqual(level === 'level3' ? ['key_current_level'] : []);
  });

  it('takes back from the mirror what localStorage lost, though a later write stamped it past them', async () => {
    // Balls and consent were stored, then localStorage was cleared and the next pass written.
    const storage = new MemoryStorage({ key_current_level: 's:level3', key_store_stamp: 'i:35' });
    // Every stamp here is below the storage's 35, so comparing stamps alone would discard all
    // three. That is right for the level, which the storage holds, but balls and consent are
    // absent there and have to come from the mirror whatever their stamp.
    const mirror = new MemoryMirror({
      key_current_level: { raw: 's:level2', stamp: 29 },
      key_magic_ball: { raw: 'i:32', stamp: 30 },
      key_is_first_open: { raw: 'b:false', stamp: 2 },
    });
    const store = open(storage, mirror);
    await store.ready;
    expect([
      store.getString('key_current_level'),
      store.getInt('key_magic_ball'),
      store.getBool('key_is_first_open'),
    ]).toEqual(['level3', 32, false]);
    expect(storage.snapshot()).toMatchObject({ key_magic_ball: 'i:32', key_is_first_open: 'b:false' });
  });

  it('gives the mirror what it lacks, so localStorage can be lost next without losing anything', async () => {
    const storage = new MemoryStorage({
      key_current_level: 's:level4',
      key_magic_ball: 'i:9',
      key_store_stamp: 'i:8',
    });
    const mirror = new MemoryMirror({ key_current_level: { raw: 's:level3', stamp: 7 } });
    await open(storage, mirror).ready;
    // `ready` need not wait for the copies going to the mirror, so they get time to land before
    // the next start relies on them.
    await drained();
    // An empty storage leaves the mirror as the only source: level4 has replaced its level3, and
    // the 9 it never had was added.
    const restarted = open(new MemoryStorage(), mirror);
    await restarted.ready;
    expect([restarted.getString('key_current_level'), restarted.getInt('key_magic_ball')]).toEqual([
      'level4',
      9,
    ]);
    // The copies are no newer than localStorage's own: where it still holds a key, it leads.
    storage.setItem('key_current_level', 's:level2');
    const again = open(storage, mirror);
    await again.ready;
    expect(again.getString('key_current_level')).toBe('level2');
  });

  it('keeps what this tab wrote before the mirror was read, and stamps later writes past it', async () => {
    const storage = new MemoryStorage({ key_magic_ball: 'i:20', key_store_stamp: 'i:2' });
    const mirror = new MemoryMirror({ key_magic_ball: { raw: 'i:30', stamp: 9 } });
    const store = open(storage, mirror);
    // Written while the store knows only stamp 2. By stamps alone the mirror's 30 at stamp 9 would
    // win, so a key written in this session has to be left out of the merge.
    store.setInt('key_magic_ball', 25);
    await store.ready;
    expect(store.getInt('key_magic_ball')).toBe(25);
    await store.setBool('key_anti_addiction', true);
    // The highest stamp seen in either copy was 9, so this write gets 10 and counts as newer than
    // everything before it.
    expect(mirror.entries.get('key_anti_addiction')?.stamp).toBe(10);
  });

  it('goes on without a mirror that never answers: start-up and writes are not held forever', async () => {
    vi.useFakeTimers();
    try {
      const never = () => new Promise<never>(() => {});
      const silent: DurableMirror = { load: never, get: never, put: never, update: never, clear: never };
      const storage = new MemoryStorage({ key_magic_ball: 'i:7' });
      const hung = KeyValueStore.open({ storage, eventSource: null, mirror: silent });
      const settled: string[] = [];
      void hung.ready.then(() => settled.push('ready'));
      void hung.setInt('key_magic_ball', 9).then(() => settled.push('write'));
      // Both waits have to give up within two seconds of fake time. The async form also lets
      // promise callbacks run between timers, which the two `then` calls need.
      await vi.advanceTimersByTimeAsync(2000);
      expect(settled).toEqual(['ready', 'write']);
      // The write reached localStorage without waiting for the mirror, so a fresh store reads 9.
      expect(open(storage).getInt('key_magic_ball')).toBe(9);
    } finally {
      // In a finally block because `drained` waits on a real setTimeout: fake timers left on by a
      // failed test would hang the later ones.
      vi.useRealTimers();
    }
  });

  it('keeps a counter in localStorage when the mirror refuses its change, and counts a slow change once', async () => {
    vi.useFakeTimers();
    try {
      const storage = new MemoryStorage({ key_magic_ball: 'i:20' });
      const mirror = new MemoryMirror();
      const store = open(storage, mirror);
      store.declareCounter('key_magic_ball');
      await store.ready;
      const seen = problemsOf(store);
      mirror.failWrites = true;
      // The mirror refuses, so the change is made in localStorage: 20 + 2 = 22. One copy has it,
      // so no problem is told.
      await store.updateInt('key_magic_ball', (n) => (n ?? 0) + 2);
      expect([store.getInt('key_magic_ball'), storage.snapshot().key_magic_ball, seen]).toEqual([
        22,
        'i:22',
        [],
      ]);

      mirror.failWrites = false;
      mirror.autoFlush = false;
      const slow = store.updateInt('key_magic_ball', (n) => (n ?? 0) - 5);
      await vi.advanceTimersByTimeAsync(2000);
      await slow;
      // The wait has given up with the change still pending in the mirror. The game already sees
      // 22 - 5 = 17, while localStorage stays at 22 until the outcome is known.
      expect([store.getInt('key_magic_ball'), storage.snapshot().key_magic_ball]).toEqual([17, 'i:22']);
      // When the change lands after all, both copies take it, counted once.
      mirror.flush();
      // Advancing by zero runs the promise callbacks the flush released. The result is 20 + 2 - 5
      // = 17: the refused +2 is not dropped, and the -5 is not applied twice, which would give 12.
      await vi.advanceTimersByTimeAsync(0);
      expect([storage.snapshot().key_magic_ball, mirror.values().key_magic_ball, seen]).toEqual([
        'i:17',
        'i:17',
        [],
      ]);
    } finally {
      vi.useRealTimers();
    }
  });

  it('counts a write as saved when either copy took it, and tells when neither did', async () => {
    const storage = new MemoryStorage();
    const mirror = new MemoryMirror();
    const store = open(storage, mirror);
    const seen = problemsOf(store);
    storage.failWrites = true;
    await store.setInt('key_magic_ball', 22);
    expect(seen).toEqual([]);
    // Back from a full quota, the mirror's copy wins at the next start.
    const reopened = open(new MemoryStorage(storage.snapshot()), mirror);
    // The snapshot lacks the 22 because that write failed there, so the reopened store can only
    // have it from the mirror.
    await reopened.ready;
    expect(reopened.getInt('key_magic_ball')).toBe(22);
    mirror.failWrites = true;
    // The first store's storage still refuses writes and now the mirror does too, so 24 lives in
    // memory alone and the failure is told.
    await store.setInt('key_magic_ball', 24);
    expect(seen).toEqual(['write_failed']);
  });
});
