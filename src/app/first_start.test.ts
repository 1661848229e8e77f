/*
 * Checks that the early peek at the consent flag and the full store reach the same answer from the
 * same stored data. Each row describes localStorage and the durable copy, including missing,
 * unreadable and silent ones, and its one `asks` value is expected of both readers. Fake timers
 * let the silent mirror run out its wait without a real delay.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { DurableMirror, MirrorEntry } from '../platform/durable_mirror';
import { KeyValueStore } from '../platform/key_value_store';
import { MemoryMirror, MemoryStorage } from '../test_support/memory_storage';
import { asksForConsent, keyIsFirstOpen } from './first_start';

const given = (stamp: number): MirrorEntry => ({ raw: 'b:false', stamp });

/** A mirror that refuses every read, or never answers one. */
function brokenMirror(how: 'refuses' | 'silent'): DurableMirror {
  // A promise that never settles leaves the reader's own timeout as the only way on.
  const never = new Promise<never>(() => {});
  const read = () => (how === 'refuses' ? Promise.reject(new Error('blocked')) : never);
  // The assigned functions become own properties and so shadow the class's `load` and `get`; the
  // other methods stay as they are.
  return Object.assign(new MemoryMirror(), { load: read, get: read });
}

afterEach(() => {
  vi.useRealTimers();
});

describe('asksForConsent', () => {
  const cases: {
    name: string;
    stored: Record<string, string> | 'unreadable' | null;
    mirror: Record<string, MirrorEntry> | 'refuses' | 'silent' | null;
    asks: boolean;
  }[] = [
    { name: 'a first visit', stored: {}, mirror: {}, asks: true },
    { name: 'consent given', stored: { [keyIsFirstOpen]: 'b:false' }, mirror: {}, asks: false },
    {
      name: 'localStorage lost it, the durable copy has it',
      stored: {},
      mirror: { [keyIsFirstOpen]: given(3) },
      asks: false,
    },
    { name: 'an unreadable value', stored: { [keyIsFirstOpen]: 'b:maybe' }, mirror: {}, asks: true },
    {
      name: 'an unreadable value, given in the durable copy',
      stored: { [keyIsFirstOpen]: 'x' },
      mirror: { [keyIsFirstOpen]: given(1) },
      asks: false,
    },
    {
      name: 'localStorage unreadable: nothing is kept',
      stored: 'unreadable',
      mirror: { [keyIsFirstOpen]: given(1) },
      asks: true,
    },
    { name: 'no storage at all', stored: null, mirror: null, asks: true },
    { name: 'a durable copy that refuses to be read', stored: {}, mirror: 'refuses', asks: true },
    { name: 'a durable copy that never answers', stored: {}, mirror: 'silent', asks: true },
  ];

  it.each(cases)('$name: asks $asks, as the store reads the flag', async ({ stored, mirror, asks }) => {
    vi.useFakeTimers();
    // A factory, so the peek and the store each get their own copy, and nothing one writes can
    // change what the other reads.
    const storage = () => {
      if (stored === null) return null;
      const s = new MemoryStorage(stored === 'unreadable' ? {} : stored);
      s.failReads = stored === 'unreadable';
      return s;
    };
    const mirrorOf = () =>
      mirror === null
        ? null
        : mirror === 'refuses' || mirror === 'silent'
          ? brokenMirror(mirror)
          : new MemoryMirror(mirror);
    // Left unawaited: with a silent mirror it settles only once the clock below moves. Its timeout
    // is already set when the call returns.
    const peek = asksForConsent(storage, mirrorOf());
    const store = KeyValueStore.open({ storage: storage(), mirror: mirrorOf() });
    // Exactly the mirror's patience of 1500 ms; a shorter step would leave the silent row pending.
    await vi.advanceTimersByTimeAsync(1500);
    await expect(peek).resolves.toBe(asks);
    await store.ready;
    // An absent flag counts as a first open, the same default `LevelProvider` applies.
    expect(store.getBool(keyIsFirstOpen) ?? true).toBe(asks);
  });
});
