/*
 * Plays the yes/no game without a screen or real time, passing milliseconds straight to `tick`.
 * The helpers read the truth of the current question from the snapshot, so a test can choose a
 * right or wrong answer whatever the seed draws. Events are recorded in order and checked together
 * with score, phase and elapsed time.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/random';
import { type MathzEvent, MathzGame } from './mathz_game';
import { answerTimeMs } from './mathz_rules';

function start(tier = '1', seed = 3) {
  const game = new MathzGame(tier, seededRandom(seed));
  const events: MathzEvent[] = [];
  game.onEvent((e) => events.push(e));
  // Evaluated at each call, because an answer replaces the question at once.
  const truth = () => game.getSnapshot().question.isTrue;
  const right = () => game.answer(truth());
  const wrong = () => game.answer(!truth());
  return { game, events, right, wrong };
}

describe('MathzGame', () => {
  it('passes at exactly the target with the next question already drawn, then ignores answers', () => {
    const { game, events, right } = start('1');
    for (let i = 0; i < 4; i++) right();
    expect(game.getSnapshot()).toMatchObject({ score: 4, phase: 'playing' });
    const last = game.getSnapshot().question;
    right();
    // Five answers give six events: the last one emits its own `right` first and then `passed`.
    expect(events).toEqual(['right', 'right', 'right', 'right', 'right', 'passed']);
    expect(game.getSnapshot()).toMatchObject({ score: 5, phase: 'passed' });
    // Compares object identity, so it holds even if the new draw has the same numbers.
    expect(game.getSnapshot().question).not.toBe(last);
    expect(game.timeRunning).toBe(false);
    game.answer(true);
    // A full answer time would lose a running attempt; after the pass it must add no event.
    game.tick(answerTimeMs);
    expect(events).toHaveLength(6);
  });

  // A wrong answer costs 5 points in these tiers. Two right answers leave 2 − 5 = −3 and lose,
  // while five leave exactly 0, which still plays on because only a score below 0 loses.
  it.each([
    { tier: '1', rightFirst: 0, score: -5, phase: 'lost' },
    { tier: '1', rightFirst: 2, score: -3, phase: 'lost' },
    { tier: '2', rightFirst: 5, score: 0, phase: 'playing' },
    { tier: '3', rightFirst: 7, score: 2, phase: 'playing' },
  ])('tier $tier: $rightFirst right then a wrong one leaves $score ($phase)', (row) => {
    const { game, events, right, wrong } = start(row.tier);
    for (let i = 0; i < row.rightFirst; i++) right();
    wrong();
    expect(game.getSnapshot()).toMatchObject({ score: row.score, phase: row.phase });
    expect(events.at(-1)).toBe(row.phase === 'lost' ? 'lost' : 'wrong');
    // The verdict is emitted once whether or not a loss follows it.
    expect(events.filter((e) => e === 'wrong')).toHaveLength(1);
  });

  it('gives each question five seconds, restarts them at an answer, and loses when they run out', () => {
    const { game, events, right } = start('2');
    game.tick(4_990);
    expect(game.getSnapshot().elapsedMs).toBe(4_990);
    right();
    expect(game.getSnapshot().elapsedMs).toBe(0);
    // The 4,990 ms before the answer no longer count: 4,999 ms keep the question open, and 1 more
    // reaches 5,000 and loses.
    game.tick(4_999);
    expect(game.getSnapshot().phase).toBe('playing');
    game.tick(1);
    expect(events).toEqual(['right', 'lost']);
    // Running out of time takes no points, so the score stays at 1.
    expect(game.getSnapshot()).toMatchObject({ phase: 'lost', elapsedMs: answerTimeMs, score: 1 });
    game.tick(100);
    game.answer(true);
    expect(events).toEqual(['right', 'lost']);
  });

  it('keeps the bar where it stopped on a wrong-answer loss; a retry starts from 0 with a new question', () => {
    const { game, wrong } = start('1');
    game.tick(1_200);
    wrong();
    expect(game.getSnapshot()).toMatchObject({ phase: 'lost', elapsedMs: 1_200 });
    const before = game.getSnapshot().question;
    game.reStart();
    expect(game.getSnapshot()).toMatchObject({ phase: 'playing', score: 0, elapsedMs: 0 });
    expect(game.getSnapshot().question).not.toBe(before);
    expect(game.timeRunning).toBe(true);
  });

  it('ignores a retry while playing and a time step that is not a positive number', () => {
    const { game, right } = start('1');
    right();
    game.reStart();
    // NaN fails the `ms > 0` test just as a negative step does, so it cannot get into the elapsed
    // time.
    game.tick(Number.NaN);
    game.tick(-50);
    expect(game.getSnapshot()).toMatchObject({ score: 1, elapsedMs: 0, phase: 'playing' });
  });

  it('replays the same questions and button layouts for the same seed', () => {
    const a = start('3', 9).game;
    const b = start('3', 9).game;
    // Both games get matching answers, since each accepted answer draws from the random source and
    // the two sequences must advance together.
    for (let i = 0; i < 5; i++) {
      expect(a.getSnapshot().questionText).toBe(b.getSnapshot().questionText);
      expect(a.getSnapshot().buttons).toEqual(b.getSnapshot().buttons);
      a.answer(a.getSnapshot().question.isTrue);
      b.answer(b.getSnapshot().question.isTrue);
    }
  });
});
