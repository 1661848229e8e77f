/*
 * Checks the colour jump's plain rules against numbers worked out by hand: the ball's motion, the
 * course table, the star targets and the arc geometry. The rules are pure functions, so a flight
 * is played by feeding each step's result into the next. Angles are radians with y pointing down,
 * which puts π/2 at the bottom of a ring.
 */
import { describe, expect, it } from 'vitest';
import {
  arcAt,
  arcBand,
  arcTouchEndsGame,
  ballRadius,
  course,
  gameColors,
  groundPosition,
  jump,
  setGameLevel,
  stepBall,
} from './colorjump_rules';

/**
 * The centre of a ball lying on the floor line: 400 − 12 = 388.
 */
const restY = groundPosition.y - ballRadius;

describe('the ball', () => {
  it('rises 62.5 from rest and tops out after about 0.36 s', () => {
    let ball = jump({ y: restY, vy: 0 });
    let top = ball.y;
    let topAt = 0;
    // The exact rise is 350² / (2 · 980) = 62.5. Each step moves at the old speed before gravity
    // changes it, which overshoots by about 350 · dt / 2: 0.09 here, but 2.9 at 1/60, outside the
    // tolerance of 0.5. The 2000 steps make one second, longer than the 0.71 s flight, so the ball
    // has landed by the end.
    const dt = 1 / 2000;
    for (let i = 1; i <= 2000; i++) {
      ball = stepBall(ball, dt, groundPosition.y);
      if (ball.y < top) {
        top = ball.y;
        topAt = i * dt;
      }
    }
    expect(restY - top).toBeCloseTo(62.5, 0);
    expect(topAt).toBeCloseTo(350 / 980, 2);
    // And it lands back on the floor line, at rest.
    expect(ball).toEqual({ y: restY, vy: 0 });
  });

  it('a tap in mid-air starts the upward speed again', () => {
    const falling = { y: 100, vy: 200 };
    expect(jump(falling)).toEqual({ y: 100, vy: -350 });
  });

  it('rests on the floor line whatever speed it lands with', () => {
    // 380 + 900 · 0.1 = 470 is past the floor line, so the position is clamped to 388 and the
    // speed dropped in the same step.
    expect(stepBall({ y: 380, vy: 900 }, 0.1, groundPosition.y)).toEqual({ y: 388, vy: 0 });
    let ball = { y: restY, vy: 0 };
    for (let i = 0; i < 10; i++) {
      ball = stepBall(ball, 1 / 60, groundPosition.y);
      expect(ball).toEqual({ y: restY, vy: 0 });
    }
  });
});

describe('the course', () => {
  it('holds 33 pieces: 15 rings, 10 stars and 8 changers', () => {
    const count = (kind: string) => course.filter((p) => p.kind === kind).length;
    expect(course).toHaveLength(33);
    expect([count('ring'), count('star'), count('changer')]).toEqual([15, 10, 8]);
    // Every star sits in the centre of a ring.
    const ringYs = new Set(course.filter((p) => p.kind === 'ring').map((p) => p.y));
    for (const star of course.filter((p) => p.kind === 'star')) expect(ringYs.has(star.y)).toBe(true);
  });

  // Tier 1 has no entry in the table and gets the fallback of 2; 11 shows that a tier is matched
  // whole, not by its first character.
  it.each([
    ['1', 2],
    ['2', 5],
    ['3', 10],
    ['11', 2],
    ['', 2],
  ])('tier %j needs %i stars', (tier, stars) => {
    expect(setGameLevel(tier).targetStars).toBe(stars);
  });
});

describe('arcs', () => {
  it('a band is 16 points on the outer and inner edge, 8 units apart, over its quarter', () => {
    const size = 200;
    const band = arcBand(size, 1);
    expect(band).toHaveLength(16);
    const radii = band.map((p) => Math.hypot(p.x - 100, p.y - 100));
    for (const r of radii.slice(0, 8)) expect(r).toBeCloseTo(100, 9);
    for (const r of radii.slice(8)) expect(r).toBeCloseTo(92, 9);
    const angle = (p: { x: number; y: number }) => Math.atan2(p.y - 100, p.x - 100);
    expect(angle(band[0] as { x: number; y: number })).toBeCloseTo(Math.PI / 2, 9);
    expect(angle(band[7] as { x: number; y: number })).toBeCloseTo(Math.PI, 9);
    // The inner edge runs backwards, so point 8 faces point 7 and point 15 faces point 0; the
    // hitbox pieces are paired by this order.
    expect(angle(band[8] as { x: number; y: number })).toBeCloseTo(Math.PI, 9);
    expect(angle(band[15] as { x: number; y: number })).toBeCloseTo(Math.PI / 2, 9);
  });

  // The 0.01 keeps each direction off the border between two arcs. In the last case 0.1 − 0.2 is
  // negative and wraps to about 6.18, which is 3.9 quarters: arc 3.
  it.each([
    { rotation: 0, angle: Math.PI / 2 + 0.01, arc: 1, where: 'bottom at the start: green' },
    { rotation: 0, angle: -Math.PI / 2 + 0.01, arc: 3, where: 'top at the start: yellow' },
    {
      rotation: Math.PI / 2,
      angle: Math.PI / 2 + 0.01,
      arc: 0,
      where: 'a quarter turn on, red at the bottom',
    },
    { rotation: 2 * Math.PI * 5 + 0.2, angle: 0.1, arc: 3, where: 'many turns on' },
  ])('$where', ({ rotation, angle, arc }) => {
    expect(arcAt(rotation, angle)).toBe(arc);
  });

  it.each([
    { arc: gameColors[0], ball: gameColors[0], over: false, ends: false },
    { arc: gameColors[0], ball: gameColors[2], over: false, ends: true },
    { arc: gameColors[3], ball: 0xffffffff, over: false, ends: true },
    { arc: gameColors[1], ball: gameColors[2], over: true, ends: false },
  ])('arc $arc against ball $ball (game over: $over) ends the game: $ends', ({ arc, ball, over, ends }) => {
    expect(arcTouchEndsGame(arc, ball, over)).toBe(ends);
  });
});
