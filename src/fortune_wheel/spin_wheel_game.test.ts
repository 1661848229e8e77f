/*
 * Tests the game's rules without a screen, calling `spin` and `spinEnded` by hand where the button
 * and the wheel would. `landing` scripts the random source, so each test names the prizes it wants
 * and `start` turns them into segment indexes. Emitted events are collected in order, and the
 * tests compare them with the snapshot to show when points count and when the verdict comes.
 */
import { describe, expect, it } from 'vitest';
import type { Random } from '../platform/random';
import { type SpinWheelEvent, SpinWheelGame } from './spin_wheel_game';
import { items } from './spin_wheel_rules';

/** A random source that lands on the given segments in turn. */
function landing(...segments: number[]): Random {
  // The script wraps around: a single listed segment serves any number of spins, and `next` is
  // never reset.
  let next = 0;
  return {
    nextInt: (max) => {
      const index = segments[next++ % segments.length] ?? 0;
      if (index >= max) throw new Error(`segment ${index} of ${max}`);
      return index;
    },
    nextDouble: () => 0,
    // The scripted landings go on through a retry.
    restart: () => {},
  };
}

/**
 * Repeated values resolve to their first segment: 500 is index 2, although index 7 holds 500 as
 * well.
 */
const segmentOf = (value: number) => items.indexOf(value);

function start(tier: string, ...values: number[]) {
  const game = new SpinWheelGame(tier, landing(...values.map(segmentOf)));
  const events: SpinWheelEvent[] = [];
  // Subscribed before any spin, so `events` holds the full history.
  game.onEvent((e) => events.push(e));
  /** Presses the button and lets the wheel come to rest. */
  const spinAndRest = () => {
    // Asserting the result makes a test fail here if it spins more often than the tier allows.
    expect(game.spin()).toBe(true);
    game.spinEnded();
  };
  return { game, events, spinAndRest };
}

describe('SpinWheelGame', () => {
  it('tier 1: three spins of 500 make exactly 1500 and pass after the third', () => {
    const { game, events, spinAndRest } = start('1', 500);
    spinAndRest();
    spinAndRest();
    // Two of three spins are done with 1000 points, and no verdict may be out yet.
    expect(events.filter((e) => e.type !== 'spin')).toEqual([]);
    spinAndRest();
    expect(game.getSnapshot()).toEqual({ score: 1500, spinsUsed: 3 });
    expect(events.at(-1)).toEqual({ type: 'passed' });
  });

  it('reaching the target early plays the remaining spins, then passes', () => {
    const { game, events, spinAndRest } = start('1', 2000, 100, 100);
    spinAndRest();
    // 2000 already exceeds tier 1's 1500, yet the attempt stays open because two spins remain.
    expect(game.getSnapshot()).toEqual({ score: 2000, spinsUsed: 1 });
    expect(game.canSpin).toBe(true);
    spinAndRest();
    spinAndRest();
    expect(events.map((e) => e.type)).toEqual(['spin', 'spin', 'spin', 'passed']);
  });

  it('counts nothing on screen until the wheel rests, and presses while it turns do nothing', () => {
    const { game, events } = start('2', 1000, 200);
    game.spin();
    expect(game.canSpin).toBe(false);
    expect(game.spin()).toBe(false);
    expect(game.spin()).toBe(false);
    // The game has already counted this spin towards its limit, but the snapshot waits for the
    // rest.
    expect(game.getSnapshot()).toEqual({ score: 0, spinsUsed: 0 });
    game.spinEnded();
    // A second rest report for the same spin adds nothing.
    game.spinEnded();
    expect(game.getSnapshot()).toEqual({ score: 1000, spinsUsed: 1 });
    // One event also proves that the two refused presses emitted nothing.
    expect(events).toEqual([{ type: 'spin', index: segmentOf(1000) }]);
  });

  it('a spin to the same segment as the last one is a spin of its own and the wheel unlocks after it', () => {
    const { game, events, spinAndRest } = start('2', 500, 500, 500, 500, 500);
    for (let i = 0; i < 4; i++) spinAndRest();
    expect(game.canSpin).toBe(true);
    spinAndRest();
    const spins = events.filter((e) => e.type === 'spin');
    expect(spins).toHaveLength(5);
    // Collapsing the indexes to a set of one shows that all five spins went to the same segment.
    expect(new Set(spins.map((e) => (e.type === 'spin' ? e.index : -1)))).toEqual(new Set([segmentOf(500)]));
    expect(events.at(-1)).toEqual({ type: 'lost' });
    // 5 × 500 = 2500 stays below tier 2's 3000.
    expect(game.getSnapshot()).toEqual({ score: 2500, spinsUsed: 5 });
  });

  it('retry after a loss starts from 0 spins and 0 points', () => {
    // The first attempt makes 4 × 1000 + 500 = 4500, under tier 3's 5000. The retry takes the
    // sixth value and then wraps to the first four.
    const { game, events, spinAndRest } = start('3', 1000, 1000, 1000, 1000, 500, 1000);
    for (let i = 0; i < 5; i++) spinAndRest();
    expect(events.at(-1)).toEqual({ type: 'lost' });
    // With the spin limit used up, the button stays dead until `reStart`.
    expect(game.canSpin).toBe(false);
    game.reStart();
    expect(game.getSnapshot()).toEqual({ score: 0, spinsUsed: 0 });
    for (let i = 0; i < 5; i++) spinAndRest();
    // The draws go on where they stopped: five 1000s this time.
    expect(game.getSnapshot()).toEqual({ score: 5000, spinsUsed: 5 });
    expect(events.at(-1)).toEqual({ type: 'passed' });
  });

  it('after close a spin still turning ends unheard and no new spin starts', () => {
    const { game, events } = start('1', 2000);
    game.spin();
    game.close();
    // `close` has cleared the turning segment, so this call adds no prize.
    game.spinEnded();
    expect(game.spin()).toBe(false);
    expect(game.getSnapshot()).toEqual({ score: 0, spinsUsed: 0 });
    // The one event is the spin made before closing.
    expect(events).toHaveLength(1);
  });
});
