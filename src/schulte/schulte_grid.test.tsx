/*
 * Plays the nine-cell tier of the number grid through the whole rendered app: presses go in as
 * pointer events, time moves only through a manual clock, and results are read from the stopwatch,
 * flashes, sounds, storage and dialogs. Each test first calls `openLevel`, which renders the app
 * and sets the shared `clock` that `stepClock` then moves. The limit under test is 10.0 s, so the
 * waits are chosen to land just inside or outside it.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { NavigationUtils } from '../app/navigation_utils';
import type { ManualClock } from '../platform/game_clock';
import type { RouteBuilder } from '../platform/navigator/navigator_model';
import { seededRandom } from '../platform/random';
import { useViewContext } from '../platform/view_context';
import { stepClock } from '../test_support/game_time';
import { MemoryStorage } from '../test_support/memory_storage';
import { renderApp, stackShape } from '../test_support/render_app';
import { SchulteGrid } from './schulte_grid';

/**
 * Opening the level from here leaves Home beneath it on the stack, which gives Continue a place to
 * return to.
 */
function Home(): ReactNode {
  const context = useViewContext();
  return (
    <button type="button" onClick={() => NavigationUtils.navigateTo(context, 'level31')}>
      open
    </button>
  );
}

const routes = new Map<string, RouteBuilder>([
  ['Home', { build: () => <Home /> }],
  [
    'level31',
    {
      // The component builds its game once, so a source made by a later build of this route is
      // ignored and the grid stays put.
      build: () => <SchulteGrid levelRouteName="level31" difficultyTier="1" random={seededRandom(5)} />,
    },
  ],
]);

let clock: ManualClock;

async function openLevel(storage = new MemoryStorage()) {
  const app = await renderApp({ storage, routes, initialRoute: 'Home' });
  clock = app.clock;
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  await screen.findByTestId('schulte');
  return app;
}

/**
 * The flash element has no text, so a lit cell is still found by its bare number.
 */
const cell = (n: number) => within(screen.getByTestId('schulte')).getByRole('button', { name: String(n) });
const touch = (n: number) => fireEvent.pointerDown(cell(n), { button: 0 });
const stopwatch = () => screen.getByTestId('stopwatch');
/**
 * Collects the cells in document order. The digit filter drops the back button, and `hidden` keeps
 * cells findable while a dialog covers them.
 */
const gridOrder = () =>
  within(screen.getByTestId('schulte'))
    .getAllByRole('button', { hidden: true })
    .map((b) => b.textContent)
    .filter((t) => /^\d+$/.test(t ?? ''));

describe('Schulte grid', () => {
  it('runs the watch from 1 to 9, flashes each touch and stores the next level before the pass dialog', async () => {
    const storage = new MemoryStorage();
    const { audio } = await openLevel(storage);
    expect(screen.getByText('Finish within 10.0 s', { exact: false })).toBeInTheDocument();
    expect(stopwatch()).toHaveTextContent('0.0');

    // Out of order before 1: the cell flashes red, but the watch stays unstarted and 2 can still
    // be touched in its turn.
    touch(2);
    expect(audio.effects).toEqual(['coin_lost1.mp3']);
    expect(within(cell(2)).getByTestId('flash')).toHaveClass('schulte-flash--wrong');
    touch(1);
    expect(within(cell(1)).getByTestId('flash')).toHaveClass('schulte-flash--right');
    // Tenths are floored: 3,499 ms gives 34, shown as 3.4, and one more millisecond gives 35.
    stepClock(clock, 3_499);
    expect(stopwatch()).toHaveTextContent(/^3\.4$/);
    stepClock(clock, 1);
    expect(stopwatch()).toHaveTextContent(/^3\.5$/);

    for (let n = 2; n <= 8; n++) touch(n);
    // 3,500 + 6,499 = 9,999 ms since 1 was touched, which floors to 99 tenths and passes the limit
    // of 100.
    stepClock(clock, 6_499);
    expect(storage.snapshot().key_current_level).toBeUndefined();
    touch(9);
    expect(await screen.findByTestId('pass-game-message')).toBeInTheDocument();
    expect(storage.snapshot().key_current_level).toBe('s:level32');
    expect(stopwatch()).toHaveTextContent('Your time: 9.9 s');
    expect(audio.effects.slice(-2)).toEqual(['coin_collect.mp3', 'game_passed_1.mp3']);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Continue' }));
    expect(stackShape()).toEqual(['Home']);
  });

  it('stops the watch at the moment 9 was touched, however late a busy page handled it', async () => {
    await openLevel();
    // 9 landed 300 ms before a busy page handled it: 10.2 s between the handlers, 9.9 s between
    // the fingers, which passes.
    for (let n = 1; n <= 8; n++) touch(n);
    stepClock(clock, 10_200);
    // Set only after 1 was touched. With the same lag at both ends the difference would stay 10.2
    // s and the level would be lost.
    clock.inputLagMs = 300;
    touch(9);
    expect(await screen.findByTestId('pass-game-message')).toBeInTheDocument();
    expect(stopwatch()).toHaveTextContent('Your time: 9.9 s');
  });

  it('loses past the limit, and retry deals the grey grid again with the watch at 0.0', async () => {
    const { audio, storage } = await openLevel();
    const first = gridOrder();
    touch(1);
    // 101 tenths is the first losing reading; 10,099 ms would still floor to 100 and pass.
    stepClock(clock, 10_100);
    for (let n = 2; n <= 9; n++) touch(n);
    expect(screen.getByTestId('loss-game-message')).toBeInTheDocument();
    expect(audio.effects.at(-1)).toBe('game_lost1.mp3');
    expect(storage.snapshot().key_current_level).toBeUndefined();
    // Cells under the dialog no longer react.
    fireEvent.pointerDown(screen.getAllByRole('button', { name: '1', hidden: true })[0] as HTMLElement);
    expect(audio.effects.at(-1)).toBe('game_lost1.mp3');

    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Try again' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(stopwatch()).toHaveTextContent(/^0\.0$/);
    // The seeded source starts over: the first grid again.
    expect(gridOrder()).toEqual(first);
    // The old flashes belong to the previous attempt, so none is drawn on the new grid.
    expect(screen.queryAllByTestId('flash')).toHaveLength(0);
    // The watch waits for 1 to be touched again, so passing time leaves it at zero.
    stepClock(clock, 500);
    expect(stopwatch()).toHaveTextContent(/^0\.0$/);
  });
});
