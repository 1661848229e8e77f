/*
 * Checks the keypad and countdown rules as plain functions: what a key does to the typed answer,
 * which label a hardware key stands for, and when a countdown ends.
 */
import { describe, expect, it } from 'vitest';
import { keyboardLabel, tick, typeKey } from './keypad_rules';

describe('keypad rules', () => {
  it.each([
    ['', '7', '7'],
    ['12', '3', '123'],
    ['123', '4', '123'],
    ['12', 'DEL', '1'],
    ['', 'DEL', ''],
    ['12', '=', '12'],
  ])('answer %j with key %s becomes %j', (answer, key, next) => {
    expect(typeKey(answer, key)).toBe(next);
  });

  it('takes a longer answer where a game allows one', () => {
    expect(typeKey('1234', '5', 5)).toBe('12345');
    expect(typeKey('12345', '6', 5)).toBe('12345');
  });

  it.each([
    [{ key: '7' }, '7'],
    [{ key: 'Backspace' }, 'DEL'],
    [{ key: 'Enter' }, '='],
    [{ key: 'a' }, null],
    [{ key: '7', ctrlKey: true }, null],
  ])('hardware key %j stands for %s', (key, label) => {
    // The row is spread last, so its `ctrlKey: true` overrides the default; 7 with Ctrl held then
    // gives null.
    expect(keyboardLabel({ ctrlKey: false, metaKey: false, altKey: false, ...key })).toBe(label);
  });

  it('counts down to 0 and ends at the tick after 0', () => {
    const shown = [30];
    for (let t = tick(30); t !== 'over'; t = tick(t)) shown.push(t);
    // 30 down to 0 makes 31 values, so 0 is itself shown before the end.
    expect(shown).toHaveLength(31);
    expect(shown.at(-1)).toBe(0);
  });
});
