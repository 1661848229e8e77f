/*
 * Plays the yes/no levels through the rendered app, from the home screen's level button to the
 * pass dialog or the loss view. A test reads the equation as the player does, works out whether it
 * holds and clicks the matching button. Time moves only through the manual clock that the rendered
 * app hands over, so bar widths and losses are exact. Saved progress, played sounds and the screen
 * stack are checked beside what is displayed.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ManualClock } from '../platform/game_clock';
import { stepClock } from '../test_support/game_time';
import { levelRoutes } from '../test_support/level_routes';
import { MemoryStorage } from '../test_support/memory_storage';
import { renderApp, stackShape } from '../test_support/render_app';
import { evaluateExpression } from './mathz_rules';

const levels = ['level7', 'level8', 'level9'];

const routes = levelRoutes(levels);

/**
 * Replaced by `openLevel` with the clock of the app just rendered; `pass` steps whichever one is
 * current, so a level must be opened first.
 */
let clock: ManualClock;

/**
 * Starts at Home and opens the level by a click, so leaving the game has a screen to return to. It
 * resolves once the game screen is in the DOM.
 */
async function openLevel(name: string, storage = new MemoryStorage()) {
  const app = await renderApp({ storage, routes, initialRoute: 'Home' });
  clock = app.clock;
  fireEvent.click(screen.getByRole('button', { name: `open ${name}` }));
  await screen.findByTestId('mathz');
  return app;
}

const game = () => screen.getByTestId('mathz');
const question = () => screen.getByTestId('question').textContent ?? '';

/** Whether the shown equation holds, worked out from the text the player reads. */
function holds(): boolean {
  // Splits the text at the equals sign into the expression and the shown result. The empty
  // defaults cover text without one, such as the loss title.
  const [expression = '', shown = ''] = question().split(' = ');
  return evaluateExpression(expression) === Number(shown);
}

/**
 * `right` says whether to answer correctly, not which button to press: for a false equation,
 * `answer(true)` clicks "No" and `answer(false)` clicks "Yes".
 */
function answer(right: boolean) {
  const label = holds() === right ? 'Yes' : 'No';
  fireEvent.click(within(game()).getByRole('button', { name: label }));
}

const barWidth = () => screen.getByTestId('time-bar').style.width;
const pass = (ms: number) => stepClock(clock, ms);

