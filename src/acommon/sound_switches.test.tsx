/*
 * Drives the whole app from the main menu to check the two switches against three records: the
 * button's pressed state, the stored keys and the calls that reached the recorded audio players.
 * Audio keeps its switches for the whole module, so they outlive an unmounted app and have to be
 * put back between tests. Each test opens the menu through openMenu, which binds the store before
 * rendering.
 */
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Audio } from '../platform/audio';
import { setDefaultChannelTransport } from '../platform/channel/default_transport';
import { RecordingTransport } from '../platform/channel/recording_transport';
import { KeyValueStore } from '../platform/key_value_store';
import { MemoryStorage } from '../test_support/memory_storage';
import { renderApp } from '../test_support/render_app';
import { SoundSwitches } from './sound_switches';

/**
 * Answers "register" with "ok" and any other call with undefined. It is installed while the module
 * loads, before a test renders the app.
 */
const sdk = new RecordingTransport();
sdk.answer = async (call) => (call.method === 'register' ? 'ok' : undefined);
setDefaultChannelTransport(sdk);

afterEach(() => {
  // Each test starts with both switches on, as a fresh install does (without storing anything).
  Audio.setSoundOn(true);
  Audio.setMusicOn(true);
});

/**
 * The same storage goes to the switches and to the app, so what a tap stores can be read from it
 * afterwards. Waiting for exactly one music player lets the tests use music[0] as the menu's loop.
 */
async function openMenu(storage: MemoryStorage, opens: readonly string[] = []) {
  // As at start-up: the stored switches apply before the first screen shows.
  SoundSwitches.bind(KeyValueStore.open({ storage, eventSource: null }));
  const app = await renderApp({ storage, initialRoute: 'Home', opens });
  await screen.findByTestId('main-menu');
  await waitFor(() => expect(app.audio.music).toHaveLength(1));
  return app;
}

/**
 * Stored values carry their type in front: "b:" for a boolean, "s:" for a string. Entries passed
 * in are spread last, so they win over the two defaults.
 */
const returning = (stored: Record<string, string> = {}) =>
  new MemoryStorage({ key_is_first_open: 'b:false', key_anti_addiction: 'b:true', ...stored });

const soundButton = () => screen.getByRole('button', { name: 'Sound effects' });
const musicButton = () => screen.getByRole('button', { name: 'Music' });

describe('sound and music switches on the main menu', () => {
  it('stores each switch and reads it back at the next start', async () => {
    const storage = returning();
    const first = await openMenu(storage);
    expect(soundButton()).toHaveAttribute('aria-pressed', 'true');
    expect(musicButton()).toHaveAttribute('aria-pressed', 'true');
    fireEvent.click(soundButton());
    fireEvent.click(musicButton());
    expect(soundButton()).toHaveAttribute('aria-pressed', 'false');
    expect(musicButton()).toHaveAttribute('aria-pressed', 'false');
    expect(storage.snapshot()).toMatchObject({ key_sound_on: 'b:false', key_music_on: 'b:false' });
    first.unmount();

    // A new page starts with everything on until the stored switches are read.
    Audio.setSoundOn(true);
    Audio.setMusicOn(true);
    const second = await openMenu(storage);
    expect(soundButton()).toHaveAttribute('aria-pressed', 'false');
    expect(musicButton()).toHaveAttribute('aria-pressed', 'false');
    // The menu asked its music to play, but with music off nothing reached the player.
    expect(second.audio.music[0]?.calls).toEqual([]);
    fireEvent.click(musicButton());
    // The call is "play" and not "resume", because this loop had been held back since the menu
    // opened and had never started.
    expect(second.audio.music[0]?.calls).toEqual(['play 0.75']);
    expect(storage.snapshot().key_music_on).toBe('b:true');
  });

  // The calls form a running log, so each expectation repeats the earlier entries; a loop started
  // over would show a second "play 0.75" in place of "resume".
  it('pauses the menu loop at once and continues it from where it was', async () => {
    const { audio } = await openMenu(returning());
    const loop = audio.music[0];
    expect(loop?.src).toBe('main_background.mp3');
    expect(loop?.calls).toEqual(['play 0.75']);
    fireEvent.click(musicButton());
    expect(loop?.calls).toEqual(['play 0.75', 'pause']);
    fireEvent.click(musicButton());
    expect(loop?.calls).toEqual(['play 0.75', 'pause', 'resume']);
  });

  it('plays no sound in a level with sound off, and the level passes all the same', async () => {
    const storage = returning({ key_current_level: 's:level2' });
    const { audio } = await openMenu(storage, ['level2']);
    fireEvent.click(soundButton());
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Next level' }));
    fireEvent.click(screen.getByRole('button', { name: 'Next level' }));
    const game = await screen.findByTestId('mathb');
    // Four right answers pass the level. For a question "7+5", a is 7 and b is 5, so the buttons
    // 1, 2 and = are pressed in turn. The first three answers open a dialog that leads to the next
    // question; after the fourth there is none to press, hence the check on i.
    for (let i = 0; i < 4; i++) {
      const [a = 0, b = 0] = (screen.getByTestId('question').textContent ?? '')
        .split('+')
        .map((s) => Number.parseInt(s, 10));
      for (const digit of String(a + b)) fireEvent.click(within(game).getByRole('button', { name: digit }));
      fireEvent.click(within(game).getByRole('button', { name: '=' }));
      if (i < 3)
        fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Next question' }));
    }
    expect(await screen.findByTestId('pass-game-message')).toBeInTheDocument();
    expect(storage.snapshot().key_current_level).toBe('s:level3');
    // Empty after a complete level, though the stored level moved from level2 to level3: the
    // switch silences effects without touching progress.
    expect(audio.effects).toEqual([]);
    // The music switch is its own: the loop played on.
    expect(audio.music[0]?.calls).toEqual(['play 0.75']);
  });
});
