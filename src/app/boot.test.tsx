/*
 * Drives `Boot` through the first screen's endings while the app's code is held back, fails to
 * load or has already arrived. `boot()` renders it with a shell promise that stays pending until
 * the test calls `arrive()`, so each case chooses whether the tap or the code comes first. Time is
 * faked: `tap()` and the splash case move the clock by hand. The storage handed back lets a case
 * check what was written under the flag's key.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TranslationsProvider } from '../acommon/localization';
import { Audio } from '../platform/audio';
import { setDefaultChannelTransport } from '../platform/channel/default_transport';
import { RecordingTransport } from '../platform/channel/recording_transport';
import { MemoryMirror, MemoryStorage } from '../test_support/memory_storage';
import { RecordingAudio } from '../test_support/recording_audio';
import { englishI18n, stackShape } from '../test_support/render_app';
import { loadScreenCode } from '../test_support/screen_code';
import { Boot } from './boot';
import { type Shell, startShell } from './shell';

await loadScreenCode(['Home']);
setDefaultChannelTransport(new RecordingTransport());
const texts = await englishI18n();

// The fake clock also creeps forward with real time, so the `findBy` queries, which poll on
// timers, can finish between the manual jumps.
beforeEach(() => {
  vi.useFakeTimers({ shouldAdvanceTime: true });
  Audio.setBackend(new RecordingAudio());
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The first screen with the app's code held back until `arrive()`. */
async function boot(consent: boolean, storage: MemoryStorage | null = new MemoryStorage()) {
  // The promise executor runs synchronously, so this placeholder is already replaced by the real
  // resolver before anything can call it.
  let arrive = () => {};
  const gate = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  // The shell starts at once; only its delivery to `Boot` waits for the gate, as when the code is
  // slow to arrive.
  const started = startShell({ storage, eventSource: window, mirror: new MemoryMirror() });
  const shell: Promise<Shell> = gate.then(() => started);
  render(
    <TranslationsProvider translations={texts}>
      <Boot consent={consent} shell={shell} />
    </TranslationsProvider>,
  );
  return {
    storage,
    // Awaiting the shell inside `act` lets `Boot` take in the loaded shell and render again before
    // the test goes on.
    arrive: async () => {
      arrive();
      await act(async () => {
        await shell;
      });
    },
  };
}

/** A tap on a consent button: it acts 100 ms after the click. */
async function tap(name: string | RegExp) {
  // A string must match a button's accessible name; a pattern finds plain text, which the policy
  // link in the consent needs.
  const target = typeof name === 'string' ? screen.getByRole('button', { name }) : screen.getByText(name);
  fireEvent.click(target);
  await act(() => vi.advanceTimersByTimeAsync(100));
}

describe('the first screen before the app', () => {
  it('takes an Agree made before the app is in, once, and the app then opens the menu', async () => {
    const { storage, arrive } = await boot(true);
    await tap('Agree');
    await tap('Agree');
    expect(screen.getByTestId('privacy-dialog')).toBeInTheDocument();
    // The agreement is held in `Boot` as its `end` state until the shell loads, so nothing is
    // stored yet.
    expect(storage?.snapshot().key_is_first_open).toBeUndefined();
    await arrive();
    await screen.findByTestId(/^main-menu/);
    expect(stackShape()).toEqual(['Home']);
    expect(storage?.snapshot().key_is_first_open).toBe('b:false');
  });

  it('opens the policy over the consent; back there leaves the consent, whose Agree opens the menu', async () => {
    const { arrive } = await boot(true);
    await arrive();
    await tap(/Welcome to Brain Levels/);
    await screen.findByTestId('privacy-page');
    expect(stackShape()).toEqual(['Splash', 'page']);
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByTestId('privacy-page')).toBeNull();
    await tap('Agree');
    await screen.findByTestId(/^main-menu/);
    expect(stackShape()).toEqual(['Home']);
  });

  it('stands the splash for 3 seconds from its first frame, however soon the app is in', async () => {
    // The splash timer starts when the first screen mounts, not when the app arrives: at 2000 +
    // 900 = 2900 ms it still stands, at 3100 ms its 3000 ms are over. Counting from the arrival
    // would keep it until 5000 ms.
    const { arrive } = await boot(false, new MemoryStorage({ key_is_first_open: 'b:false' }));
    await act(() => vi.advanceTimersByTimeAsync(2_000));
    await arrive();
    await act(() => vi.advanceTimersByTimeAsync(900));
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    await act(() => vi.advanceTimersByTimeAsync(200));
    await screen.findByTestId(/^main-menu/);
    expect(screen.queryByTestId('splash')).toBeNull();
  });

  it('tells of a store that keeps nothing over the consent, and the notice stays on into the menu', async () => {
    // Null gets past the default parameter, which replaces only undefined, so the shell starts
    // with no storage.
    const { arrive } = await boot(true, null);
    await arrive();
    expect(screen.getByRole('status')).toHaveTextContent('This browser is not saving data');
    await tap('Agree');
    await screen.findByTestId(/^main-menu/);
    expect(screen.getByRole('status')).toHaveTextContent('This browser is not saving data');
  });

  it("loads the page again when the app's code could not be fetched and the first screen ends", async () => {
    const reload = vi.fn();
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload });
    render(
      <TranslationsProvider translations={texts}>
        <Boot consent shell={Promise.reject(new Error('Failed to fetch dynamically imported module'))} />
      </TranslationsProvider>,
    );
    // Lets the rejection reach `Boot`. The failure alone must not reload, since the player is
    // still on the first screen; `Boot` waits for both the failure and an end.
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(reload).not.toHaveBeenCalled();
    await tap('Agree');
    expect(reload).toHaveBeenCalledTimes(1);
  });

  // Closing is for good within a page: this case comes last.
  it('closes the game on the back action, once the app is in', async () => {
    const { arrive } = await boot(true);
    await arrive();
    fireEvent.keyDown(window, { key: 'Escape' });
    await act(() => vi.advanceTimersByTimeAsync(0));
    expect(screen.getByTestId('app-closed')).toHaveTextContent('The game was closed');
  });
});
