import { act } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderInRoute } from '../test_support/render_in_route';
import { LottieBackdrop } from './lottie_player';

// The backdrop's file is the only fetch the backdrop makes; it answers 404 so nothing is built.
let fetches: string[] = [];
beforeEach(() => {
  vi.useFakeTimers();
  fetches = [];
  vi.spyOn(globalThis, 'fetch').mockImplementation(async (input) => {
    fetches.push(String(input));
    return new Response('', { status: 404 });
  });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** Lets the backdrop's wait for an idle moment pass (at most a second), and the line's promise settle. */
async function idlePassed(): Promise<void> {
  await act(async () => {
    await vi.advanceTimersByTimeAsync(1000);
  });
}

describe('LottieBackdrop', () => {
  it.each([
    ['a dialog over its route', false],
    ['a page over its route', true],
  ])('with %s, is built at once or only when seen again', async (_case, page) => {
    const { navigator } = renderInRoute(<LottieBackdrop path="lottie/backdrop.json" />);
    act(() => {
      if (page) navigator.pushPage(<p>level</p>);
      else navigator.openDialog(<p>dialog</p>);
    });
    await idlePassed();
    expect(fetches).toHaveLength(page ? 0 : 1);
    act(() => navigator.pop());
    await idlePassed();
    expect(fetches).toHaveLength(1);
    expect(fetches[0]).toMatch(/lottie\/backdrop\.json$/);
  });
});
