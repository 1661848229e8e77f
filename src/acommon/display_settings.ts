import { useSyncExternalStore } from 'react';
import type { KeyValueStore } from '../platform/key_value_store';
import './high_contrast.css';

export const keyColourShapes = 'key_colour_shapes';
export const keyHighContrast = 'key_high_contrast';

let boundStore: KeyValueStore | null = null;
let stopWatching: (() => void) | null = null;
let colourShapes = false;
let highContrast = false;
const listeners = new Set<() => void>();

// The high-contrast look is a stylesheet switched by one attribute on the page's root.
function applyContrast(): void {
  if (typeof document === 'undefined') return;
  if (highContrast) document.documentElement.dataset.contrast = 'high';
  else delete document.documentElement.dataset.contrast;
}

function set(next: { colourShapes: boolean; highContrast: boolean }): void {
  if (next.colourShapes === colourShapes && next.highContrast === highContrast) return;
  colourShapes = next.colourShapes;
  highContrast = next.highContrast;
  applyContrast();
  for (const listener of listeners) listener();
}

/** Absent (or unreadable) means off: the game looks as it always did until the player asks. */
function applyStored(store: KeyValueStore): void {
  set({
    colourShapes: store.getBool(keyColourShapes) ?? false,
    highContrast: store.getBool(keyHighContrast) ?? false,
  });
}

/**
 * The player's two display switches, kept in the key-value store: "shapes with colours" (the
 * colour games mark each colour with its own symbol) and "high contrast" (the green and amber
 * buttons take labels that read at 4.5:1). Neither changes what a level does.
 */
export const DisplaySettings = {
  /** Applies the stored switches and keeps them stored from now on; another tab's change applies here too. */
  bind(store: KeyValueStore): void {
    stopWatching?.();
    boundStore = store;
    applyStored(store);
    stopWatching = store.onExternalChange((key) => {
      if (key === null || key === keyColourShapes || key === keyHighContrast) applyStored(store);
    });
  },

  get colourShapes(): boolean {
    return colourShapes;
  },

  get highContrast(): boolean {
    return highContrast;
  },

  setColourShapes(on: boolean): void {
    set({ colourShapes: on, highContrast });
    void boundStore?.setBool(keyColourShapes, on);
  },

  setHighContrast(on: boolean): void {
    set({ colourShapes, highContrast: on });
    void boundStore?.setBool(keyHighContrast, on);
  },

  /** Called whenever either switch changes. */
  onChange(listener: () => void): () => void {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
};

function subscribe(onChange: () => void): () => void {
  return DisplaySettings.onChange(onChange);
}

/**
 * Whether the colour games should draw each colour's symbol beside it, followed live: a screen
 * that reads it redraws when the player flips the switch.
 */
export function useColourShapes(): boolean {
  return useSyncExternalStore(subscribe, () => colourShapes);
}

/** Whether the high-contrast look is on, followed live. */
export function useHighContrast(): boolean {
  return useSyncExternalStore(subscribe, () => highContrast);
}
