/*
 * Drives the addition game without a screen, through key presses, one-second ticks and the two
 * note actions. Each test builds its own seeded game, records the emitted events in order and
 * compares them with the snapshots. After an answer that leaves the attempt open, the matching
 * note action must come before the next keys, because an open note blocks typing.
 */
import { describe, expect, it } from 'vitest';
import { seededRandom } from '../platform/random';
import { type MathbEvent, MathbGame } from './mathb_game';

function start(tier = '1', seed = 3) {
  const game = new MathbGame(tier, seededRandom(seed));
  const events: MathbEvent[] = [];
  game.onEvent((e) => events.push(e));
  // Presses one key per character, so "12=" is three presses. `DEL` has to go through `game.press`
  // directly, since it would be split into letters here.
  const type = (text: string) => {
    for (const key of text) game.press(key);
  };
  // Reads the current snapshot at each call, so the result follows the question on show.
  const sum = () => {
    const { question } = game.getSnapshot();
    return question.firstNumber + question.secondNumber;
  };
  return { game, events, type, sum };
}

describe('MathbGame', () => {
  it('passes at the tier-1 count of right answers, each note acknowledged', () => {
    const { game, events, type, sum } = start();
    for (let i = 0; i < 3; i++) {
      type(`${sum()}=`);
      // The third answer ends the attempt with `passed` in place of `right`, so only the first two
      // notes are closed.
      if (i < 2) game.goToNextQuestion();
    }
    expect(events).toEqual(['right', 'right', 'passed']);
    expect(game.getSnapshot()).toMatchObject({ score: 3, phase: 'passed' });
    expect(game.countdownRunning).toBe(false);
  });

  it('keeps wrong digits after the note, ignores keys while a note is open, and takes leading zeros', () => {
    const { game, events, type, sum } = start();
    type(`${sum() + 1}=`);
    expect(events).toEqual(['wrong']);
    type('5');
    expect(game.getSnapshot().answer).toBe(String(sum() + 1));
    game.goBackToQuestion();
    // A tier-1 sum is at most 18, so the wrong answer has one or two digits, and at least one of
    // the three deletions hits an empty answer.
    game.press('DEL');
    game.press('DEL');
    game.press('DEL');
    // Pads the sum to three digits: 7 is typed as "007" and 12 as "012".
    type(`00${sum()}`.slice(-3));
    game.press('=');
    expect(events).toEqual(['wrong', 'right']);
  });

  it('shows the whole countdown and loses at the tick after 0, then restarts afresh', () => {
    const { game, events, type, sum } = start('3');
    const shown = [game.getSnapshot().timeLeft];
    type(`${sum()}=`);
    game.goToNextQuestion();
    // Thirty ticks take the display from 30 to 0 without losing; the loss comes with the 31st.
    for (let s = 0; s < 30; s++) {
      game.tick();
      shown.push(game.getSnapshot().timeLeft);
    }
    expect(shown[0]).toBe(30);
    expect(shown.at(-1)).toBe(0);
    expect(events).toEqual(['right']);
    game.tick();
    expect(events).toEqual(['right', 'lost']);
    game.tick();
    game.press('1');
    expect(events).toEqual(['right', 'lost']);
    expect(game.getSnapshot().answer).toBe('');

    const before = game.getSnapshot();
    game.reStart();
    expect(game.getSnapshot()).toMatchObject({ score: 0, answer: '', timeLeft: 30, phase: 'playing' });
    expect(game.getSnapshot().attempt).toBe(before.attempt + 1);
    expect(game.countdownRunning).toBe(true);
  });

  it('loses with a note open, and the late note action then changes nothing', () => {
    const { game, events, type, sum } = start();
    type(`${sum() + 1}=`);
    // Runs 61 ticks: 60 bring the countdown to 0 and one more loses.
    for (let s = 0; s <= 60; s++) game.tick();
    expect(events).toEqual(['wrong', 'lost']);
    game.goBackToQuestion();
    expect(game.getSnapshot().phase).toBe('lost');
  });

  it('replays the same questions for the same seed', () => {
    const a = start('2', 9).game.getSnapshot().question;
    const b = start('2', 9).game.getSnapshot().question;
    expect(a).toEqual(b);
  });
});
