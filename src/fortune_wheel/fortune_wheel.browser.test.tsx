/*
 * Runs the prize-wheel level inside the app shell, on a fake clock, from a home page to the loss
 * dialog or back again mid-spin. The route hands the screen a seeded random source, so the
 * landings and therefore the scores are known in advance. Each test calls `openLevel`, which
 * mounts fresh storage and a fresh audio recorder, clicks through to the level, and returns
 * helpers to press the button and advance time. What the player would hear and what would be saved
 * is then read from the recorder and the storage snapshot.
 */
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { initLocalization, TranslationsProvider } from '../acommon/localization';
import { MyApp } from '../app';
import { LevelProviderScope } from '../app/level_provider_scope';
import { NavigationUtils } from '../app/navigation_utils';
import { Audio } from '../platform/audio';
import { KeyValueStore } from '../platform/key_value_store';
import type { RouteBuilder } from '../platform/navigator/navigator_model';
import { seededRandom } from '../platform/random';
import { useViewContext } from '../platform/view_context';
import { MemoryStorage } from '../test_support/memory_storage';
import { RecordingAudio } from '../test_support/recording_audio';
import { SpinWheel } from './fortune_wheel';

function Home(): ReactNode {
  const context = useViewContext();
  return (
    <button type="button" onClick={() => NavigationUtils.navigateTo(context, 'level25')}>
      open level25
    </button>
  );
}

// Seed 2 lands on 200, 500, 500, then 2000, 500, 100.
const routes = new Map<string, RouteBuilder>([
  ['Home', { build: () => <Home /> }],
  [
    'level25',
    { build: () => <SpinWheel levelRouteName="level25" difficultyTier="1" random={seededRandom(2)} /> },
  ],
]);

let i18n: Awaited<ReturnType<typeof initLocalization>>;
beforeAll(async () => {
  i18n = await initLocalization('en');
});
afterEach(() => {
  // Unmounting comes first, while the fake clock is still installed, so cleanup cancels frames and
  // timers on the clock that issued them.
  cleanup();
  vi.useRealTimers();
  Audio.setBackend(null);
});

function openLevel() {
  const storage = new MemoryStorage();
  const store = KeyValueStore.open({ storage, eventSource: window, mirror: null });
  const audio = new RecordingAudio();
  Audio.setBackend(audio);
  // Installed before rendering, so frames and timeouts requested during mount already belong to
  // the fake clock.
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'],
  });
  render(
    <LevelProviderScope store={store}>
      <TranslationsProvider translations={i18n}>
        <MyApp store={store} routes={routes} initialRoute="Home" />
      </TranslationsProvider>
    </LevelProviderScope>,
  );
  fireEvent.click(screen.getByRole('button', { name: 'open level25' }));
  const button = within(screen.getByTestId('fortune-wheel')).getByRole('button', { name: 'Start' });
  return {
    storage,
    audio,
    /** A finger down and up on the spin button. */
    tap: () => {
      // A pointer press sounds on pointer-down; the click then carries `detail: 1`, so the click
      // handler spins without sounding a second time.
      fireEvent.pointerDown(button, { button: 0 });
      fireEvent.click(button, { detail: 1 });
    },
    // `act` flushes the React updates that a coming to rest triggers, so assertions see the new
    // score.
    run: (ms: number) => act(() => vi.advanceTimersByTime(ms)),
  };
}

const spinSounds = (audio: RecordingAudio) => audio.effects.filter((e) => e === 'stopwatch_start.mp3').length;

describe('SpinWheel screen', () => {
  it('sounds once per spin at the finger, and not at all for presses while it turns', () => {
    const { audio, tap, run, storage } = openLevel();
    tap();
    expect(spinSounds(audio)).toBe(1);
    run(1_000);
    tap();
    tap();
    expect(spinSounds(audio)).toBe(1);
    // 1,000 + 4,100 ms is just past the five-second spin, so the first prize, 200, is now on
    // screen.
    run(4_100);
    expect(screen.getByTestId('score')).toHaveTextContent('200');
    // A keyboard press has no pointer-down: it sounds with the spin.
    fireEvent.click(within(screen.getByTestId('fortune-wheel')).getByRole('button', { name: 'Start' }), {
      detail: 0,
    });
    expect(spinSounds(audio)).toBe(2);
    run(5_100);
    tap();
    run(5_100);
    expect(spinSounds(audio)).toBe(3);
    // The three prizes make 200 + 500 + 500 = 1200, short of tier 1's 1500, so the last rest
    // brings the loss dialog.
    expect(screen.getByTestId('loss-game-message')).toBeInTheDocument();
    expect(audio.effects.at(-1)).toBe('game_lost1.mp3');
    expect(storage.snapshot().key_current_level).toBeUndefined();
  });

  it('leaving mid-spin closes the screen for good: no sound, no dialog, nothing stored or popped', () => {
    const { audio, tap, run, storage } = openLevel();
    tap();
    // One second of the spin is left; the ten seconds run after leaving would bring its end if the
    // wheel were still alive.
    run(4_000);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    run(10_000);
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByRole('button', { name: 'open level25' })).toBeVisible();
    // Comparing the whole list also rules out a win or loss sound after leaving.
    expect(audio.effects).toEqual(['stopwatch_start.mp3']);
    expect(storage.snapshot().key_current_level).toBeUndefined();
  });
});
