/*
 * Tables of cases pin down how a stop is judged, how a tier finds its tolerance and how readings
 * and tolerances become text. Stop readings go to `check` in microseconds while tolerances stay in
 * milliseconds, so the first table is scaled on the way in. The cases share no state and can run
 * in any order.
 */
import { describe, expect, it } from 'vitest';
import { check, formatElapsedTime, formatTolerance, setGameLevel, targetMs } from './stopwatch_rules';

const ms = (value: number) => value * 1000;

describe('stopwatch check', () => {
  // Accepted stop readings per tier: each bound and the first reading past it.
  it.each([
    ['1', 12_939, false],
    ['1', 12_940, true],
    ['1', 13_340, true],
    ['1', 13_341, false],
    ['2', 13_039, false],
    ['2', 13_040, true],
    ['2', 13_240, true],
    ['2', 13_241, false],
    ['3', 13_119, false],
    ['3', 13_120, true],
    ['3', 13_160, true],
    ['3', 13_161, false],
    ['1', 13_300, true],
    ['2', 13_300, false],
  ])('tier %s at %d ms passes: %s', (tier, reading, passed) => {
    // Tier 3 has tolerance 0 yet passes 13 120 to 13 160, because the 20 ms snap is tried before
    // the tolerance.
    expect(check(ms(reading), setGameLevel(tier).tolerance).passed).toBe(passed);
  });

  it('snaps a reading within 20 ms to exactly the target, and leaves others as they were', () => {
    expect(check(13_155_000, 0)).toEqual({ passed: true, elapsedUs: 13_140_000 });
    expect(formatElapsedTime(check(13_155_000, 0).elapsedUs)).toBe('00:13.14');
    // Whole milliseconds are judged: 13.1609 s is still 13 160 ms, 13.161 s is past the window.
    expect(check(13_160_900, 0)).toEqual({ passed: true, elapsedUs: 13_140_000 });
    expect(check(13_161_000, 0)).toEqual({ passed: false, elapsedUs: 13_161_000 });
    // 160 ms off is outside the snap window but within 200, so it passes and keeps its own
    // reading.
    expect(check(13_300_000, 200)).toEqual({ passed: true, elapsedUs: 13_300_000 });
    expect(check(0, 200)).toEqual({ passed: false, elapsedUs: 0 });
  });

  it('reads the target as whole milliseconds', () => {
    expect(targetMs()).toBe(13_140);
    expect(targetMs('0.29')).toBe(290);
  });
});

describe('tiers', () => {
  it.each([
    ['1', 200, '0.2'],
    ['2', 100, '0.1'],
    ['3', 0, '0.0'],
    ['4', 200, '0.2'],
    ['', 200, '0.2'],
    ['constructor', 200, '0.2'],
  ])('tier %j allows %d ms, shown as %s s', (tier, tolerance, shown) => {
    // 'constructor' is a name plain objects inherit; a bare index lookup would find a function
    // there instead of falling back to the defaults.
    expect(setGameLevel(tier).tolerance).toBe(tolerance);
    expect(formatTolerance(setGameLevel(tier).tolerance)).toBe(shown);
  });
});

describe('formatElapsedTime', () => {
  it.each([
    [0, '00:00.00'],
    [9_999, '00:00.00'],
    [10_000, '00:00.01'],
    [13_140_000, '00:13.14'],
    [13_149_999, '00:13.14'],
    [59_999_999, '00:59.99'],
    [60_000_000, '01:00.00'],
    [754_320_000, '12:34.32'],
    [3_599_990_000, '59:59.99'],
    [3_600_000_000, '00:00.00'],
    [3_661_010_000, '01:01.01'],
  ])('%d µs reads %s', (us, text) => {
    // Digits are cut, not rounded, and whole hours are dropped: 3 661 010 000 µs is 1 h 1 min 1.01
    // s and reads 01:01.01.
    expect(formatElapsedTime(us)).toBe(text);
  });
});
