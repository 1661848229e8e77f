/*
 * Exercises LevelProvider over a KeyValueStore backed by in-memory storage: how it reads stored
 * progress, which changes it refuses, when listeners hear of a change, and how tabs come to agree.
 * Stored values carry a type prefix, as in 'i:20', 's:level2' and 'b:true', and a value with the
 * wrong one counts as unreadable. The helpers differ in who else writes: providerOver has one tab
 * alone, providerBesideOtherTab imitates another tab's writes, and twoTabs runs two full providers
 * whose news waits until the test delivers it.
 */
import { describe, expect, it } from 'vitest';
import { KeyValueStore } from '../platform/key_value_store';
import { MemoryMirror, MemoryStorage } from '../test_support/memory_storage';
import { LevelProvider } from './app_level_provider';

/**
 * With no event source the store gets no storage events. The storage is handed back so a test can
 * read the raw strings or make writes fail.
 */
function providerOver(initial: Record<string, string>) {
  const storage = new MemoryStorage(initial);
  const store = KeyValueStore.open({ storage, eventSource: null });
  return { provider: new LevelProvider(store), storage, store };
}

/** A provider whose store hears another tab's writes through `otherTab`. */
function providerBesideOtherTab(initial: Record<string, string>) {
  const storage = new MemoryStorage(initial);
  const win = new EventTarget();
  const store = KeyValueStore.open({ storage, eventSource: win as unknown as Window });
  // Changes the storage first and sends the event second, as a browser does. A null key means the
  // whole storage was cleared.
  const otherTab = (key: string | null, newValue: string | null) => {
    if (key === null) storage.clear();
    else if (newValue !== null) storage.setItem(key, newValue);
    win.dispatchEvent(Object.assign(new Event('storage'), { key, newValue, storageArea: storage }));
  };
  return { provider: new LevelProvider(store), storage, otherTab };
}

/**
 * Two tabs over one localStorage and one mirror. A tab's localStorage write reaches the other tab
 * as an event only when the test delivers it, in whatever order the test picks.
 */
function twoTabs(initial: Record<string, string>) {
  // Both tabs write straight into this one storage, so a tab's storage can already hold the
  // other's value while the event about it is still queued.
  const backing = new MemoryStorage(initial);
  const mirror = new MemoryMirror();
  const events: { to: EventTarget; storage: Storage; key: string; newValue: string }[] = [];
  const tabs: { win: EventTarget; storage: Storage }[] = [];
  const openTab = () => {
    const win = new EventTarget();
    // Each tab has its own proxy so that a write can be traced to the tab that made it. Only
    // `setItem` queues events; removing or clearing through the proxy tells no one.
    const storage = new Proxy(backing, {
      get(target, name) {
        if (name === 'setItem')
          return (key: string, value: string) => {
            target.setItem(key, value);
            // A browser sends no storage event to the tab that wrote, so the writer is skipped.
            // The list is read at each write, so tab a reaches tab b although b opened later.
            for (const other of tabs) {
              if (other.win !== win)
                events.push({ to: other.win, storage: other.storage, key, newValue: value });
            }
          };
        const member = Reflect.get(target, name, target);
        // Bound to the backing storage, a method's inner calls do not come back through this trap.
        return typeof member === 'function' ? member.bind(target) : member;
      },
    });
    tabs.push({ win, storage });
    const store = KeyValueStore.open({ storage, eventSource: win as unknown as Window, mirror });
    return { provider: new LevelProvider(store), store };
  };
  const a = openTab();
  const b = openTab();
  return {
    a,
    b,
    backing,
    mirror,
    /** Delivers every queued event, the latest first, as a busy browser may. */
    deliverBackwards() {
      // `splice(0)` empties the queue before anything is delivered, so a write made in answer to
      // an event waits for the next call. Events queued as 1, 2, 3 arrive as 3, 2, 1.
      for (const e of events.splice(0).reverse())
        e.to.dispatchEvent(
          Object.assign(new Event('storage'), { key: e.key, newValue: e.newValue, storageArea: e.storage }),
        );
    },
  };
}

