/*
 * Plays the decimal game through the whole app: from the home screen into a level, through
 * questions and dialogs, and back. `openLevel` has to run first, since it mounts the app and fills
 * the shared `clock` that `step` moves; `sum` then reads the question off the screen and
 * `answerWith` types a reply. The countdown moves by `step`, apart from Vitest's fake timers.
 * Outcomes are read from the DOM, the in-memory storage, the recorded sounds and the route stack.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ManualClock } from '../platform/game_clock';
import { stepClock } from '../test_support/game_time';
import { levelRoutes } from '../test_support/level_routes';
import { MemoryStorage } from '../test_support/memory_storage';
import { renderApp, stackShape } from '../test_support/render_app';

const levels = ['level1', 'level2', 'level3'];
const routes = levelRoutes(levels);

/**
 * Replaced by each `openLevel`; before the first one `step` has no clock to move.
 */
let clock: ManualClock;
const step = (ms: number) => stepClock(clock, ms);

/**
 * A test passes its own storage to seed it or to read it afterwards; otherwise each call gets a
 * fresh, empty one.
 */
async function openLevel(name: string, storage = new MemoryStorage()) {
  const app = await renderApp({ storage, routes, initialRoute: 'Home' });
  clock = app.clock;
  fireEvent.click(screen.getByRole('button', { name: `open ${name}` }));
  await screen.findByTestId('mathb');
  return app;
}

/**
 * Reads "12 + 7 = " as 19: `parseInt` skips the space before 7 and stops at the one after it. A
 * missing operand gives NaN.
 */
function sum(): number {
  const [a, b] = (screen.getByTestId('question').textContent ?? '')
    .split('+')
    .map((s) => Number.parseInt(s, 10));
  return (a ?? Number.NaN) + (b ?? Number.NaN);
}

/**
 * Looks the keys up inside the game's own element, so a dialog's button cannot be taken for a key.
 */
function press(...labels: string[]) {
  const keypad = screen.getByTestId('mathb');
  for (const label of labels) fireEvent.click(within(keypad).getByRole('button', { name: label }));
}

/**
 * Digits are added to what is already typed, so the answer must be empty first. A string keeps its
 * leading zeros.
 */
function answerWith(value: number | string) {
  press(...String(value).split(''), '=');
}

/**
 * `getByRole` throws on none or on several, so each use also asserts that exactly one dialog is
 * exposed.
 */
const dialog = () => screen.getByRole('dialog');
const tap = (name: string) => fireEvent.click(within(dialog()).getByRole('button', { name }));

