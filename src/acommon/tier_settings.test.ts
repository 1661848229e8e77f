/*
 * Checks that a tier must match a key exactly, that a stored 0 is kept, and that inherited names
 * get the fallback.
 */
import { describe, expect, it } from 'vitest';
import { tierSettings } from './tier_settings';

describe('tierSettings', () => {
  const table: Record<string, number> = { '1': 30, '2': 0, '11': 7 };

  it.each([
    ['1', 30],
    ['2', 0],
    ['11', 7],
    ['3', -1],
    ['', -1],
    ['01', -1],
    ['toString', -1],
    ['constructor', -1],
    ['hasOwnProperty', -1],
    ['__proto__', -1],
  ])('tier %j plays with %i', (tier, expected) => {
    expect(tierSettings(table, tier, -1)).toBe(expected);
  });
});
