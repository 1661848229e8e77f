/*
 * Plays the bubble level from a small home page to its end: once won, and once lost and then
 * retried. Game time moves when a test steps the manual clock, and `elapsed` adds up those steps.
 * Bubble positions come from the probe, which the address has to ask for before the level mounts,
 * while score, seconds and time bar are read from the page. `openLevel` must run before any helper
 * that steps the clock, because it supplies that clock.
 */
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigationUtils } from '../app/navigation_utils';
import type { ManualClock } from '../platform/game_clock';
import type { RouteBuilder } from '../platform/navigator/navigator_model';
import { seededRandom } from '../platform/random';
import { useViewContext } from '../platform/view_context';
import { stepClock } from '../test_support/game_time';
import { MemoryStorage } from '../test_support/memory_storage';
import { renderApp, stackShape } from '../test_support/render_app';
import { BubblePopGame } from './bubble_pop_game';
import type { BubbleProbe } from './bubble_probe';

// The play area as the page lays it out: under the bars, 400 × 600.
const field = { left: 10, top: 98, width: 400, height: 600 };

function Home(): ReactNode {
  const context = useViewContext();
  return (
    <button type="button" onClick={() => NavigationUtils.navigateTo(context, 'level22')}>
      open
    </button>
  );
}

const routes = new Map<string, RouteBuilder>([
  ['Home', { build: () => <Home /> }],
  [
    'level22',
    { build: () => <BubblePopGame levelRouteName="level22" difficultyTier="1" random={seededRandom(2)} /> },
  ],
]);

async function openLevel(storage = new MemoryStorage()) {
  const app = await renderApp({ storage, routes, initialRoute: 'Home' });
  clock = app.clock;
  // No time is stepped between this reset and the level's appearance, so `elapsed` counts from the
  // opening, as `runTo` expects.
  elapsed = 0;
  fireEvent.click(screen.getByRole('button', { name: 'open' }));
  await screen.findByTestId('ballclick');
  return app;
}

let clock: ManualClock;
let elapsed = 0;
const run = (ms: number) => {
  elapsed += ms;
  stepClock(clock, ms);
};
/** Runs on to `ms` after the level opened. */
const runTo = (ms: number) => run(ms - elapsed);
/**
 * The probe copies each bubble into a new object, so a list kept from one call does not follow the
 * game's later changes.
 */
const bubbles = () => (window.gameProbe as BubbleProbe | undefined)?.bubbles ?? [];
const seconds = () => screen.getByTestId('seconds').textContent;
const score = () => screen.getByTestId('score').textContent;
const fill = () => screen.getByTestId('time-bar-fill').style.transform;

/** A finger on the newest bubble's centre, in page coordinates. */
function popNewest() {
  const b = bubbles().at(-1);
  if (!b) return;
  // The level subtracts the field's corner again: a bubble at (50, 70) is tapped at page point
  // (60, 168). It ignores any button but 0.
  fireEvent.pointerDown(screen.getByTestId('bubble-field'), {
    button: 0,
    clientX: field.left + b.x,
    clientY: field.top + b.y,
  });
}

beforeEach(() => {
  window.history.replaceState(null, '', '/?probe=1');
  const box = DOMRect.fromRect({ x: field.left, y: field.top, width: field.width, height: field.height });
  // Taken before the spy replaces it; read afterwards, this would be the spy itself, which would
  // call itself without end.
  const layout = HTMLElement.prototype.getBoundingClientRect;
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return this.dataset.testid === 'bubble-field' ? box : layout.call(this);
  });
});
afterEach(() => {
  vi.restoreAllMocks();
  window.history.replaceState(null, '', '/');
});

describe('bubble pop', () => {
  it('pops at the finger, counts down with a tick a second and stores the next level before the pass dialog', async () => {
    const storage = new MemoryStorage();
    const { audio } = await openLevel(storage);
    expect(score()).toBe(' 0 / 30');
    expect(seconds()).toBe(' 20 s');
    expect(fill()).toBe('scaleX(1)');

    // The text ' 12 / 30' splits to ' 12 ', which Number reads as 12. At one tap every 150 ms,
    // thirty single pops need 4.5 s, well inside the countdown.
    while (Number(score()?.split('/')[0]) < 30) {
      run(150);
      popNewest();
    }
    expect(bubbles().every((b) => b.y + b.radius <= field.height && b.x + b.radius <= field.width)).toBe(
      true,
    );
    expect(audio.effects.filter((e) => e === 'coin_collect.mp3').length).toBeGreaterThanOrEqual(30);

    // Reaching the target does not end the level early. At 20.5 s the bar stands at 0 / 20 with no
    // dialog and nothing stored; the outcome arrives by 21.1 s, with 21 ticks heard.
    runTo(20_500);
    expect(seconds()).toBe(' 0 s');
    expect(fill()).toBe('scaleX(0)');
    expect(screen.queryByTestId('pass-game-message')).toBeNull();
    expect(storage.snapshot().key_current_level).toBeUndefined();
    runTo(21_100);
    expect(await screen.findByTestId('pass-game-message')).toBeInTheDocument();
    expect(storage.snapshot().key_current_level).toBe('s:level23');
    expect(audio.effects.filter((e) => e === 'ballclick.mp3')).toHaveLength(21);
    expect(audio.effects.at(-1)).toBe('game_passed_1.mp3');
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Continue' }));
    expect(stackShape()).toEqual(['Home']);
  });

  it('stands still while the page is hidden, loses without enough pops, and retries from an empty field', async () => {
    const { audio, storage } = await openLevel();
    run(2_050);
    expect(seconds()).toBe(' 18 s');
    // Changing the mocked value fires nothing by itself, so the event is dispatched by hand after
    // each change.
    const hidden = vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('hidden');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });
    const frozen = bubbles();
    run(30_000);
    expect(seconds()).toBe(' 18 s');
    expect(bubbles()).toEqual(frozen);
    hidden.mockReturnValue('visible');
    act(() => {
      document.dispatchEvent(new Event('visibilitychange'));
    });

    // The hidden 30 seconds do not count: 2,050 + 19,000 = 21,050 ms of play, just past the end.
    // `runTo` would not fit here, as `elapsed` includes the hidden time.
    run(19_000);
    expect(screen.getByTestId('loss-game-message')).toBeInTheDocument();
    expect(audio.effects.at(-1)).toBe('game_lost1.mp3');
    expect(storage.snapshot().key_current_level).toBeUndefined();
    // The last bubbles fade out behind the dialog.
    run(2_100);
    expect(bubbles()).toEqual([]);

    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Try again' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect([score(), seconds(), fill()]).toEqual([' 0 / 30', ' 20 s', 'scaleX(1)']);
    // The clock is already far past the first attempt, so 19 s shows that the retry counts from
    // its own start.
    run(1_050);
    expect(seconds()).toBe(' 19 s');
    expect(bubbles()).toHaveLength(10);
  });
});
