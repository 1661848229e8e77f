/*
 * Plays the 13.14 s stopwatch levels in the rendered app by pointer and by keyboard, with time
 * moved by a manual clock. `openLevel` must run first, since it sets the `clock` that `wait`
 * moves. The three levels differ in the error they allow, so the waits are picked to fall on one
 * side or the other of a tier's window, and the verdict, sounds, storage and route stack show the
 * result.
 */
import { fireEvent, screen, within } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import type { ManualClock } from '../platform/game_clock';
import { stepClock } from '../test_support/game_time';
import { levelRoutes } from '../test_support/level_routes';
import { MemoryStorage } from '../test_support/memory_storage';
import { renderApp, stackShape } from '../test_support/render_app';

const levels = ['level16', 'level17', 'level18'];

const routes = levelRoutes(levels);

let clock: ManualClock;

/**
 * A default storage is made anew for each call, so no progress carries over between tests.
 */
async function openLevel(name: string, storage = new MemoryStorage()) {
  const app = await renderApp({ storage, routes, initialRoute: 'Home' });
  clock = app.clock;
  fireEvent.click(screen.getByRole('button', { name: `open ${name}` }));
  await screen.findByTestId('stopwatch-screen');
  return app;
}

const reading = () => screen.getByTestId('reading').textContent;
const verdict = () => screen.getByTestId('verdict');
/**
 * One button carries both labels in turn, so either text finds it.
 */
const startStop = () => screen.getByRole('button', { name: /^(Start|Stop)$/ });
/**
 * Sends only the press, with no release or click, because the watch reacts to the press.
 */
const pressButton = () => fireEvent.pointerDown(startStop(), { button: 0 });
const wait = (ms: number) => stepClock(clock, ms);

describe('stopwatch challenge', () => {
  it('shows the rules of the tier, a zero reading and no verdict before the first start', async () => {
    await openLevel('level17');
    expect(screen.getByRole('heading')).toHaveTextContent('Stop at 13.14 s');
    expect(screen.getByText('Allowed error: ±0.1 s')).toBeInTheDocument();
    expect(reading()).toBe('00:00.00');
    expect(startStop()).toHaveTextContent('Start');
    expect(verdict()).toBeEmptyDOMElement();
    // The ordinary click (a release) does nothing: only the finger going down counts.
    fireEvent.click(startStop());
    // Had the click started the watch, this would read 00:00.10.
    wait(100);
    expect(reading()).toBe('00:00.00');
  });

  it('a miss shows the loss line and the skip; the next press clears it and starts from zero', async () => {
    const storage = new MemoryStorage();
    const { audio } = await openLevel('level17', storage);
    pressButton();
    expect(startStop()).toHaveTextContent('Stop');
    wait(13_300);
    expect(reading()).toBe('00:13.30');
    // Already 0.16 s past the target, yet there is no verdict: only a stop is judged.
    expect(verdict()).toBeEmptyDOMElement();
    pressButton();
    expect(reading()).toBe('00:13.30');
    expect(verdict()).toHaveTextContent('Level failed');
    expect(within(verdict()).getByRole('button', { name: 'Skip level' })).toBeInTheDocument();
    // Start and stop share one sound; the loss sound follows the stop.
    expect(audio.effects).toEqual(['stopwatch_start.mp3', 'stopwatch_start.mp3', 'game_lost1.mp3']);

    pressButton();
    expect(reading()).toBe('00:00.00');
    expect(verdict()).toBeEmptyDOMElement();
    wait(13_150);
    pressButton();
    expect(reading()).toBe('00:13.14');
    expect(verdict()).toHaveTextContent('Level passed!');
    // A pass is final: the button goes away, so no further run can replace the result.
    expect(screen.queryByRole('button', { name: /^(Start|Stop)$/ })).toBeNull();
    expect(audio.effects.at(-1)).toBe('game_passed_1.mp3');
    expect(storage.snapshot().key_current_level).toBe('s:level18');
    // Passing stores the next level but leaves the player on this screen.
    expect(stackShape()).toEqual(['Home', 'level17']);
  });

  it('plays from the keyboard: Space or Enter once per key press, never for another focused control', async () => {
    const storage = new MemoryStorage();
    await openLevel('level16', storage);
    // Sent to the window itself, which is not an element, so the key counts as aimed at no other
    // control.
    fireEvent.keyDown(window, { key: ' ' });
    expect(startStop()).toHaveTextContent('Stop');
    // A held key repeats; acting on it would stop the watch right after it started.
    fireEvent.keyDown(window, { key: ' ', repeat: true });
    // The event bubbles up to the window listener, which leaves it alone because its target is a
    // different button.
    fireEvent.keyDown(screen.getByRole('button', { name: 'Back' }), { key: 'Enter' });
    expect(startStop()).toHaveTextContent('Stop');
    wait(13_000);
    // The stopwatch's own button is the one button whose keys the listener does take.
    fireEvent.keyDown(startStop(), { key: 'Enter' });
    // 0.14 s early, which passes here but would miss at the ±0.1 s of level17.
    expect(reading()).toBe('00:13.00');
    expect(verdict()).toHaveTextContent('Level passed!');
    expect(storage.snapshot().key_current_level).toBe('s:level17');
  });

  it('judges a stop at the moment the finger landed, not when a busy page handled it', async () => {
    const storage = new MemoryStorage();
    await openLevel('level18', storage);
    // Pressed before any lag is set, so only the stop is shifted: 13,180 − 40 = 13,140 ms.
    pressButton();
    wait(13_180);
    // Handled at 13.18 s, outside tier 3's window; the finger landed 40 ms earlier, at 13.14 s.
    clock.inputLagMs = 40;
    pressButton();
    expect(reading()).toBe('00:13.14');
    expect(verdict()).toHaveTextContent('Level passed!');
    expect(storage.snapshot().key_current_level).toBe('s:level19');
  });

  it('a skip after a miss spends 5 balls and removes only the game screen', async () => {
    // Exactly the price of one skip, so the balance must end at 0.
    const storage = new MemoryStorage({ key_magic_ball: 'i:5' });
    await openLevel('level18', storage);
    pressButton();
    // 0.03 s late is already a miss on this tier, though level17 would accept it.
    wait(13_170);
    pressButton();
    expect(verdict()).toHaveTextContent('Level failed');
    fireEvent.click(within(verdict()).getByRole('button', { name: 'Skip level' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Yes' }));
    // The dialog and the level are gone, and no next level has been opened in their place.
    expect(stackShape()).toEqual(['Home']);
    expect(storage.snapshot()).toMatchObject({ key_magic_ball: 'i:0', key_current_level: 's:level19' });
  });
});
