/*
 * Checks the game's pure rules: pops per tier, the hit test, where bubbles spawn and how colours
 * are written. The spawn cases use a seeded random source, so each size draws the same 2,000
 * bubbles on every run.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/random';
import { type Bubble, cssColor, isHit, setGameLevel, spawnBubble } from './ballclick_rules';

const bubble = (x: number, y: number, radius: number): Bubble => ({
  x,
  y,
  radius,
  color: 0xff000000,
  bornAt: 0,
});

describe('bubble rules', () => {
  // "x" is no known tier and falls back to 30.
  it.each([
    ['1', 30],
    ['2', 50],
    ['3', 80],
    ['x', 30],
  ])('tier "%s" needs %i pops', (tier, targetScore) => {
    expect(setGameLevel(tier).targetScore).toBe(targetScore);
  });

  // The test compares squared distances with 20² = 400: the slant gives 144 + 256 = 400, a hit,
  // and the corner 400 + 400 = 800, a miss.
  it.each([
    ['the centre', 100, 100, true],
    ['the edge, straight out', 120, 100, true],
    ['the edge, on a slant (12, 16)', 112, 116, true],
    ['just past the edge', 120.001, 100, false],
    ['the corner of the bounding square', 120, 120, false],
  ])('a touch on %s of a 20-radius bubble: %s', (_, x, y, hit) => {
    expect(isHit(bubble(100, 100, 20), x, y)).toBe(hit);
  });

  // Even 90 × 90 holds the largest bubble, whose diameter stays under 80.
  it.each([
    [412, 620],
    [360, 300],
    [90, 90],
  ])('spawns every bubble wholly inside a %i × %i play area, radius 10 to 40, opaque', (w, h) => {
    const random = seededRandom(w * h);
    const bubbles = Array.from({ length: 2_000 }, () => spawnBubble(random, w, h, 0));
    const radii = bubbles.map((b) => b.radius);
    expect(Math.min(...radii)).toBeGreaterThanOrEqual(10);
    expect(Math.max(...radii)).toBeLessThan(40);
    expect(Math.min(...bubbles.map((b) => Math.min(b.x - b.radius, b.y - b.radius)))).toBeGreaterThanOrEqual(
      0,
    );
    expect(Math.max(...bubbles.map((b) => b.x + b.radius - w))).toBeLessThanOrEqual(0);
    expect(Math.max(...bubbles.map((b) => b.y + b.radius - h))).toBeLessThanOrEqual(0);
    // The unsigned shift matters: a signed `>>` would turn an alpha of 0xff into -1.
    expect(bubbles.every((b) => b.color >>> 24 === 0xff)).toBe(true);
    // The area is used, not just a corner of it.
    expect(Math.max(...bubbles.map((b) => b.y + b.radius))).toBeGreaterThan(h * 0.9);
  });

  it('writes colours as CSS hex', () => {
    // 0x0a0b0c is only "a0b0c" in hex, so this value needs the padding to six digits.
    expect(cssColor(0xff0a0b0c)).toBe('#0a0b0c');
    expect(cssColor(0xffffffff)).toBe('#ffffff');
  });
});
