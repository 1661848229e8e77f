/*
 * Drives the game's rules directly, without a screen: the tests call `tick` and `checkSuccess`
 * themselves and read the snapshot and the recorded events. The helpers from `start` look up the
 * current round at each call, so they still aim correctly after a find has replaced the board.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/random';
import { type FindTextEvent, FindTextGame } from './find_text_game';

function start(tier = '1', seed = 2) {
  const game = new FindTextGame(tier, seededRandom(seed));
  const events: FindTextEvent[] = [];
  game.onEvent((e) => events.push(e));
  const odd = () => game.getSnapshot().round;
  const hit = () => game.checkSuccess(odd().differentX, odd().differentY);
  /** A cell that is not the odd one. */
  const miss = (n = 0) => {
    const { differentX, differentY } = odd();
    const size = game.settings.gridSize;
    // Counts on from the odd cell and wraps at the end. On a 5 × 5 board with the odd cell at
    // index 24, `n` = 0 gives 25 % 25 = 0, the top left cell. `n` must stay below size × size − 1,
    // or the count comes round to the odd cell itself.
    const k = (differentY * size + differentX + 1 + n) % (size * size);
    game.checkSuccess(k % size, Math.floor(k / size));
  };
  return { game, events, hit, miss, odd };
}

describe('FindTextGame', () => {
  it('passes tier 3 after six finds; each find brings a new board and keeps the clock running', () => {
    const { game, events, hit, odd } = start('3');
    game.tick();
    game.tick();
    for (let i = 0; i < 5; i++) {
      const before = odd();
      hit();
      expect(odd()).not.toBe(before);
      game.tick();
    }
    // Tier 3 starts at 18 seconds; two ticks before the finds and five between them leave 11, so
    // no find refills the clock.
    expect(game.getSnapshot()).toMatchObject({ score: 5, secondsLeft: 11, phase: 'playing' });
    hit();
    expect(events).toEqual([...Array(6).fill('hit'), 'passed']);
    expect(game.getSnapshot()).toMatchObject({ score: 6, phase: 'passed' });
    expect(game.countdownRunning).toBe(false);
  });

  it('forgives five misses in a round, starts the allowance afresh after a find, and loses on the sixth', () => {
    const { game, events, hit, miss } = start();
    // Alternates between two wrong cells, which shows that the allowance belongs to the round and
    // not to a cell.
    for (let i = 0; i < 5; i++) miss(i % 2);
    expect(game.getSnapshot()).toMatchObject({ tapCount: 5, phase: 'playing' });
    hit();
    expect(game.getSnapshot()).toMatchObject({ tapCount: 0, score: 1 });
    // The same wrong cell counts every time.
    for (let i = 0; i < 5; i++) miss();
    expect(game.getSnapshot().phase).toBe('playing');
    miss();
    expect(game.getSnapshot().phase).toBe('lost');
    expect(events.slice(-2)).toEqual(['miss', 'lost']);
    // Five misses before the find and six after it; the losing tap counts as a miss too.
    expect(events.filter((e) => e === 'miss')).toHaveLength(11);
    // Taps after the loss change nothing.
    hit();
    expect(game.getSnapshot()).toMatchObject({ score: 1, phase: 'lost' });
  });

  it('times out at the tick after 0, and a retry restores score 0, a new board and the full time', () => {
    const { game, events, hit } = start('2');
    hit();
    for (let s = 0; s < 20; s++) game.tick();
    expect(game.getSnapshot()).toMatchObject({ secondsLeft: 0, phase: 'playing' });
    // Twenty ticks took the clock from 20 to 0 while still playing. This one loses, and the next
    // must not report the loss again.
    game.tick();
    expect(events).toEqual(['hit', 'lost']);
    game.tick();
    expect(events).toEqual(['hit', 'lost']);

    const before = game.getSnapshot();
    game.resetGame();
    expect(game.getSnapshot()).toMatchObject({ score: 0, tapCount: 0, secondsLeft: 20, phase: 'playing' });
    expect(game.getSnapshot().attempt).toBe(before.attempt + 1);
    // Compares identity, so it asks for a new round object and not for different contents.
    expect(game.getSnapshot().round).not.toBe(before.round);
    expect(game.getSnapshot().flashes.every((f) => f === null)).toBe(true);
  });

  it('flashes the tapped cell: red on a miss, again on a repeat, green on the next board after a find', () => {
    const { game, hit, miss, odd } = start();
    const size = game.settings.gridSize;
    const at = (x: number, y: number) => game.getSnapshot().flashes[y * size + x];
    miss();
    // Only one tap has been made, so the first flash found is the missed cell. The second `miss`
    // hits the same cell, because a miss keeps the round.
    const first = game.getSnapshot().flashes.findIndex((f) => f !== null);
    const missed = game.getSnapshot().flashes[first];
    expect(missed?.kind).toBe('miss');
    miss();
    expect(game.getSnapshot().flashes[first]?.serial).toBeGreaterThan(missed?.serial ?? 0);

    // Taken before the find, which replaces the round and with it these coordinates.
    const { differentX: x, differentY: y } = odd();
    hit();
    // The new board rests grey except where the find was made.
    expect(at(x, y)?.kind).toBe('hit');
    expect(game.getSnapshot().flashes.filter((f) => f !== null)).toHaveLength(1);
  });

  it('ignores taps outside the board', () => {
    const { game, events } = start();
    // Column 5 is just past a board of 5. Without the bounds check its index, 0 × 5 + 5, would be
    // that of the first cell in the second row.
    game.checkSuccess(5, 0);
    game.checkSuccess(-1, 2);
    expect(events).toEqual([]);
    expect(game.getSnapshot().tapCount).toBe(0);
  });
});
