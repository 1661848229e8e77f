/*
 * Plays the ping-pong levels through the rendered app: each test opens a level from Home, sends
 * pointer, key or button events, steps a manual clock and reads the outcome from window.gameProbe,
 * the route stack, the storage or the recorded sounds. Opening the level has to come first,
 * because it supplies the clock that the frame helper advances. Game time moves only when a test
 * steps it, so the one-second start delay can be checked from both sides.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ManualClock } from '../platform/game_clock';
import { stepClock } from '../test_support/game_time';
import { levelRoutes } from '../test_support/level_routes';
import { MemoryStorage } from '../test_support/memory_storage';
import { renderApp, stackShape } from '../test_support/render_app';

const levels = ['level4', 'level5', 'level6'];

const routes = levelRoutes(levels);

// The app column sits 500 px in from the window's left edge, as on a desktop screen.
const tableBox = { left: 500, top: 0, width: 390, height: 800 };

interface Probe {
  phase: string;
  score: number;
  ballX: number;
  ballY: number;
  racketX: number;
  racketWidth: number;
}
/**
 * Looks the probe up afresh on each call, because it is missing until the level's effects have run
 * and is gone again once the level is left.
 */
const probe = () => window.gameProbe as unknown as Probe;
const table = () => screen.getByTestId('pingpong').firstElementChild as HTMLElement;
let clock: ManualClock;
const frames = (ms: number) => stepClock(clock, ms);

async function openLevel(name: string, storage = new MemoryStorage()) {
  const app = await renderApp({ storage, routes, initialRoute: 'Home' });
  clock = app.clock;
  fireEvent.click(screen.getByRole('button', { name: `open ${name}` }));
  await screen.findByTestId('pingpong');
  // The probe comes with the screen's effects, which may follow its first paint.
  await waitFor(() => expect(window.gameProbe).toBeDefined());
  return app;
}

/** Drags along the table to the window's `clientX`. */
function dragTo(clientX: number) {
  // A complete press, move and release, so no finger stays down to compete with a later drag. The
  // value is a window coordinate: 700 means 200 px into the table.
  fireEvent.pointerDown(table(), { pointerId: 1, isPrimary: true, button: 0, clientX });
  fireEvent.pointerMove(table(), { pointerId: 1, isPrimary: true, clientX });
  fireEvent.pointerUp(table(), { pointerId: 1, isPrimary: true, clientX });
}

/** Plays with the racket kept under the ball until the game is over. */
async function playWell(seconds: number) {
  // One finger stays on the table and follows the ball.
  const finger = { pointerId: 1, isPrimary: true, button: 0 };
  fireEvent.pointerDown(table(), { ...finger, clientX: tableBox.left });
  // Stops when the game is passed, lost or paused, or when the given game time is used up; 120
  // seconds allow at most 2500 rounds of 48 ms. The ball's position is relative to the table,
  // hence the added left edge.
  for (let t = 0; t < seconds * 1000 && ['waiting', 'running'].includes(probe().phase); t += 48) {
    fireEvent.pointerMove(table(), { ...finger, clientX: tableBox.left + probe().ballX + 10 });
    frames(48);
  }
  fireEvent.pointerUp(table(), { ...finger, clientX: tableBox.left });
}

beforeEach(() => {
  window.history.replaceState({}, '', '/?probe=1&seed=8');
  // Gives every element the same box, 390 px wide from x = 500, so that pointer positions convert
  // to table positions in a predictable way.
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
    () => ({ ...tableBox, right: 890, bottom: 800, x: 500, y: 0, toJSON: () => ({}) }) as DOMRect,
  );
});
afterEach(() => {
  // The pause test fakes performance and the hidden-page test mocks visibilityState; either would
  // leak into later tests if it stayed in place.
  vi.useRealTimers();
  vi.restoreAllMocks();
  window.history.replaceState({}, '', '/');
});

