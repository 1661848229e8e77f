/*
 * Plays whole attempts of SchulteGame with a seeded source and a clock moved by hand, so both
 * grids and times are exact. The helpers touch numbers rather than cells: each touch looks up
 * where the number lies in the current snapshot. What the game reports is read from its events,
 * the rest from its snapshot.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/random';
import { formatTenths, type SchulteEvent, SchulteGame, setGameLevel } from './schulte_game';

function start(tier = '1', seed = 7) {
  // Starting at an odd, non-zero time shows that the watch counts from the touch of 1 and not from
  // the clock's zero.
  const clock = { now: 12_345.6 };
  const game = new SchulteGame(tier, seededRandom(seed), () => clock.now);
  const events: SchulteEvent[] = [];
  game.onEvent((e) => events.push(e));
  // Reads the snapshot at each call, so it stays right after handleSetup deals again.
  const cellOf = (n: number) => game.getSnapshot().numbers.indexOf(n);
  const touch = (n: number) => game.handleTap(cellOf(n));
  const outcomes = () => events.filter((e) => e.kind !== 'flash').map((e) => e.kind);
  return { game, events, clock, cellOf, touch, outcomes };
}

/** Touches 1 to N in order, N landing `ms` after 1. */
function playThrough(s: ReturnType<typeof start>, ms: number) {
  const n = s.game.settings.cellCount;
  s.touch(1);
  const started = s.clock.now;
  for (let k = 2; k <= n; k++) {
    // Spreads the touches evenly, with N exactly at `ms`: for 9 cells and 8,000 ms, 2 lands at
    // 1,000 and 9 at 8,000.
    s.clock.now = started + (ms * (k - 1)) / (n - 1);
    s.touch(k);
  }
}

