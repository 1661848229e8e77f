import { Audio } from '../platform/audio';
import type { KeyValueStore } from '../platform/key_value_store';
import { DisplaySettings } from './display_settings';

export const keySoundOn = 'key_sound_on';
export const keyMusicOn = 'key_music_on';

let boundStore: KeyValueStore | null = null;
let stopWatching: (() => void) | null = null;

/** Absent (or unreadable) means on: a player who never touched a switch hears everything. */
function applyStored(store: KeyValueStore): void {
  Audio.setSoundOn(store.getBool(keySoundOn) ?? true);
  Audio.setMusicOn(store.getBool(keyMusicOn) ?? true);
}

/**
 * The player's sound and music switches, kept in the key-value store. They only change what the
 * app sounds like, never what a level does; the audio layer applies them to every sound.
 */
export const SoundSwitches = {
  /**
   * Applies the stored switches to the app's audio and keeps them stored from now on; a change
   * made in another tab (or found newer in the durable copy at start-up) applies here too.
   */
  bind(store: KeyValueStore): void {
    stopWatching?.();
    boundStore = store;
    applyStored(store);
    // The menu's other switches sit beside these and come from the same store.
    DisplaySettings.bind(store);
    stopWatching = store.onExternalChange((key) => {
      if (key === null || key === keySoundOn || key === keyMusicOn) applyStored(store);
    });
  },

  get soundOn(): boolean {
    return Audio.soundOn;
  },

  get musicOn(): boolean {
    return Audio.musicOn;
  },

  setSoundOn(on: boolean): void {
    Audio.setSoundOn(on);
    void boundStore?.setBool(keySoundOn, on);
  },

  setMusicOn(on: boolean): void {
    Audio.setMusicOn(on);
    void boundStore?.setBool(keyMusicOn, on);
  },

  /** Called whenever either switch changes. */
  onChange(listener: () => void): () => void {
    return Audio.onSwitchesChange(listener);
  },
};
