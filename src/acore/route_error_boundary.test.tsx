/*
 * Drives RouteErrorBoundary through failed code loads and checks which note the player gets and
 * what its button does. Screens fail by rejecting with a TypeError, either through React's own
 * lazy or through lazyScreen, which can load again. The version check is passed in as a prop, so
 * its answer alone chooses between the note about a new version and the one about the connection.
 * Console output is silenced because the boundary logs each error it catches.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { TranslationsProvider } from '../acommon/localization';
import { englishI18n } from '../test_support/render_app';
import { lazyScreen } from './lazy_screen';
import { RouteErrorBoundary } from './route_error_boundary';

/** The site cannot be asked for its version, as when the phone is offline. */
const offline = async () => 'unreachable' as const;

describe('RouteErrorBoundary', () => {
  it('turns a screen whose code cannot load into a note with a way to try again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // Plain lazy keeps its rejection for good, which is enough here because nothing is retried.
    const Missing = lazy(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    render(
      <TranslationsProvider translations={await englishI18n()}>
        <RouteErrorBoundary checkVersion={offline}>
          <Suspense fallback={null}>
            <Missing />
          </Suspense>
        </RouteErrorBoundary>
      </TranslationsProvider>,
    );
    // Has to wait: until the version check answers, the boundary shows the loading view, which has
    // no alert role.
    expect(await screen.findByRole('alert')).toHaveTextContent('could not be loaded');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });
});

describe('trying again', () => {
  it('loads a screen again in place, and reloads the page when that fails too', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const reload = vi.fn();
    // The boundary reads `window.location` at the moment of the click, so a copy with a spied
    // `reload` catches the call and the test page stays put.
    vi.spyOn(window, 'location', 'get').mockReturnValue({ ...window.location, reload });
    // Each load takes one outcome: the first draw fails, the retry in place fails, and the last
    // one stays unused because the second click reloads the page instead of loading again.
    const outcomes = [false, false, true];
    const screenCode = lazyScreen<object>(async () => {
      if (!outcomes.shift()) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p>level screen</p>;
    }, null);
    render(
      <TranslationsProvider translations={await englishI18n()}>
        <RouteErrorBoundary checkVersion={offline}>
          <screenCode.Component />
        </RouteErrorBoundary>
      </TranslationsProvider>,
    );
    // This click sets `tries` to 1 and mounts the children afresh, so the screen picks up the lazy
    // component made after the first failure. A later failure leaves `tries` alone, which is how
    // the next click knows to reload.
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    // The second load fails as well: the note comes back, and its button now reloads.
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(reload).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('level screen')).toBeNull();
  });

  it('opens the screen once its code arrives on the next try', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const outcomes = [false, true];
    const screenCode = lazyScreen<object>(async () => {
      if (!outcomes.shift()) throw new TypeError('Failed to fetch dynamically imported module');
      return () => <p>level screen</p>;
    }, null);
    render(
      <TranslationsProvider translations={await englishI18n()}>
        <RouteErrorBoundary checkVersion={offline}>
          <screenCode.Component />
        </RouteErrorBoundary>
      </TranslationsProvider>,
    );
    fireEvent.click(await screen.findByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('level screen')).toBeInTheDocument();
  });
});

describe('after a new version went up', () => {
  it('says so instead of blaming the connection, and goes to it with one tap', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The boundary does not wait for this promise, so one that never settles shows that the button
    // goes away on the tap itself.
    const openVersion = vi.fn(() => new Promise<void>(() => {}));
    const screenCode = lazyScreen<object>(async () => {
      throw new TypeError('Failed to fetch dynamically imported module');
    }, null);
    render(
      <TranslationsProvider translations={await englishI18n()}>
        <RouteErrorBoundary checkVersion={async () => 'new'} openVersion={openVersion}>
          <screenCode.Component />
        </RouteErrorBoundary>
      </TranslationsProvider>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('A new version of the game is ready');
    expect(screen.queryByText(/connection/)).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Update' }));
    // The verdict 'updating' draws the loading view, so a second tap finds no button and the
    // switch starts once.
    expect(screen.queryByRole('button', { name: 'Update' })).toBeNull();
    expect(openVersion).toHaveBeenCalledTimes(1);
  });

  // Any answer but 'new' ends in the verdict 'failed', so both cases must show the same note.
  it.each(['same', 'unreachable'] as const)(
    'with the site answering %s, offers to try again',
    async (check) => {
      vi.spyOn(console, 'error').mockImplementation(() => {});
      vi.spyOn(console, 'warn').mockImplementation(() => {});
      const Missing = lazy(() =>
        Promise.reject(new TypeError('Failed to fetch dynamically imported module')),
      );
      render(
        <TranslationsProvider translations={await englishI18n()}>
          <RouteErrorBoundary checkVersion={async () => check}>
            <Suspense fallback={null}>
              <Missing />
            </Suspense>
          </RouteErrorBoundary>
        </TranslationsProvider>,
      );
      expect(await screen.findByRole('alert')).toHaveTextContent('Check your connection');
    },
  );
});
