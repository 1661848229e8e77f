/*
 * Plays the base-2 levels inside the rendered app, by keypad and dialog buttons, on a clock that
 * the tests move by hand. A small Home screen opens level10 to level12, and the route stack shows
 * where the player ends up. Answers are worked out from the operands on screen, so no test depends
 * on particular numbers. The clock belongs to the app rendered last, so openLevel has to run
 * before step.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ManualClock } from '../platform/game_clock';
import type { RouteBuilder } from '../platform/navigator/navigator_model';
import { seededRandom } from '../platform/random';
import { stepClock } from '../test_support/game_time';
import { LevelsHome } from '../test_support/level_routes';
import { MemoryStorage } from '../test_support/memory_storage';
import { renderApp, stackShape } from '../test_support/render_app';
import { Matha2 } from './matha2';

const levels = ['level10', 'level11', 'level12'];

/**
 * The place in the list gives the tier: level10 plays tier 1 and level12 tier 3. The fixed seed
 * makes the operands repeat from run to run.
 */
const routes = new Map<string, RouteBuilder>([
  ['Home', { build: () => <LevelsHome levels={levels} /> }],
  ...levels.map((n, i): [string, RouteBuilder] => [
    n,
    { build: () => <Matha2 levelRouteName={n} difficultyTier={String(i + 1)} random={seededRandom(21)} /> },
  ]),
]);

let clock: ManualClock;
const step = (ms: number) => stepClock(clock, ms);

async function openLevel(name: string, storage = new MemoryStorage()) {
  const app = await renderApp({ storage, routes, initialRoute: 'Home' });
  // Each rendered app has its own clock, so the shared variable has to be set again here.
  clock = app.clock;
  fireEvent.click(screen.getByRole('button', { name: `open ${name}` }));
  await screen.findByTestId('matha');
  return app;
}

/** The sum of the two base-2 operands on screen, in decimal. */
function sum(): number {
  // "101 + 110 = " splits into "101 ", " 110 " and a blank rest that is ignored. Read in base 2
  // they are 5 and 6, so the sum is 11. A missing operand gives NaN instead of a believable
  // number.
  const [a, b] = (screen.getByTestId('question').textContent ?? '')
    .split(/[+=]/)
    .map((s) => Number.parseInt(s.trim(), 2));
  return (a ?? Number.NaN) + (b ?? Number.NaN);
}

/**
 * Searches within the game screen only, so a button in an open dialog is not pressed by mistake.
 */
function press(...labels: string[]) {
  const keypad = screen.getByTestId('matha');
  for (const label of labels) fireEvent.click(within(keypad).getByRole('button', { name: label }));
}

/**
 * Types the digits one by one and then submits: 11 becomes 1, 1 and =.
 */
const answerWith = (value: number) => press(...String(value).split(''), '=');
/**
 * The last dialog in the document is taken as the one on top.
 */
const topDialog = () => screen.getAllByRole('dialog').at(-1) as HTMLElement;
const tap = (name: string) => fireEvent.click(within(topDialog()).getByRole('button', { name }));

describe('base-2 game', () => {
  it('shows base-2 operands, takes the sum in decimal and saves the next level before the pass shows', async () => {
    const storage = new MemoryStorage();
    const { audio } = await openLevel('level11', storage);
    expect(screen.getByTestId('title')).toHaveTextContent('Binary addition');
    expect(screen.getByTestId('question').textContent).toMatch(/^1[01]{2} \+ 1[01]{2} = $/);
    answerWith(sum() + 1);
    expect(topDialog()).toHaveTextContent('Not quite');
    tap('Try again');
    // The wrong digits are still there after the note. Operands of 4 to 7 make the wrong answer 15
    // at most, so the third DEL also tries an empty answer.
    press('DEL', 'DEL', 'DEL');
    for (let i = 0; i < 3; i++) {
      answerWith(sum());
      tap('Next question');
    }
    expect(screen.getByTestId('score')).toHaveTextContent('3/4');
    // Three of four right answers save nothing yet; only the pass does.
    expect(storage.snapshot().key_current_level).toBeUndefined();
    answerWith(sum());
    // The pass message comes up asynchronously, and by then the next level must already be stored.
    expect(await screen.findByTestId('pass-game-message')).toBeInTheDocument();
    expect(storage.snapshot().key_current_level).toBe('s:level12');
    expect(audio.effects.at(-1)).toBe('game_passed_1.mp3');
    tap('Continue');
    expect(stackShape()).toEqual(['Home']);
  });

  it('helps with the powers of two while the countdown runs on', async () => {
    await openLevel('level10');
    fireEvent.click(screen.getByRole('button', { name: 'Powers of two' }));
    expect(topDialog().querySelector('p')?.textContent).toBe('1 = 1\n10 = 2\n100 = 4\n1000 = 8\n10000 = 16');
    fireEvent.keyDown(window, { key: 'Escape' });
    // Escape must leave the help open; only its own button closes it.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    step(5_000);
    // The clock ran on from 60 to 55 behind the dialog. The hidden option lets the query find the
    // timer while the dialog covers it.
    expect(screen.getByRole('timer', { hidden: true })).toHaveAccessibleName('55 seconds left');
    tap('Continue');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stackShape()).toEqual(['Home', 'level10']);
  });

  it('times out with the help open: the help closes, and the loss back leaves just the game', async () => {
    const { audio } = await openLevel('level12');
    fireEvent.click(screen.getByRole('button', { name: 'Powers of two' }));
    step(31_000);
    // Exactly one dialog shows that the help was closed and not left beneath the loss message.
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    expect(screen.getByTestId('loss-game-message')).toBeInTheDocument();
    expect(audio.effects).toContain('game_lost1.mp3');
    expect(stackShape()).toEqual(['Home', 'level12', 'dialog']);
    tap('Back');
    expect(stackShape()).toEqual(['Home']);
    // A countdown still running after the return to Home would play the loss sound a second time.
    step(31_000);
    expect(audio.effects.filter((e) => e === 'game_lost1.mp3')).toHaveLength(1);
  });

  it('times out with a wrong note open, then retries from score 0 with the full time', async () => {
    await openLevel('level10');
    answerWith(sum());
    tap('Next question');
    answerWith(sum() + 1);
    // The loss comes at the tick after 0, so 60 seconds need 61 ticks.
    step(61_000);
    expect(screen.getAllByRole('dialog')).toHaveLength(1);
    tap('Try again');
    expect(screen.queryByRole('dialog')).toBeNull();
    // One answer had been right, so 0 shows that this button started a new attempt and did not
    // just close the wrong note.
    expect(screen.getByTestId('score')).toHaveTextContent('0/3');
    expect(screen.getByTestId('answer')).toHaveTextContent('');
    expect(screen.getByRole('timer')).toHaveAccessibleName('60 seconds left');
    step(1_000);
    expect(screen.getByRole('timer')).toHaveAccessibleName('59 seconds left');
  });

  it('stops its countdown when the player leaves by the back arrow', async () => {
    const { audio } = await openLevel('level10');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(stackShape()).toEqual(['Home']);
    // Well past the level's 60 seconds, so a countdown left running would have lost by now.
    step(70_000);
    expect(audio.effects).not.toContain('game_lost1.mp3');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
