/*
 * Renders the app while its texts are still a pending promise, then delivers them and looks again.
 * A screen without text must show at once and stay, while one with text must appear only after the
 * arrival.
 */
import { act, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../test_support/memory_storage';
import { englishI18n, renderApp } from '../test_support/render_app';
import type { Translations } from './localization';

/** Texts that arrive when the test says so. */
function pendingTexts() {
  // The promise's executor runs synchronously, so this empty function is already replaced by the
  // real resolver when `pendingTexts` returns.
  let arrive: (t: Translations) => void = () => {};
  const promise = new Promise<Translations>((resolve) => {
    arrive = resolve;
  });
  return { promise, arrive: async () => arrive(await englishI18n()) };
}

describe('drawing before the texts are in', () => {
  it('shows the splash of a returning player at once', async () => {
    const texts = pendingTexts();
    await renderApp({
      storage: new MemoryStorage({ key_is_first_open: 'b:false' }),
      translations: texts.promise,
    });
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    // `act` lets React apply the updates that follow the arrival before the next check.
    await act(texts.arrive);
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    expect(document.title).toBe('Brain Levels');
  });

  it('shows the consent only with its texts', async () => {
    const texts = pendingTexts();
    await act(async () => {
      await renderApp({ translations: texts.promise });
    });
    // `queryByTestId` returns null for an absent element, where `getByTestId` would throw.
    expect(screen.queryByTestId('privacy-dialog')).toBeNull();
    await act(texts.arrive);
    expect(screen.getByRole('button', { name: 'Agree' })).toBeInTheDocument();
  });
});
