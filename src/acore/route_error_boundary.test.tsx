import { render, screen } from '@testing-library/react';
import { lazy, Suspense } from 'react';
import { I18nextProvider } from 'react-i18next';
import { describe, expect, it, vi } from 'vitest';
import { englishI18n } from '../test_support/render_app';
import { RouteErrorBoundary } from './route_error_boundary';

describe('RouteErrorBoundary', () => {
  it('turns a screen whose code cannot load into a note with a way to try again', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const Missing = lazy(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    render(
      <I18nextProvider i18n={await englishI18n()}>
        <RouteErrorBoundary>
          <Suspense fallback={null}>
            <Missing />
          </Suspense>
        </RouteErrorBoundary>
      </I18nextProvider>,
    );
    expect(await screen.findByRole('alert')).toHaveTextContent('could not be loaded');
    expect(screen.getByRole('button', { name: 'Try again' })).toBeInTheDocument();
  });
});
