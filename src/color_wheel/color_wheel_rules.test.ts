/*
 * Checks the wheel's plain arithmetic without an engine or a screen: tier values, fall distance
 * and time, turning, sector angles and the stage's fit. Turning and painting are checked against
 * each other, because a tap changes only an index while the player judges by the colour drawn at
 * the top.
 */
import { describe, expect, it } from 'vitest';
import {
  ballSpeed,
  fallDistance,
  fallTime,
  fitStage,
  scoreText,
  sectorAt,
  sectorStart,
  setGameLevel,
  turnWheel,
  wheelColors,
  wheelSize,
} from './color_wheel_rules';

/**
 * Angles run clockwise from the positive x axis with y down, so straight up is -90.
 */
const top = -90;

describe('tiers', () => {
  // The last two tiers are not in the table and must get the defaults; 'toString' is a name every
  // plain object inherits, so a bare lookup would find a function instead.
  it.each([
    ['1', 3, 0.25, 166.75],
    ['2', 10, 0.3, 200.1],
    ['3', 15, 0.35, 233.45],
    ['4', 5, 0.25, 166.75],
    ['', 5, 0.25, 166.75],
    ['toString', 5, 0.25, 166.75],
  ])('tier %j: %i balls at %f, %f units a second', (tier, targetScore, speedFactor, speed) => {
    expect(setGameLevel(tier)).toEqual({ targetScore, speedFactor });
    expect(ballSpeed(setGameLevel(tier).speedFactor)).toBeCloseTo(speed, 9);
  });
});

describe('falling', () => {
  // 466.9 (wheel centre) − 100.05 (wheel radius) − 13.34 (ball radius) + 13.34 (start above the
  // stage) = 366.85.
  it('a ball meets the top of the wheel after 366.85 units', () => {
    expect(fallDistance).toBeCloseTo(366.85, 9);
  });

  it.each([
    ['1', 2.2],
    ['2', 1.833],
    ['3', 1.571],
  ])('tier %j falls in %f s', (tier, seconds) => {
    expect(fallTime(setGameLevel(tier).speedFactor)).toBeCloseTo(seconds, 3);
  });
});

describe('turning the wheel', () => {
  const half = wheelSize / 2;
  const tap = (index: number, x: number) => turnWheel(index, x, wheelSize);

  it('index 0 shows 0xFFFE6D68 on top; a left tap brings 0xFFFEC842, a right tap 0xFFBF5350', () => {
    expect(wheelColors[sectorAt(top, 0)]).toBe(0xfffe6d68);
    expect(wheelColors[sectorAt(top, tap(0, 10))]).toBe(0xfffec842);
    expect(wheelColors[sectorAt(top, tap(0, 190))]).toBe(0xffbf5350);
  });

  // The middle line, x = 100.05, belongs to the right half; the rows also cover wrapping both
  // ways, 5 to 0 and 0 to 5.
  it.each([
    [0, 0, 1],
    [4, half - 0.01, 5],
    [5, half - 0.01, 0],
    [3, half, 2],
    [0, half, 5],
    [1, wheelSize, 0],
  ])('index %i, tap at x %f: %i', (index, x, next) => {
    expect(tap(index, x)).toBe(next);
  });

  it('every tap counts: seven left taps go round once and one more', () => {
    let index = 0;
    for (let i = 0; i < 7; i++) index = tap(index, 20);
    expect(index).toBe(1);
    for (let i = 0; i < 3; i++) index = tap(index, 180);
    expect(index).toBe(4);
  });
});

describe('the painted sectors', () => {
  it('sector i is centred (i − index) × 60 − 90 degrees, so the index is straight up', () => {
    for (let index = 0; index < 6; index++)
      for (let i = 0; i < 6; i++) {
        const centre = sectorStart(i, index) + 30;
        expect(centre).toBe((i - index) * 60 - 90);
        expect(sectorAt(centre, index)).toBe(i);
      }
    for (let index = 0; index < 6; index++) expect(sectorAt(top, index)).toBe(index);
  });

  it('going clockwise from the top the colours rise by one', () => {
    expect([0, 60, 120, 180, 240, 300].map((d) => sectorAt(top + d, 2))).toEqual([2, 3, 4, 5, 0, 1]);
  });
});

describe('fitting the stage', () => {
  // On the tall phone the scaled stage is wider than the view, so its left edge is negative, about
  // -51; the wide view leaves 312.5 each side.
  it.each([
    [412, 915, 915 / 667, 206 - 187.5 * (915 / 667)],
    [375, 667, 1, 0],
    [1000, 667, 1, 312.5],
  ])('a %i × %i view', (w, h, scale, x) => {
    const fit = fitStage(w, h);
    expect(fit.scale).toBeCloseTo(scale, 9);
    expect(fit.x).toBeCloseTo(x, 9);
  });
});

it('the score reads caught/needed with no spaces', () => {
  expect(scoreText(3, 3)).toBe('3/3');
});
