import { fireEvent, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { MemoryStorage } from '../test_support/memory_storage';
import { renderApp } from '../test_support/render_app';

const returning = () => new MemoryStorage({ key_is_first_open: 'b:false', key_anti_addiction: 'b:true' });

// Drawn through its loading view instead, a screen is revealed later, outside the test's act, and
// its store subscriptions may not be in place when the next click lands.
describe('a route whose code was loaded first', () => {
  it('the menu draws in the render that opens it and shows a click made straight after', async () => {
    await renderApp({ storage: returning(), initialRoute: 'Home' });
    const toggle = screen.getByRole('button', { name: 'Shapes with colours' });
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-pressed', 'true');
  });

  it.each([
    { route: 'level1', testId: 'mathb' },
    { route: 'level7', testId: 'mathz' },
  ])('$route draws in the render that opens it, with no loading view', async ({ route, testId }) => {
    await renderApp({ storage: returning(), initialRoute: route });
    expect(screen.getByTestId(testId)).toBeInTheDocument();
    expect(screen.queryByRole('progressbar')).toBeNull();
  });
});