// Removes the visibility spy even when a test fails before restoring it itself.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('yes/no game', () => {
  it('plays a coin per answer and passes at the target, saving before the pass dialog', async () => {
    const storage = new MemoryStorage();
    const { audio } = await openLevel('level7', storage);
    expect(screen.getByTestId('score')).toHaveTextContent('0 / 5');
    answer(true);
    answer(true);
    answer(false);
    expect(audio.effects).toEqual(['coin_collect.mp3', 'coin_collect.mp3', 'coin_lost1.mp3']);
    // 2 − 5: the attempt is lost, in red, with no sound beyond the coin's.
    expect(screen.getByTestId('score')).toHaveTextContent('-3 / 5');
    expect(screen.getByTestId('score')).toHaveClass('mathz-score--over');
    fireEvent.click(within(game()).getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId('score')).toHaveTextContent('0 / 5');

    for (let i = 0; i < 4; i++) answer(true);
    // Four of the five points are not enough to save progress; the next answer is.
    expect(storage.snapshot().key_current_level).toBeUndefined();
    answer(true);
    expect(await screen.findByTestId('pass-game-message')).toBeInTheDocument();
    expect(storage.snapshot().key_current_level).toBe('s:level8');
    // The passing answer still plays its coin, and the pass sound comes after it.
    expect(audio.effects.slice(-2)).toEqual(['coin_collect.mp3', 'game_passed_1.mp3']);
    // The next question is already drawn under the dialog, and its time no longer runs.
    expect(screen.getByTestId('question', {}).textContent).toMatch(/ = -?\d+$/);
    // Longer than the five seconds a question allows, so a clock still running would bring up the
    // loss view.
    pass(6_000);
    expect(screen.queryByText('Level failed')).toBeNull();
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Continue' }));
    expect(stackShape()).toEqual(['Home']);
  });

  it('turns into the loss view after five seconds unanswered; back is refused; retry starts afresh', async () => {
    const { audio } = await openLevel('level9');
    pass(2_500);
    // The bar is the share of the five seconds used: 2,500 of 5,000 ms is 50%.
    expect(barWidth()).toBe('50%');
    answer(true);
    expect(Number.parseFloat(barWidth())).toBe(0);
    pass(4_999);
    expect(screen.getByTestId('score')).toHaveTextContent('1 / 15');
    expect(within(game()).getByRole('button', { name: 'Yes' })).toBeInTheDocument();
    // The last millisecond completes the five seconds since the answer.
    pass(1);
    expect(question()).toBe('Level failed');
    expect(barWidth()).toBe('100%');
    expect(screen.getByTestId('score')).toHaveClass('mathz-score--over');
    expect(within(game()).queryByRole('button', { name: 'Yes' })).toBeNull();
    expect(within(game()).getByRole('button', { name: 'Skip level' })).toBeInTheDocument();
    // The only sound is the coin of the one right answer, so running out of time is silent.
    expect(audio.effects).toEqual(['coin_collect.mp3']);

    // Escape acts as the back action here, and the level must stay on the stack.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(stackShape()).toEqual(['Home', 'level9']);
    pass(3_000);
    expect(barWidth()).toBe('100%');

    fireEvent.click(within(game()).getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId('score')).toHaveTextContent('0 / 15');
    expect(screen.getByTestId('score')).not.toHaveClass('mathz-score--over');
    // Three operands joined by two operators; the first operand and the result may be negative.
    expect(question()).toMatch(/^-?\d+ [-+x] \d+ [-+x] \d+ = -?\d+$/);
    expect(barWidth()).toBe('0%');
    pass(1_000);
    expect(barWidth()).toBe('20%');
  });

  it('keeps the buttons in place while the bar moves and holds the time while the page is hidden', async () => {
    await openLevel('level8');
    // Joins label and background colour in DOM order, so a change of either order or colour shows
    // as a different string.
    const order = () =>
      within(game())
        .getAllByRole('button')
        .map((b) => `${b.textContent}:${b.style.background}`)
        .join(' ');
    const first = order();
    pass(1_000);
    expect(order()).toBe(first);

    // The document's state is only mocked, so the event has to be dispatched by hand each time it
    // changes.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const held = barWidth();
    // Twice the answer time passes while hidden, which would lose the attempt if it counted.
    pass(10_000);
    expect(barWidth()).toBe(held);
    hidden.mockRestore();
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // One second before hiding and one after add up to two of five, hence 40%.
    pass(1_000);
    expect(held).toBe('20%');
    expect(barWidth()).toBe('40%');
    expect(screen.getByTestId('score')).toHaveTextContent('0 / 10');
  });

  it('does not take the second tap of a double tap on "Try again" as an answer', async () => {
    await openLevel('level7');
    answer(false);
    fireEvent.click(within(game()).getByRole('button', { name: 'Try again' }));
    // Sends the press with its position and then the click, as a real tap does; the other tests
    // fire a bare click.
    const tapYes = () => {
      const yes = within(game()).getByRole('button', { name: 'Yes' });
      fireEvent.pointerDown(yes, { clientX: 100, clientY: 500 });
      fireEvent.click(yes, { detail: 1 });
    };
    tapYes();
    expect(screen.getByTestId('score')).toHaveTextContent('0 / 5');
    // Once this pause is over, the same tap counts as an answer.
    pass(400);
    tapYes();
    // "Yes" may be right or wrong for the question drawn, so either 1 or −5 proves that the tap
    // was taken.
    expect(screen.getByTestId('score')).toHaveTextContent(/^(1|-5) \/ 5$/);
  });

  it('leaves by the loss view: back to the menu, or a skip that removes only the game screen', async () => {
    const storage = new MemoryStorage({ key_magic_ball: 'i:7' });
    const { audio } = await openLevel('level8', storage);
    answer(false);
    fireEvent.click(within(game()).getByRole('button', { name: 'Skip level' }));
    // Looks inside the dialog, so this "Yes" confirms the skip and cannot be mistaken for an
    // answer button.
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Yes' }));
    expect(stackShape()).toEqual(['Home']);
    // The skip costs five of the seven balls and moves the saved progress on to level 9.
    expect(storage.snapshot()).toMatchObject({ key_magic_ball: 'i:2', key_current_level: 's:level9' });
    expect(screen.getByRole('status')).toHaveTextContent('Level 8 skipped');
    expect(audio.effects.at(-1)).toBe('game_passed_1.mp3');

    fireEvent.click(screen.getByRole('button', { name: 'open level7' }));
    await screen.findByTestId('mathz');
    answer(false);
    fireEvent.click(within(game()).getByRole('button', { name: 'Back' }));
    expect(stackShape()).toEqual(['Home']);
  });
});