describe('ping-pong screen', () => {
  it('passes level 4 at 10 points: the next level is stored before the pass dialog, whose tick leads home', async () => {
    const storage = new MemoryStorage();
    const { audio } = await openLevel('level4', storage);
    expect(screen.getByRole('img')).toHaveAccessibleName('Score: 0/10');
    await playWell(120);
    expect(probe()).toMatchObject({ phase: 'passed', score: 10 });
    expect(await screen.findByTestId('pass-game-message')).toBeInTheDocument();
    expect(storage.snapshot().key_current_level).toBe('s:level5');
    expect(audio.effects.filter((e) => e === 'ping_pong2.mp3').length).toBeGreaterThanOrEqual(19);
    expect(audio.effects.at(-1)).toBe('game_passed_1.mp3');
    // The open dialog takes the table out of the accessibility tree, and role queries skip such
    // elements unless hidden is set.
    expect(screen.getByRole('img', { hidden: true })).toHaveAccessibleName('Score: 10/10');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Continue' }));
    expect(stackShape()).toEqual(['Home']);
  });

  it('measures the drag against the table box and keeps the racket on the table', async () => {
    await openLevel('level6');
    dragTo(tableBox.left + 200);
    // The racket centres on the finger: it is 70 px wide here, so 200 gives 165. At 389 the
    // centred position would be 354, which is held to 320, and a finger left of the table gives 0.
    expect(probe().racketX).toBe(200 - 35);
    dragTo(tableBox.left + 389);
    expect(probe().racketX).toBe(390 - 70);
    dragTo(10);
    expect(probe().racketX).toBe(0);
  });

  it('follows the newest finger that is down; when it lifts, the one still down takes over', async () => {
    await openLevel('level6');
    const finger = (kind: 'pointerDown' | 'pointerMove' | 'pointerUp', pointerId: number, x: number) =>
      fireEvent[kind](table(), {
        pointerId,
        isPrimary: pointerId === 1,
        button: 0,
        clientX: tableBox.left + x,
      });
    finger('pointerDown', 1, 100);
    finger('pointerMove', 1, 100);
    expect(probe().racketX).toBe(100 - 35);
    finger('pointerDown', 2, 300);
    finger('pointerMove', 2, 300);
    expect(probe().racketX).toBe(300 - 35);
    // The older finger moving changes nothing while the newer one is down.
    finger('pointerMove', 1, 150);
    expect(probe().racketX).toBe(300 - 35);
    finger('pointerUp', 2, 300);
    // The racket jumps to 150, where the older finger went while it was being ignored, and not to
    // 100, where it was pressed. Its moves must therefore be remembered even when they steer
    // nothing.
    expect(probe().racketX).toBe(150 - 35);
    finger('pointerMove', 1, 200);
    expect(probe().racketX).toBe(200 - 35);
  });

  it('slides the racket while an arrow key is held, within the table', async () => {
    await openLevel('level4');
    fireEvent.keyDown(window, { key: 'ArrowRight' });
    frames(160);
    const moved = probe().racketX;
    // A racket 120 px wide stands at 135 when centred on a 390 px table; it must travel more than
    // 50 px in 160 ms.
    expect(moved).toBeGreaterThan(135 + 50);
    frames(1000);
    expect(probe().racketX).toBe(390 - 120);
    fireEvent.keyUp(window, { key: 'ArrowRight' });
    frames(200);
    expect(probe().racketX).toBe(390 - 120);
    fireEvent.keyDown(window, { key: 'ArrowLeft' });
    frames(2000);
    expect(probe().racketX).toBe(0);
  });

  it('pauses into the menu; a tap outside closes it without resuming; resume starts a second later', async () => {
    await openLevel('level5');
    // Fakes performance alone, leaving timers such as setTimeout real. Page time then stands still
    // until it is advanced by hand, separately from the game clock, which is why both move by 400
    // ms below.
    vi.useFakeTimers({ toFake: ['performance'] });
    frames(1500);
    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    const menu = screen.getByTestId('pong-menu');
    expect(menu).toHaveTextContent('Paused');
    expect(menu).toHaveTextContent('Score');
    expect(within(menu).getByText('0')).toBeInTheDocument();
    const at = { x: probe().ballX, y: probe().ballY };
    // The second tap of a double tap on pause leaves the menu open; a later tap outside closes it.
    // (The barrier tells a double tap by the page's own time.)
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(screen.getByTestId('pong-menu')).toBeInTheDocument();
    frames(400);
    vi.advanceTimersByTime(400);
    fireEvent.click(screen.getByTestId('modal-barrier'));
    expect(screen.queryByTestId('pong-menu')).toBeNull();
    frames(3000);
    expect(probe()).toMatchObject({ phase: 'paused', ballX: at.x, ballY: at.y });

    fireEvent.click(screen.getByRole('button', { name: 'Pause' }));
    fireEvent.click(screen.getByRole('button', { name: 'Resume' }));
    expect(stackShape()).toEqual(['Home', 'level5']);
    // 900 ms is still inside the start delay and the 300 ms that follow go past it, so the pair
    // brackets the one-second mark.
    frames(900);
    expect(probe()).toMatchObject({ phase: 'waiting', ballX: at.x, ballY: at.y });
    frames(300);
    expect(probe().phase).toBe('running');
    expect(probe().ballY).not.toBe(at.y);
  });

  it('stops while the page is hidden and comes back through the start delay', async () => {
    await openLevel('level4');
    frames(1500);
    const hide = (state: 'hidden' | 'visible') => {
      // visibilityState cannot be assigned, so its getter is mocked and the event that a browser
      // would send is dispatched by hand.
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(state);
      act(() => {
        document.dispatchEvent(new Event('visibilitychange'));
      });
    };
    hide('hidden');
    const y = probe().ballY;
    frames(5000);
    expect(probe()).toMatchObject({ phase: 'paused', ballY: y });
    hide('visible');
    frames(500);
    expect(probe()).toMatchObject({ phase: 'waiting', ballY: y });
    frames(700);
    expect(probe().ballY).not.toBe(y);
  });

  it('loses at the floor; retry starts a fresh game a second later; back is refused meanwhile', async () => {
    const { audio } = await openLevel('level5');
    dragTo(0);
    frames(1000);
    for (let i = 0; i < 60 && probe().phase !== 'lost'; i++) {
      // Keeps the finger well away from the ball: 200 px to its right, or 190 px to its left after
      // wrapping. A ball at 300 puts it at 500 % 390 = 110.
      dragTo(tableBox.left + ((probe().ballX + 200) % 390));
      frames(200);
    }
    expect(probe().phase).toBe('lost');
    const loss = await screen.findByTestId('loss-game-message');
    expect(audio.effects.at(-1)).toBe('game_lost1.mp3');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(stackShape()).toEqual(['Home', 'level5', 'dialog']);
    fireEvent.click(within(loss).getByRole('button', { name: 'Try again' }));
    expect(stackShape()).toEqual(['Home', 'level5']);
    expect(probe()).toMatchObject({ phase: 'waiting', score: 0, ballX: 20, ballY: 20, racketX: 135 });
    frames(1100);
    expect(probe().phase).toBe('running');
  });

  it('leaving during the start delay starts nothing', async () => {
    const { audio } = await openLevel('level4');
    frames(400);
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(stackShape()).toEqual(['Home']);
    expect(window.gameProbe).toBeUndefined();
    // Long enough for a start delay or frame loop that outlived the screen to show itself through
    // a sound.
    frames(30_000);
    expect(audio.effects).toEqual([]);
  });
});