/** Lets every promise chain already started run to its end (the memory mirror answers at once). */
const drained = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LevelProvider in two tabs at once', () => {
  it('counts a spend in one tab and an earn in the other, whatever order their news arrives in', async () => {
    const { a, b, backing, mirror, deliverBackwards } = twoTabs({ key_magic_ball: 'i:20' });
    await Promise.all([a.store.ready, b.store.ready]);
    // Held back only after both stores are ready, so opening them does not depend on a flush.
    mirror.autoFlush = false;
    // Both act on the 20 they show.
    expect(a.provider.spendMagicBall(5)).toBe(true);
    // Kept, not awaited yet: the change reaches the mirror only at the flush below.
    const earned = b.provider.addMagicBall(2);
    expect([a.provider.magicBall, b.provider.magicBall]).toEqual([15, 22]);
    await drained();
    mirror.flush();
    await earned;
    deliverBackwards();
    await drained();
    // 20 - 5 + 2 = 17. Keeping whichever total was written last would give 15 or 22 and lose one
    // of the two changes.
    expect([a.provider.magicBall, b.provider.magicBall]).toEqual([17, 17]);
    expect([backing.snapshot().key_magic_ball, mirror.values().key_magic_ball]).toEqual(['i:17', 'i:17']);
  });

  it('settles on the furthest level when a tab that fell behind passes at the same moment', async () => {
    const { a, b, backing, deliverBackwards } = twoTabs({ key_current_level: 's:level2' });
    await Promise.all([a.store.ready, b.store.ready]);
    // Tab b still plays level 1, opened before tab a passed it.
    a.provider.updateCurrentLevel('level3');
    // Tab b stores its lower level after tab a's higher one, so the last write alone must not
    // decide.
    b.provider.updateCurrentLevel('level2');
    deliverBackwards();
    // A tab may answer the first round of news with a write of its own; this round delivers the
    // events from that.
    deliverBackwards();
    expect([a.provider.currentLevel, b.provider.currentLevel, backing.snapshot().key_current_level]).toEqual([
      'level3',
      'level3',
      's:level3',
    ]);
  });
});

