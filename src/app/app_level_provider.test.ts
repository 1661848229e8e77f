import { describe, expect, it } from 'vitest';
import { KeyValueStore } from '../platform/key_value_store';
import { MemoryStorage } from '../test_support/memory_storage';
import { LevelProvider } from './app_level_provider';

function providerOver(initial: Record<string, string>) {
  const storage = new MemoryStorage(initial);
  const store = KeyValueStore.open({ storage, eventSource: null });
  return { provider: new LevelProvider(store), storage, store };
}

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
    storage.failWrites = true;
    provider.addMagicBall(2);
    provider.updateCurrentLevel('level2');
    expect([provider.currentLevel, provider.magicBall]).toEqual(['level2', 22]);
  });

  it('notifies before writing, and writes what it notified', () => {
    const { provider, storage } = providerOver({});
    const seenAtNotify: (string | undefined)[] = [];
    provider.addListener(() => seenAtNotify.push(storage.snapshot().key_magic_ball));
    provider.addMagicBall(2);
    expect(seenAtNotify).toEqual([undefined]);
    expect(storage.snapshot().key_magic_ball).toBe('i:22');
    expect(provider.magicBall).toBe(22);
  });

  it('does not notify for the two one-way flags', () => {
    const { provider } = providerOver({});
    let notified = 0;
    provider.addListener(() => notified++);
    provider.setAntiAddiction();
    provider.updateIsFirstOpen();
    expect(notified).toBe(0);
    expect([provider.isAntiAddiction(), provider.getIsFirstOpen()]).toEqual([true, false]);
  });

  it('adds to the stored count, or to the one in memory when the stored one is unreadable', () => {
    const { provider } = providerOver({ key_magic_ball: 'i:-1' });
    provider.addMagicBall(2);
    provider.addMagicBall(2);
    expect(provider.magicBall).toBe(24);
  });

  it("takes another tab's progress and notifies, so this tab never writes stale numbers back", () => {
    const storage = new MemoryStorage({ key_current_level: 's:level2', key_magic_ball: 'i:20' });
    const win = new EventTarget();
    const store = KeyValueStore.open({ storage, eventSource: win as unknown as Window });
    const provider = new LevelProvider(store);
    let notified = 0;
    provider.addListener(() => notified++);
    const event = Object.assign(new Event('storage'), {
      key: 'key_current_level',
      newValue: 's:level3',
      storageArea: storage,
    });
    storage.setItem('key_current_level', 's:level3');
    win.dispatchEvent(event);
    expect([provider.currentLevel, notified]).toEqual(['level3', 1]);
    provider.addMagicBall(2);
    expect(storage.snapshot()).toMatchObject({ key_current_level: 's:level3', key_magic_ball: 'i:22' });
  });
});
