import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../test_support/memory_storage';
import { KeyValueStore, type StoreProblem } from './key_value_store';

class FakeWindow extends EventTarget {
  /** Delivers what the browser sends when another tab writes. */
  changeFromOtherTab(storage: Storage, key: string | null, newValue: string | null): void {
    const event = new Event('storage') as StorageEvent;
    Object.assign(event, { key, newValue, storageArea: storage });
    this.dispatchEvent(event);
  }
}

function problemsOf(store: KeyValueStore): StoreProblem[] {
  const seen: StoreProblem[] = [];
  store.onProblem((p) => seen.push(p));
  return seen;
}

describe('KeyValueStore', () => {
  it('writes each value with its type and reads it back as that type only', () => {
    const storage = new MemoryStorage();
    const store = KeyValueStore.open({ storage, eventSource: null });
    store.setString('key_current_level', 'level5');
    store.setInt('key_magic_ball', 15);
    store.setBool('key_is_first_open', false);
    expect(storage.snapshot()).toEqual({
      key_current_level: 's:level5',
      key_magic_ball: 'i:15',
      key_is_first_open: 'b:false',
    });
    const reopened = KeyValueStore.open({ storage, eventSource: null });
    expect(reopened.getString('key_current_level')).toBe('level5');
    expect(reopened.getInt('key_magic_ball')).toBe(15);
    expect(reopened.getBool('key_is_first_open')).toBe(false);
    expect(reopened.getInt('key_current_level')).toBeNull();
    expect(reopened.getString('key_magic_ball')).toBeNull();
  });

  it.each([
    ['no type mark', '20'],
    ['an integer that is not one', 'i:2.5'],
    ['a huge integer', 'i:99999999999999999999'],
    ['a boolean that is not one', 'b:yes'],
    ['an unknown type mark', 'x:1'],
    ['an empty text', ''],
  ])('reads %s as absent', (_, raw) => {
    const store = KeyValueStore.open({ storage: new MemoryStorage({ k: raw }), eventSource: null });
    expect([store.getString('k'), store.getInt('k'), store.getBool('k')]).toEqual([null, null, null]);
  });

  it('runs on memory alone when the browser gives no storage, and says so once', () => {
    const store = KeyValueStore.open({ storage: null, eventSource: null });
    store.setInt('key_magic_ball', 3);
    expect(store.persistent).toBe(false);
    expect(store.getInt('key_magic_ball')).toBe(3);
    expect(problemsOf(store)).toEqual(['unavailable']);
  });

  it('keeps a value whose write fails in memory and reports the failure once', () => {
    const storage = new MemoryStorage();
    const store = KeyValueStore.open({ storage, eventSource: null });
    const seen = problemsOf(store);
    storage.failWrites = true;
    store.setInt('key_magic_ball', 7);
    store.setInt('key_magic_ball', 8);
    expect(store.getInt('key_magic_ball')).toBe(8);
    expect(seen).toEqual(['write_failed']);
  });

  it('takes changes made by another tab and tells its listeners which key changed', () => {
    const storage = new MemoryStorage({ key_magic_ball: 'i:20' });
    const win = new FakeWindow();
    const store = KeyValueStore.open({ storage, eventSource: win });
    const changed: (string | null)[] = [];
    store.onExternalChange((k) => changed.push(k));
    win.changeFromOtherTab(storage, 'key_magic_ball', 'i:15');
    win.changeFromOtherTab(storage, 'key_current_level', null);
    win.changeFromOtherTab(new MemoryStorage(), 'key_magic_ball', 'i:99');
    expect(store.getInt('key_magic_ball')).toBe(15);
    expect(store.getString('key_current_level')).toBeNull();
    expect(changed).toEqual(['key_magic_ball', 'key_current_level']);
  });
});
