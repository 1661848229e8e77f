/*
 * Renders the whole app and checks the ways it closes: the consent card's exit, a native account
 * code and the back action. Each case gets fresh modules, a recording transport in place of the
 * native side and its own memory storage. The stored values and the starting route decide which
 * screen the case begins on.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { loadScreenCode } from './test_support/screen_code';

// Every case loads the app afresh, so its code is made ready once, as the file loads.
await import('./test_support/render_app');
await loadScreenCode(['Home']);

// Closing is for good within a page, so every case starts from freshly loaded modules.
beforeEach(() => {
  vi.resetModules();
});
afterEach(() => {
  // The first case turns on fake timers; putting the real ones back here keeps them out of the
  // next case even when an assertion fails.
  vi.useRealTimers();
});

/**
 * The imports run inside the function so that they resolve after the module reset. Imported at the
 * top, the transport setter would belong to an older copy of the module than the one the app
 * loads. The transport is set before the app renders. `route` picks the initial route and also
 * lands in storage with the other values.
 */
async function freshApp(stored: Record<string, string>) {
  const { setDefaultChannelTransport } = await import('./platform/channel/default_transport');
  const { RecordingTransport } = await import('./platform/channel/recording_transport');
  const { MemoryStorage } = await import('./test_support/memory_storage');
  const { renderApp } = await import('./test_support/render_app');
  const sdk = new RecordingTransport();
  setDefaultChannelTransport(sdk);
  const app = await renderApp({ storage: new MemoryStorage(stored), initialRoute: stored.route ?? 'Splash' });
  // The native calls below need a receiver on 'tapadn', so a case starting at Home waits until one
  // is registered.
  if (stored.route === 'Home') await waitFor(() => expect(sdk.hasReceiver('tapadn')).toBe(true));
  return { ...app, sdk };
}

describe('closing the app', () => {
  it('the consent exit stops every screen and sound and keeps the card for next time', async () => {
    const { storage, audio } = await freshApp({});
    // The button acts 100 ms after the tap.
    vi.useFakeTimers();
    // The fake clock is in place before the click, so the button's delay is set on it and the 100
    // ms step fires it.
    fireEvent.click(screen.getByRole('button', { name: 'Exit' }));
    act(() => vi.advanceTimersByTime(100));
    expect(screen.getByTestId('app-closed')).toHaveTextContent('The game was closed');
    expect(document.querySelector('[data-route]')).toBeNull();
    // The flag is stored only when the consent is given, so leaving by Exit must not write it.
    expect(storage.snapshot().key_is_first_open).toBeUndefined();
    expect(audio.music).toEqual([]);
  });

  it.each([
    { code: 1030, notice: '当前未成年人账号无法进行游戏' },
    { code: 1050, notice: '当前未成年人账号超过了时长限制' },
  ])('code $code shows its notice, and confirming it closes the app', async ({ code, notice }) => {
    const { sdk, audio, storage } = await freshApp({ key_is_first_open: 'b:false', route: 'Home' });
    await screen.findByTestId('main-menu-blank');
    // `act` lets React finish the updates the native call causes before the dialog is looked up.
    await act(() => sdk.callFromNative('tapadn', 'onAntiResponse', { code, message: '' }));
    expect(screen.getByRole('dialog')).toHaveTextContent(notice);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(screen.getByTestId('app-closed')).toBeInTheDocument();
    expect(audio.music[0]?.calls).toContain('stopAll');
    expect(storage.snapshot().key_anti_addiction).toBeUndefined();
  });

  it('code 9002 closes the app without a notice', async () => {
    const { sdk } = await freshApp({ key_is_first_open: 'b:false', route: 'Home' });
    await screen.findByTestId('main-menu-blank');
    await act(() => sdk.callFromNative('tapadn', 'onAntiResponse', { code: 9002, message: '' }));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(screen.getByTestId('app-closed')).toBeInTheDocument();
  });

  it('the back action on the last route closes the app', async () => {
    // With key_anti_addiction stored, the case waits for the full menu, not the blank one the
    // account codes start from.
    await freshApp({ key_is_first_open: 'b:false', key_anti_addiction: 'b:true', route: 'Home' });
    await screen.findByTestId('main-menu');
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(screen.getByTestId('app-closed')).toBeInTheDocument();
  });
});