beforeEach(() => {
  // `shouldAdvanceTime` lets the fake clock follow real time, so the waits inside `findBy` queries
  // still end.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('decimal game', () => {
  it('moves on after a right answer and keeps wrong digits for correcting', async () => {
    await openLevel('level1');
    const right = sum();
    // One more than the sum is wrong for whatever question was drawn, so no seed is needed.
    answerWith(right + 1);
    expect(dialog()).toHaveTextContent('Not quite');
    tap('Try again');
    expect(screen.getByTestId('answer')).toHaveTextContent(String(right + 1));
    // Three DELs clear the longest possible answer; any left over do nothing on an empty one.
    press('DEL', 'DEL', 'DEL', ...String(right).split(''), '=');
    expect(dialog()).toHaveTextContent('Correct!');
    tap('Next question');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('score')).toHaveTextContent('1/3');
    expect(screen.getByTestId('answer')).toHaveTextContent('');
  });

  it('takes leading zeros and ignores a fourth digit', async () => {
    await openLevel('level1');
    press('1', '2', '3', '4');
    // Anchored, because a plain "123" would also match "1234".
    expect(screen.getByTestId('answer')).toHaveTextContent(/^123$/);
    press('DEL', 'DEL', 'DEL', '=');
    expect(screen.queryByRole('dialog')).toBeNull();
    // Pads to exactly the three digits an answer can hold: 47 becomes 047.
    const padded = String(sum()).padStart(3, '0');
    answerWith(padded);
    expect(dialog()).toHaveTextContent('Correct!');
  });

  it('saves the next level before the pass dialog shows, and one tap leads home', async () => {
    const storage = new MemoryStorage();
    const { audio } = await openLevel('level1', storage);
    // Level 1 asks for three right answers; these two open the "Correct!" note, and the third
    // passes the level.
    for (let i = 0; i < 2; i++) {
      answerWith(sum());
      tap('Next question');
    }
    expect(storage.snapshot().key_current_level).toBeUndefined();
    answerWith(sum());
    expect(await screen.findByTestId('pass-game-message')).toBeInTheDocument();
    expect(storage.snapshot().key_current_level).toBe('s:level2');
    expect(audio.effects.at(-1)).toBe('game_passed_1.mp3');
    const done = within(dialog()).getByRole('button', { name: 'Continue' });
    fireEvent.click(done);
    // The same element is clicked again after the first click has led home; it must not take a
    // second route off the stack.
    fireEvent.click(done);
    expect(stackShape()).toEqual(['Home']);
  });

  it('times out one second after showing 0, closing an open right/wrong dialog first', async () => {
    const { audio } = await openLevel('level3');
    expect(screen.getByRole('timer')).toHaveAccessibleName('30 seconds left');
    answerWith(sum() + 1);
    // 30 ticks bring the countdown from 30 to 0, and only the next one loses.
    step(30_000);
    // The game lies under the dialog, hidden from assistive tech but still counting.
    expect(screen.getByRole('timer', { hidden: true })).toHaveAccessibleName('0 seconds left');
    expect(screen.queryByTestId('loss-game-message')).toBeNull();
    step(1_000);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByTestId('loss-game-message')).toBeInTheDocument();
    expect(audio.effects).toContain('game_lost1.mp3');
    // A single dialog entry shows that the "Not quite" note was closed and not left under the
    // loss.
    expect(stackShape()).toEqual(['Home', 'level3', 'dialog']);
  });

  it('retries from score 0 with the full time, and the back action cannot close the loss dialog', async () => {
    await openLevel('level2');
    answerWith(sum());
    tap('Next question');
    // Level 2 runs 45 seconds, so the 46th tick is the one that loses.
    step(46_000);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByTestId('loss-game-message')).toBeInTheDocument();
    tap('Try again');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('score')).toHaveTextContent('0/4');
    expect(screen.getByRole('timer')).toHaveAccessibleName('45 seconds left');
    // Exactly one second may go; a countdown left from the lost attempt would take a second one.
    step(1_000);
    expect(screen.getByRole('timer')).toHaveAccessibleName('44 seconds left');
  });

  it('stops its countdown when the player leaves by the back arrow', async () => {
    const { audio } = await openLevel('level1');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(stackShape()).toEqual(['Home']);
    // A countdown that outlived its screen would show here as the loss sound or dialog.
    step(70_000);
    expect(audio.effects).not.toContain('game_lost1.mp3');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('skipping a lost level', () => {
  // Seeds the ball count, lets level 3 run out with its 31st tick and taps "Skip level", which
  // leaves the confirmation on top of the loss dialog.
  async function loseLevel3(balls: number) {
    const storage = new MemoryStorage({ key_magic_ball: `i:${balls}` });
    const app = await openLevel('level3', storage);
    step(31_000);
    fireEvent.click(
      within(screen.getByTestId('loss-game-message')).getByRole('button', { name: 'Skip level' }),
    );
    return app;
  }

  it('spends 5 balls once on a double tap, stores the next level and returns home', async () => {
    const { storage, audio } = await loseLevel3(5);
    const confirm = within(screen.getAllByRole('dialog').at(-1) as HTMLElement).getByRole('button', {
      name: 'Yes',
    });
    fireEvent.click(confirm);
    // With exactly 5 balls in store, the count must end at 0 and the level must move on by one
    // only.
    fireEvent.click(confirm);
    expect(stackShape()).toEqual(['Home']);
    expect(storage.snapshot()).toMatchObject({ key_magic_ball: 'i:0', key_current_level: 's:level4' });
    expect(screen.getByRole('status')).toHaveTextContent('Level 3 skipped');
    expect(audio.effects.at(-1)).toBe('game_passed_1.mp3');
    // Runs the timer that clears the message, inside `act` so that React renders the change.
    await act(() => vi.advanceTimersByTimeAsync(2_100));
    expect(screen.getByRole('status')).toHaveTextContent('');
  });

  it('with 4 balls shows the note; closing it returns to the question; cancel returns to the loss', async () => {
    const { storage } = await loseLevel3(4);
    // A function, because the topmost dialog changes with each tap; it is the last in document
    // order.
    const top = () => screen.getAllByRole('dialog').at(-1) as HTMLElement;
    fireEvent.click(within(top()).getByRole('button', { name: 'Yes' }));
    expect(top()).toHaveTextContent('Not enough magic balls');
    fireEvent.click(within(top()).getByRole('button', { name: 'Continue' }));
    expect(top()).toHaveTextContent('Spend 5 magic balls');
    fireEvent.click(within(top()).getByRole('button', { name: 'No' }));
    expect(top()).toHaveTextContent('Level failed');
    expect(stackShape()).toEqual(['Home', 'level3', 'dialog']);
    // Neither the refused skip nor the cancel spends a ball or moves the level on.
    expect(storage.snapshot().key_magic_ball).toBe('i:4');
    expect(storage.snapshot().key_current_level).toBeUndefined();
  });
});