describe('LevelProvider', () => {
  it('starts a fresh install at level 1 with 20 magic balls, first open, check not passed', () => {
    const { provider } = providerOver({});
    expect([
      provider.currentLevel,
      provider.magicBall,
      provider.getIsFirstOpen(),
      provider.isAntiAddiction(),
    ]).toEqual(['level1', 20, true, false]);
  });

  // The first two rows are taken as stored, with level46 and a count of 0 as the accepted
  // extremes. The others fall back to level1 and 20 balls: a level that is no number, out of
  // range, written with a leading zero or stored as an integer, and a count that is negative,
  // stored as a string or without a prefix. The last two rows store no count at all.
  it.each<{ stored: Record<string, string>; level: string; balls: number }>([
    { stored: { key_current_level: 's:level5', key_magic_ball: 'i:3' }, level: 'level5', balls: 3 },
    { stored: { key_current_level: 's:level46', key_magic_ball: 'i:0' }, level: 'level46', balls: 0 },
    { stored: { key_current_level: 's:levelx', key_magic_ball: 'i:-5' }, level: 'level1', balls: 20 },
    { stored: { key_current_level: 's:level99', key_magic_ball: 's:12' }, level: 'level1', balls: 20 },
    { stored: { key_current_level: 's:level0', key_magic_ball: 'garbage' }, level: 'level1', balls: 20 },
    { stored: { key_current_level: 's:level07' }, level: 'level1', balls: 20 },
    { stored: { key_current_level: 'i:5' }, level: 'level1', balls: 20 },
  ])('reads $stored as $level with $balls balls', ({ stored, level, balls }) => {
    const { provider } = providerOver(stored);
    expect([provider.currentLevel, provider.magicBall]).toEqual([level, balls]);
  });

  it('works on memory alone when there is no storage', () => {
    const provider = new LevelProvider(KeyValueStore.open({ storage: null, eventSource: null }));
    provider.updateCurrentLevel('level3');
    provider.updateIsFirstOpen();
    expect([provider.currentLevel, provider.getIsFirstOpen()]).toEqual(['level3', false]);
  });

  it('keeps going in memory when writes fail', () => {
    const { provider, storage } = providerOver({});
    // Set after the provider is built, so only the two changes below meet failing writes. The
    // count still goes from the default 20 to 22.
    storage.failWrites = true;
    provider.addMagicBall(2);
    provider.updateCurrentLevel('level2');
    expect([provider.currentLevel, provider.magicBall]).toEqual(['level2', 22]);
  });

  it('notifies before writing, and writes what it notified', () => {
    const { provider, storage } = providerOver({});
    const seenAtNotify: (string | undefined)[] = [];
    // Records what the storage holds at the moment of the notice. It is undefined because nothing
    // was ever written under that key, so a listener has to read the provider and not the storage.
    provider.addListener(() => seenAtNotify.push(storage.snapshot().key_magic_ball));
    provider.addMagicBall(2);
    expect(seenAtNotify).toEqual([undefined]);
    expect(storage.snapshot().key_magic_ball).toBe('i:22');
    expect(provider.magicBall).toBe(22);
  });

  // Code that shows either flag cannot count on a listener to redraw it.
  it('does not notify for the two one-way flags', () => {
    const { provider } = providerOver({});
    let notified = 0;
    provider.addListener(() => notified++);
    provider.setAntiAddiction();
    provider.updateIsFirstOpen();
    expect(notified).toBe(0);
    expect([provider.isAntiAddiction(), provider.getIsFirstOpen()]).toEqual([true, false]);
  });

  // A stored -1 is unreadable, so the first add starts from the default in memory: 20 + 2 = 22,
  // and the second makes 24.
  it('adds to the stored count, or to the one in memory when the stored one is unreadable', () => {
    const { provider } = providerOver({ key_magic_ball: 'i:-1' });
    provider.addMagicBall(2);
    provider.addMagicBall(2);
    expect(provider.magicBall).toBe(24);
  });

  it("takes another tab's progress and notifies, so this tab never writes stale numbers back", () => {
    const { provider, storage, otherTab } = providerBesideOtherTab({
      key_current_level: 's:level2',
      key_magic_ball: 'i:20',
    });
    let notified = 0;
    provider.addListener(() => notified++);
    otherTab('key_current_level', 's:level3');
    expect([provider.currentLevel, notified]).toEqual(['level3', 1]);
    // Adding balls must leave the level from the other tab in place; a provider still holding
    // level2 could put it back.
    provider.addMagicBall(2);
    expect(storage.snapshot()).toMatchObject({ key_current_level: 's:level3', key_magic_ball: 'i:22' });
  });

  // A lower level is ignored without an error, in memory and in storage alike. The last row
  // reaches level46, the highest level accepted, since level47 is refused in the cases below.
  it.each([
    { stored: 'level3', passed: 'level2', kept: 'level3' },
    { stored: 'level3', passed: 'level4', kept: 'level4' },
    { stored: 'level46', passed: 'level10', kept: 'level46' },
    { stored: 'level45', passed: 'level46', kept: 'level46' },
  ])('with $stored stored, storing $passed keeps the later: $kept', ({ stored, passed, kept }) => {
    const { provider, storage } = providerOver({ key_current_level: `s:${stored}` });
    provider.updateCurrentLevel(passed);
    expect([provider.currentLevel, storage.snapshot().key_current_level]).toEqual([kept, `s:${kept}`]);
  });

  it('never moves back when a tab that fell behind passes its level', () => {
    const { provider, storage, otherTab } = providerBesideOtherTab({});
    // This tab opened level 1; the other passed levels 1 and 2 meanwhile.
    otherTab('key_current_level', 's:level2');
    otherTab('key_current_level', 's:level3');
    provider.updateCurrentLevel('level2');
    expect([provider.currentLevel, storage.snapshot().key_current_level]).toEqual(['level3', 's:level3']);
  });

  // Each case is a function, so the provider is built and the error thrown inside `expect`. The
  // amount 2 ** 53 is one more than the largest safe integer and is refused as an amount, whereas
  // a valid amount that pushes the total too high is capped instead.
  it.each([
    ['a level past the end marker', () => providerOver({}).provider.updateCurrentLevel('level47')],
    ['a name that is no level', () => providerOver({}).provider.updateCurrentLevel('Home')],
    ['a negative count', () => providerOver({}).provider.updateMagicBall(-1)],
    ['a fraction of a ball', () => providerOver({}).provider.updateMagicBall(2.5)],
    ['adding a negative amount', () => providerOver({}).provider.addMagicBall(-1000)],
    ['adding nothing', () => providerOver({}).provider.addMagicBall(0)],
    ['adding past the safe range', () => providerOver({}).provider.addMagicBall(2 ** 53)],
    ['spending nothing', () => providerOver({}).provider.spendMagicBall(0)],
  ])('refuses %s', (_, change) => {
    expect(change).toThrow(RangeError);
  });

  it('leaves the count and the store alone when an amount is refused', () => {
    const { provider, storage } = providerOver({ key_magic_ball: 'i:20' });
    // The amount is checked before anything changes, so a refused call leaves no half-made update
    // behind.
    expect(() => provider.addMagicBall(-1000)).toThrow(RangeError);
    expect([provider.magicBall, storage.snapshot().key_magic_ball]).toEqual([20, 'i:20']);
  });

  // Spending the exact count is allowed and leaves 0. One ball short gives false, not an error,
  // and takes nothing, so a caller must look at the result before handing over what was bought.
  it.each([
    { held: 5, spent: true, left: 0 },
    { held: 4, spent: false, left: 4 },
  ])('with $held balls a spend of 5 happens: $spent', ({ held, spent, left }) => {
    const { provider, storage } = providerOver({ key_magic_ball: `i:${held}` });
    expect(provider.spendMagicBall(5)).toBe(spent);
    expect([provider.magicBall, storage.snapshot().key_magic_ball]).toEqual([left, `i:${left}`]);
  });

  it('stops the count at the largest safe integer, and reads it back', () => {
    // Starts one below the limit: the first add would pass it by one and stops at the limit, and
    // the second changes nothing. Reopening shows that the capped value is still accepted as a
    // stored count.
    const { provider, storage } = providerOver({ key_magic_ball: `i:${Number.MAX_SAFE_INTEGER - 1}` });
    provider.addMagicBall(2);
    provider.addMagicBall(2);
    expect(provider.magicBall).toBe(Number.MAX_SAFE_INTEGER);
    const reopened = new LevelProvider(KeyValueStore.open({ storage, eventSource: null }));
    expect(reopened.magicBall).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('starts over like a fresh install when another tab clears the site data', () => {
    const { provider, otherTab } = providerBesideOtherTab({
      key_current_level: 's:level9',
      key_magic_ball: 'i:3',
      key_anti_addiction: 'b:true',
      key_is_first_open: 'b:false',
    });
    let notified = 0;
    provider.addListener(() => notified++);
    // A cleared storage arrives as one event without a key, so all four values reset together and
    // listeners hear of it once.
    otherTab(null, null);
    expect([
      provider.currentLevel,
      provider.magicBall,
      provider.isAntiAddiction(),
      provider.getIsFirstOpen(),
      notified,
    ]).toEqual(['level1', 20, false, true, 1]);
  });

  it('settles a pass once the durable copy has it', async () => {
    const mirror = new MemoryMirror();
    mirror.autoFlush = false;
    const provider = new LevelProvider(
      KeyValueStore.open({ storage: new MemoryStorage(), eventSource: null, mirror }),
    );
    const saved = provider.updateCurrentLevel('level2');
    expect(provider.currentLevel).toBe('level2');
    // The level in memory changes at once while the mirror is still empty. The returned promise
    // stands for the durable copy, so a caller that needs the pass to be kept waits for it.
    expect(mirror.values()).toEqual({});
    mirror.flush();
    await saved;
    expect(mirror.values()).toEqual({ key_current_level: 's:level2' });
  });
});