describe('SchulteGame', () => {
  it.each([
    ['1', 9, 3, 10, 100],
    ['2', 16, 4, 12, 120],
    ['3', 25, 5, 25, 250],
    ['13', 9, 3, 10, 100],
  ])(
    'tier "%s" deals %i cells in %i columns with %i s',
    (tier, cellCount, columns, timeLimit, limitTenths) => {
      expect(setGameLevel(tier)).toEqual({ cellCount, columns, timeLimit, limitTenths });
      const numbers = start(tier).game.getSnapshot().numbers;
      // Sorting a copy and comparing it with 1 to N proves that each number is dealt exactly once.
      expect([...numbers].sort((a, b) => a - b)).toEqual(Array.from({ length: cellCount }, (_, i) => i + 1));
    },
  );

  // The last touch a hair before the next tenth still reads the tenth before it.
  it.each([
    ['1', 100, 'passed'],
    ['1', 101, 'lost'],
    ['2', 120, 'passed'],
    ['2', 121, 'lost'],
    ['3', 250, 'passed'],
    ['3', 251, 'lost'],
  ])('tier "%s" finished at %i tenths is %s', (tier, tenths, outcome) => {
    const s = start(tier);
    // For 100 tenths the last touch lands at 10,099.9 ms, which is cut down to 100. That equals
    // the limit of tier 1 and still passes; 101 loses.
    playThrough(s, tenths * 100 + 99.9);
    expect(s.game.getSnapshot()).toMatchObject({ tenths, phase: 'finished' });
    expect(s.outcomes()).toEqual([outcome]);
  });

  it('flashes red for a wrong number without starting or charging the stopwatch', () => {
    const s = start();
    s.touch(2);
    expect(s.events).toEqual([{ kind: 'flash', cell: s.cellOf(2), right: false }]);
    expect(s.game.getSnapshot()).toMatchObject({ phase: 'ready', lastNumber: 0, tenths: 0 });
    s.clock.now += 5_000;
    s.touch(1);
    s.clock.now += 2_000;
    // The next number due is 2, so both a repeated 1 and an early 3 are wrong.
    s.touch(1);
    s.touch(3);
    expect(s.events.slice(1)).toEqual([
      { kind: 'flash', cell: s.cellOf(1), right: true },
      { kind: 'flash', cell: s.cellOf(1), right: false },
      { kind: 'flash', cell: s.cellOf(3), right: false },
    ]);
    // 2,000 + 7,900 gives 9,900 ms since the touch of 1, so 99 tenths: neither the 5 seconds
    // before it nor the mistakes are charged.
    s.clock.now += 7_900;
    for (let k = 2; k <= 9; k++) s.touch(k);
    expect(s.game.getSnapshot().tenths).toBe(99);
    expect(s.outcomes()).toEqual(['passed']);
  });

  it('reads the watch from the clock, however late the refresh comes', () => {
    const s = start('2');
    s.game.tick();
    s.clock.now += 400;
    s.game.tick();
    expect(s.game.getSnapshot().tenths).toBe(0);
    s.touch(1);
    s.clock.now += 99;
    s.game.tick();
    expect(s.game.getSnapshot().tenths).toBe(0);
    // 99 + 3,301 makes 3,400 ms, read as 34 tenths by a single late tick.
    s.clock.now += 3_301;
    s.game.tick();
    expect(s.game.getSnapshot().tenths).toBe(34);
    expect(formatTenths(s.game.getSnapshot().tenths)).toBe('3.4');
  });

  it('times the attempt from the touch of 1 to the touch of N, however late either was handled', () => {
    const s = start('1');
    // 1 landed 200 ms before its handler ran (a busy page); 9 landed 150 ms before its own.
    s.game.handleTap(s.cellOf(1), s.clock.now - 200);
    for (let n = 2; n <= 8; n++) s.touch(n);
    // The attempt lasts 10,200 + 200 - 150 = 10,250 ms, cut down to 102 tenths and over the limit
    // of 100.
    s.clock.now += 10_200;
    s.game.handleTap(s.cellOf(9), s.clock.now - 150);
    expect(s.game.getSnapshot()).toMatchObject({ phase: 'finished', tenths: 102 });
    expect(s.outcomes()).toEqual(['lost']);
    // A time from a clock that runs ahead counts as now.
    s.game.handleSetup();
    s.game.handleTap(s.cellOf(1), s.clock.now + 5_000);
    // Counted from now this gives 99 tenths; counted from the time passed in, it would give only
    // 49.
    s.clock.now += 9_900;
    for (let n = 2; n <= 9; n++) s.touch(n);
    expect(s.game.getSnapshot().tenths).toBe(99);
    expect(s.outcomes()).toEqual(['lost', 'passed']);
  });

  it('ignores touches once finished and deals the grid again on retry', () => {
    const s = start('1', 3);
    const first = s.game.getSnapshot().numbers;
    // 30 seconds is far over the limit of tier 1, yet the attempt still runs to its last number
    // and reads 300 tenths.
    playThrough(s, 30_000);
    const count = s.events.length;
    s.game.handleTap(0);
    s.clock.now += 1_000;
    s.game.tick();
    expect(s.events).toHaveLength(count);
    expect(s.game.getSnapshot().tenths).toBe(300);

    s.game.handleSetup();
    const again = s.game.getSnapshot();
    expect(again).toMatchObject({ phase: 'ready', lastNumber: 0, tenths: 0, attempt: 1 });
    // A seeded source starts over on a retry: the first grid again.
    expect(again.numbers).toEqual(first);
    s.touch(1);
    expect(s.game.getSnapshot().phase).toBe('running');
  });

  it('deals the same grids for the same seed', () => {
    const a = start('3', 42).game;
    const b = start('3', 42).game;
    expect(a.getSnapshot().numbers).toEqual(b.getSnapshot().numbers);
    // The redeal must agree between the two games as well, not just the first grid.
    a.handleSetup();
    b.handleSetup();
    expect(a.getSnapshot().numbers).toEqual(b.getSnapshot().numbers);
  });
});
