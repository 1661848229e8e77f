/*
 * Checks what the player meets at start-up: the consent dialog on a first start, the timed splash
 * on later ones, and a notice when storage is absent or refuses writes. Timers are faked so that
 * the splash and the route changes can be stepped through, and the route stack shows where each
 * step has led.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultChannelTransport } from './platform/channel/default_transport';
import { RecordingTransport } from './platform/channel/recording_transport';
import { MemoryStorage } from './test_support/memory_storage';
import { renderApp, stackShape } from './test_support/render_app';

setDefaultChannelTransport(new RecordingTransport());

beforeEach(() => {
  // Fake time also creeps forward with real time, so the polling of `findBy` and `waitFor` goes
  // on; the tests make the larger jumps themselves.
  vi.useFakeTimers({ shouldAdvanceTime: true });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('start-up', () => {
  it('asks for consent on the first start, at once and without the splash', async () => {
    const { storage, audio } = await renderApp();
    expect(screen.getByTestId('privacy-dialog')).toBeInTheDocument();
    expect(screen.queryByTestId('splash')).toBeNull();

    fireEvent.click(screen.getByText(/Welcome to Brain Levels/));
    await act(() => vi.advanceTimersByTimeAsync(100));
    await screen.findByTestId('privacy-page');
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(screen.queryByTestId('privacy-page')).toBeNull();

    const agree = screen.getByRole('button', { name: 'Agree' });
    fireEvent.click(agree);
    // A double tap on the same element, sent before the first tap has changed the route.
    fireEvent.click(agree);
    expect(stackShape()).toEqual(['Splash']);
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(stackShape()).toEqual(['Home']);
    expect(storage.snapshot().key_is_first_open).toBe('b:false');
    // The second tap came too late to open the menu again.
    await waitFor(() => expect(audio.music).toHaveLength(1));
    // Leaves time for a second menu to start its music, which would make the count 2.
    await act(() => vi.advanceTimersByTimeAsync(300));
    expect(audio.music).toHaveLength(1);
  });

  it('shows the splash for 3 seconds on later starts, then only Home', async () => {
    // The same value that agreeing stores in the test above.
    await renderApp({ storage: new MemoryStorage({ key_is_first_open: 'b:false' }) });
    expect(screen.getByTestId('splash')).toBeInTheDocument();
    // 100 ms short of the 3,000 ms splash; the next step goes 100 ms past it. The margins absorb
    // the real time that also flows in.
    await act(() => vi.advanceTimersByTimeAsync(2_900));
    expect(stackShape()).toEqual(['Splash']);
    await act(() => vi.advanceTimersByTimeAsync(200));
    expect(stackShape()).toEqual(['Home']);
    await screen.findByTestId(/^main-menu/);
  });

  it('runs without storage and tells the player once that progress will not be kept', async () => {
    await renderApp({ storage: null });
    expect(screen.getByRole('status')).toHaveTextContent('This browser is not saving data');
    // With nothing stored to say otherwise, this counts as a first start.
    expect(screen.getByTestId('privacy-dialog')).toBeInTheDocument();
  });

  it('tells the player once when a write fails, and carries on', async () => {
    const storage = new MemoryStorage();
    // Reads still work; only saving the consent fails, and that must not keep the player from
    // Home.
    storage.failWrites = true;
    await renderApp({ storage });
    fireEvent.click(screen.getByRole('button', { name: 'Agree' }));
    await act(() => vi.advanceTimersByTimeAsync(100));
    expect(stackShape()).toEqual(['Home']);
    expect(screen.getByRole('status')).toHaveTextContent('could not be saved');
  });
});
