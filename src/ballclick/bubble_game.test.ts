/*
 * Drives BubbleGame by hand: `advance` hands it milliseconds, touches pop bubbles, and the
 * snapshot, the bubble list and the recorded events show the result. No real time passes, and the
 * seeded random source makes each run repeatable, so the cases can name exact moments.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/random';
import type { Bubble } from './ballclick_rules';
import { type BubbleEvent, BubbleGame } from './bubble_game';

/**
 * The area is set before the first `advance`, since it starts at 0 × 0 and bubbles are placed by
 * the size known when they spawn. The listener is also added first, so it records every event of
 * the attempt.
 */
function start(tier = '1', seed = 4) {
  const game = new BubbleGame(tier, seededRandom(seed));
  game.setArea(400, 600);
  const events: BubbleEvent[] = [];
  game.onEvent((e) => events.push(e));
  /** Pops the oldest bubble on screen by touching its centre. */
  const popOldest = () => {
    // Needs at least one bubble on screen. Others covering the same centre pop too, so one call
    // can score more than one point.
    const b = game.bubbles[0] as Bubble;
    game.checkBubblePop(b.x, b.y);
  };
  const outcomes = () => events.filter((e) => e === 'passed' || e === 'lost');
  return { game, events, popOldest, outcomes };
}

/** Pops exactly `count` bubbles, each by a touch on a centre no other bubble covers. */
function popExactly(s: ReturnType<typeof start>, count: number) {
  const { game } = s;
  // Each 100 ms step scores at most one pop, so the score cannot jump past `count`; 50 pops take
  // at least 5,000 ms. They must all fit before the 21,000 ms end, after which touches score
  // nothing.
  while (game.getSnapshot().score < count) {
    game.advance(100);
    const alone = game.bubbles.find((b) =>
      game.bubbles.every((o) => o === b || (o.x - b.x) ** 2 + (o.y - b.y) ** 2 > o.radius ** 2),
    );
    if (alone) game.checkBubblePop(alone.x, alone.y);
  }
}

describe('BubbleGame', () => {
  it('spawns every 100 ms and lets each bubble live exactly 2 seconds', () => {
    const { game } = start();
    game.advance(99);
    expect(game.bubbles).toHaveLength(0);
    game.advance(1);
    expect(game.bubbles.map((b) => b.bornAt)).toEqual([100]);
    // The clock reaches 2,099 ms: bubbles born at 100 to 2,000 make 20, and the first is due to go
    // at 2,100.
    game.advance(1_999);
    expect(game.bubbles).toHaveLength(20);
    expect(game.bubbles[0]?.bornAt).toBe(100);
    // At 2,100 ms the oldest expires and a new one spawns, so the count stays 20.
    game.advance(1);
    expect(game.bubbles).toHaveLength(20);
    expect(game.bubbles[0]?.bornAt).toBe(200);
    // One long frame runs the same steps as many short ones.
    const other = start();
    // 300 steps of 7 ms also reach 2,100 ms, and the equal seed gives the same bubbles.
    for (let i = 0; i < 300; i++) other.game.advance(7);
    expect(other.game.bubbles).toEqual(game.bubbles);
  });

  it('counts down 20 to 0 with a tick each second and ends at the 21st tick', () => {
    const { game, events, outcomes } = start();
    const shown = [game.getSnapshot().secondsLeft];
    for (let s = 1; s <= 20; s++) {
      game.advance(1_000);
      shown.push(game.getSnapshot().secondsLeft);
    }
    expect(shown).toEqual(Array.from({ length: 21 }, (_, i) => 20 - i));
    expect(outcomes()).toEqual([]);
    game.advance(999);
    expect(outcomes()).toEqual([]);
    game.advance(1);
    expect(events.filter((e) => e === 'tick')).toHaveLength(21);
    expect(outcomes()).toEqual(['lost']);
    // No bubble spawns after the end; the last ones still fade out.
    const left = game.bubbles.length;
    expect(left).toBeGreaterThan(0);
    // At 21,000 ms the tick ends the attempt before the spawn due at that moment, which leaves the
    // 19 bubbles born at 19,100 to 20,900. This step removes the first of them.
    game.advance(100);
    expect(game.bubbles.length).toBeLessThan(left);
    game.advance(2_000);
    expect(game.bubbles).toHaveLength(0);
    game.advance(10_000);
    expect(events.filter((e) => e === 'tick')).toHaveLength(21);
  });

  it.each([
    [49, 'lost'],
    [50, 'passed'],
  ])('at tier "2" %i pops at the end is %s', (pops, outcome) => {
    const s = start('2', 8);
    popExactly(s, pops);
    // Reaching the target does not end the attempt; the score is judged only at the last tick.
    expect(s.game.getSnapshot()).toMatchObject({ score: pops, phase: 'playing' });
    s.game.advance(21_000);
    expect(s.outcomes()).toEqual([outcome]);
  });

  it('pops every bubble under the finger, one point and one sound each, and nothing after the end', () => {
    const { game, events } = start();
    game.advance(3_000);
    const under = (x: number, y: number) =>
      game.bubbles.filter((b) => (b.x - x) ** 2 + (b.y - y) ** 2 <= b.radius ** 2);
    // A spot inside two bubbles: on the line between two overlapping centres.
    let spot: [number, number] | null = null;
    for (const a of game.bubbles)
      for (const b of game.bubbles) {
        const d = Math.hypot(a.x - b.x, a.y - b.y);
        if (a !== b && d < a.radius + b.radius && !spot) {
          // Splits the line between the centres in proportion to the radii, which puts the point
          // inside both circles. With radii 20 and 30 and centres 40 apart, it lies 16 from the
          // first and 24 from the second.
          const t = a.radius / (a.radius + b.radius);
          spot = [a.x + (b.x - a.x) * t, a.y + (b.y - a.y) * t];
        }
      }
    expect(spot).not.toBeNull();
    const [x, y] = spot as [number, number];
    const hit = under(x, y);
    expect(hit.length).toBeGreaterThanOrEqual(2);
    const before = game.bubbles.length;
    game.checkBubblePop(x, y);
    expect(game.getSnapshot().score).toBe(hit.length);
    expect(events.filter((e) => e === 'pop')).toHaveLength(hit.length);
    expect(game.bubbles).toHaveLength(before - hit.length);
    expect(under(x, y)).toEqual([]);

    game.checkBubblePop(-50, -50);
    expect(game.getSnapshot().score).toBe(hit.length);
    // 3,000 + 18,000 ms is the 21st tick, so the attempt is over while bubbles are still there to
    // touch.
    game.advance(18_000);
    const b = game.bubbles.at(-1) as Bubble;
    game.checkBubblePop(b.x, b.y);
    expect(game.getSnapshot()).toMatchObject({ phase: 'lost', score: hit.length });
  });

  it('retries from 20 seconds with score 0 and an empty field', () => {
    const { game, popOldest, outcomes } = start();
    game.advance(1_500);
    popOldest();
    game.advance(20_000);
    expect(outcomes()).toEqual(['lost']);
    game.restart();
    expect(game.getSnapshot()).toMatchObject({ score: 0, secondsLeft: 20, phase: 'playing', attempt: 1 });
    expect(game.bubbles).toEqual([]);
    // The clock restarts at 0 with the attempt, so the first bubble is born at 100 again, not at
    // 21,600.
    game.advance(100);
    expect(game.bubbles.map((b) => b.bornAt)).toEqual([100]);
    game.advance(900);
    expect(game.getSnapshot().secondsLeft).toBe(19);
  });
});
