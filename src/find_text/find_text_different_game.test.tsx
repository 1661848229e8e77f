/*
 * Plays the mounted game as a player would, through its route, header, cells and dialogs, and
 * reads the results from the DOM, the recorded sounds, the storage and the navigator's stack. Each
 * test opens a level from the home screen with `openLevel`, which also sets the shared `clock`, so
 * `step` only works after it. The odd cell is found by its text alone through `board`, which must
 * be called again after a find or a retry, because the board is then a new one.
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
import { FindTextDifferentGame } from './find_text_different_game';

const levels = ['level37', 'level38', 'level39'];

/**
 * A level's place in the list gives its tier: level37 has index 0 and runs tier 1, level39 has
 * index 2 and runs tier 3.
 */
const routes = new Map<string, RouteBuilder>([
  ['Home', { build: () => <LevelsHome levels={levels} /> }],
  ...levels.map((n, i): [string, RouteBuilder] => [
    n,
    {
      // The screen creates its game in a `useState` initializer, so building the route again while
      // it is mounted makes another random source but leaves the running game alone.
      build: () => (
        <FindTextDifferentGame levelRouteName={n} difficultyTier={String(i + 1)} random={seededRandom(6)} />
      ),
    },
  ]),
]);

let clock: ManualClock;
const step = (ms: number) => stepClock(clock, ms);

/**
 * The default storage is created per call, so tests that pass none share no saved progress.
 */
async function openLevel(name: string, storage = new MemoryStorage()) {
  const app = await renderApp({ storage, routes, initialRoute: 'Home' });
  clock = app.clock;
  fireEvent.click(screen.getByRole('button', { name: `open ${name}` }));
  await screen.findByTestId('find-text');
  return app;
}

const cells = () => within(screen.getByTestId('find-text-grid')).getAllByRole('button');

/** The one cell whose text no other cell has, and one of the others. */
function board() {
  const all = cells();
  const text = (c: HTMLElement) => c.textContent ?? '';
  // Compares each text with the whole board, itself included, so a count of 1 means that no other
  // cell has it.
  const odd = all.find((c) => all.filter((o) => text(o) === text(c)).length === 1);
  const common = all.find((c) => c !== odd);
  if (!odd || !common) throw new Error('no odd cell on the board');
  return { all, odd, common, oddText: text(odd) };
}

/**
 * Takes the last dialog in document order. `tap` searches only inside it, which keeps the loss
 * dialog's Back apart from the top bar's button of the same name.
 */
const topDialog = () => screen.getAllByRole('dialog').at(-1) as HTMLElement;
const tap = (name: string) => fireEvent.click(within(topDialog()).getByRole('button', { name }));

describe('find the different character', () => {
  it('passes three finds on a 5 × 5 board, naming the odd character, and saves the next level first', async () => {
    const storage = new MemoryStorage();
    const { audio } = await openLevel('level37', storage);
    expect(cells()).toHaveLength(25);
    for (let round = 0; round < 3; round++) {
      const { oddText, odd } = board();
      expect(screen.getByTestId('title')).toHaveTextContent(`Find ${oddText}`);
      expect(screen.getByTestId('score')).toHaveTextContent(`${round}/3`);
      // Checked just before the deciding third find, so the value found afterwards can only come
      // from the pass.
      if (round === 2) expect(storage.snapshot().key_current_level).toBeUndefined();
      fireEvent.click(odd);
    }
    // The message appears asynchronously, so the test waits for it. The save is then checked
    // before Continue is tapped, which shows that it doesn't depend on closing the dialog.
    expect(await screen.findByTestId('pass-game-message')).toBeInTheDocument();
    expect(storage.snapshot().key_current_level).toBe('s:level38');
    expect(audio.effects).toEqual([
      'coin_collect.mp3',
      'coin_collect.mp3',
      'coin_collect.mp3',
      'game_passed_1.mp3',
    ]);
    tap('Continue');
    expect(stackShape()).toEqual(['Home']);
  });

  it('flashes a wrong cell red and loses on the sixth wrong tap of a round; a retry starts afresh', async () => {
    const { audio } = await openLevel('level39');
    expect(cells()).toHaveLength(36);
    // Brings the clock from 18 to 14, so that reading 18 after the retry proves the time was
    // restored.
    step(4_000);
    const { common } = board();
    fireEvent.click(common);
    expect(within(common).getByTestId('flash')).toHaveAttribute('data-flash', 'miss');
    // With the tap above this makes five misses, the most a round forgives. A miss keeps the
    // round, so `common` stays a wrong cell throughout.
    for (let i = 0; i < 4; i++) fireEvent.click(common);
    expect(screen.queryByRole('dialog')).toBeNull();
    fireEvent.click(common);
    expect(screen.getByTestId('loss-game-message')).toBeInTheDocument();
    expect(audio.effects.filter((e) => e === 'coin_lost1.mp3')).toHaveLength(6);
    expect(audio.effects.at(-1)).toBe('game_lost1.mp3');
    tap('Try again');
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('score')).toHaveTextContent('0/6');
    expect(screen.getByRole('timer')).toHaveAccessibleName('18 seconds left');
    // The board rests grey again, and five wrong taps are forgiven anew.
    expect(screen.queryByTestId('flash')).toBeNull();
    for (let i = 0; i < 5; i++) fireEvent.click(board().common);
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('runs one countdown across rounds and times out at the tick after 0; back leaves just the game', async () => {
    const { audio } = await openLevel('level38');
    step(5_000);
    fireEvent.click(board().odd);
    expect(screen.getByTestId('score')).toHaveTextContent('1/5');
    expect(screen.getByRole('timer')).toHaveAccessibleName('15 seconds left');
    // The find's flash plays on the new board, at the cell just tapped.
    expect(screen.getAllByTestId('flash').map((f) => f.getAttribute('data-flash'))).toEqual(['hit']);
    // Fifteen ticks take the 15 remaining seconds to 0 without a loss; the single tick after that
    // ends the game.
    step(15_000);
    expect(screen.getByRole('timer')).toHaveAccessibleName('0 seconds left');
    expect(screen.queryByRole('dialog')).toBeNull();
    step(1_000);
    expect(screen.getByTestId('loss-game-message')).toBeInTheDocument();
    expect(audio.effects.at(-1)).toBe('game_lost1.mp3');
    // Escape must leave the loss dialog open. Its own Back button then removes the dialog and the
    // level together.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(stackShape()).toEqual(['Home', 'level38', 'dialog']);
    tap('Back');
    expect(stackShape()).toEqual(['Home']);
  });

  it('draws the cells and the title with the bundled font first', async () => {
    await openLevel('level37');
    expect(board().odd.style.fontFamily).toMatch(/^"?'?BL Find Text/);
    // The title's font list starts with Poppins, so only the presence of the bundled family is
    // checked here, not its place.
    expect(screen.getByTestId('title').querySelector('span')?.style.fontFamily).toContain('BL Find Text');
  });

  it('stops its countdown when the player leaves by the back arrow', async () => {
    const { audio } = await openLevel('level37');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(stackShape()).toEqual(['Home']);
    // Level37 allows 30 seconds, so a countdown still running would have lost at its 31st tick,
    // within these 40.
    step(40_000);
    expect(audio.effects).not.toContain('game_lost1.mp3');
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
