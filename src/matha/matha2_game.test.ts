/*
 * Drives the game's rules without a screen: keys go in through press, seconds through tick.
 * Outcomes are read from the collected events and from snapshots. Each test makes its own seeded
 * game, so operands repeat between runs and no state carries over.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/random';
import { type Matha2Event, Matha2Game } from './matha2_game';
import { binaryToDecimal } from './matha2_rules';

/**
 * The listener is added before any key, so `events` holds the full order of outcomes. `sum` takes
 * a new snapshot on each call and so follows the current question.
 */
function start(tier = '1', seed = 5) {
  const game = new Matha2Game(tier, seededRandom(seed));
  const events: Matha2Event[] = [];
  game.onEvent((e) => events.push(e));
  const type = (text: string) => {
    // One character is one key, so "11=" presses 1, 1 and =.
    for (const key of text) game.press(key);
  };
  const sum = () => {
    const { question } = game.getSnapshot();
    return binaryToDecimal(question.firstNumber) + binaryToDecimal(question.secondNumber);
  };
  return { game, events, type, sum };
}

describe('Matha2Game', () => {
  it('passes tier 3 after five decimal sums, each note acknowledged, and stops its countdown', () => {
    const { game, events, type, sum } = start('3');
    for (let i = 0; i < 5; i++) {
      expect(game.getSnapshot().question.firstNumber).toMatch(/^1[01]{3}$/);
      type(`${sum()}=`);
      // The fifth right answer passes the game, so no next question follows it.
      if (i < 4) game.goToNextQuestion();
    }
    expect(events).toEqual(['right', 'right', 'right', 'right', 'passed']);
    expect(game.getSnapshot()).toMatchObject({ score: 5, phase: 'passed' });
    expect(game.countdownRunning).toBe(false);
  });

  it('keeps wrong digits after the note and ignores keys while a note is open', () => {
    const { game, events, type, sum } = start();
    type(`${sum() + 1}=`);
    // Were this key taken, the kept answer checked below would have one digit more.
    type('9');
    expect(events).toEqual(['wrong']);
    expect(game.getSnapshot().answer).toBe(String(sum() + 1));
    game.goBackToQuestion();
    // Submitting alone is judged wrong again, which shows that the digits were kept.
    type('=');
    expect(events).toEqual(['wrong', 'wrong']);
  });

  it('loses at the tick after 0, even with a note open, then retries with score 0, new operands, full time', () => {
    const { game, events, type, sum } = start('2');
    type(`${sum()}=`);
    game.goToNextQuestion();
    type(`${sum() + 1}=`);
    // 45 ticks bring tier 2 to exactly 0 without a loss; the 46th loses.
    for (let s = 0; s < 45; s++) game.tick();
    expect(game.getSnapshot().timeLeft).toBe(0);
    expect(events).toEqual(['right', 'wrong']);
    game.tick();
    expect(events).toEqual(['right', 'wrong', 'lost']);
    // The note's late action changes nothing once the attempt is lost.
    game.goBackToQuestion();
    expect(game.getSnapshot().phase).toBe('lost');

    const before = game.getSnapshot();
    game.reStart();
    expect(game.getSnapshot()).toMatchObject({ score: 0, answer: '', timeLeft: 45, phase: 'playing' });
    expect(game.getSnapshot().attempt).toBe(before.attempt + 1);
    // Compares object identity, so this asks for a newly made question, whatever its digits are.
    expect(game.getSnapshot().question).not.toBe(before.question);
    expect(game.countdownRunning).toBe(true);
  });
});
