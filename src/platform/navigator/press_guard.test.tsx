import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DialogHandle, NavigatorModel } from './navigator_model';
import { NavigatorView, useRouteAction } from './navigator_view';
import { doubleTapMs } from './press_guard';

function Key({ name, onPress }: { name: string; onPress: () => void }): ReactNode {
  const guarded = useRouteAction();
  return (
    <button type="button" onClick={guarded(onPress)}>
      {name}
    </button>
  );
}

/** A menu whose button opens a level holding one key, as the app's first screens do. */
function setUp() {
  const typed = vi.fn();
  const navigator: NavigatorModel = new NavigatorModel(
    new Map([
      ['Home', { build: () => <Key name="play" onPress={() => navigator.pushNamed('level')} /> }],
      ['level', { build: () => <Key name="6" onPress={typed} /> }],
    ]),
  );
  navigator.pushNamed('Home');
  render(<NavigatorView navigator={navigator} />);
  return { navigator, typed };
}

const wait = (ms: number) => act(() => vi.advanceTimersByTime(ms));

/** A finger down and up at one spot, on whatever button is there. */
function tap(name: string, x = 100, y = 300) {
  const target = screen.getByRole('button', { name, hidden: true });
  fireEvent.pointerDown(target, { clientX: x, clientY: y });
  fireEvent.click(target, { detail: 1, clientX: x, clientY: y });
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['performance'] });
  vi.advanceTimersByTime(10_000);
});
afterEach(() => vi.useRealTimers());

describe('the press rule', () => {
  it('refuses the second tap of the double tap that opened a level, from the first tap of the page', () => {
    const { navigator, typed } = setUp();
    tap('play');
    expect(navigator.shape).toEqual(['Home', 'level']);
    wait(150);
    tap('6');
    expect(typed).not.toHaveBeenCalled();
    // Taps that are no double tap type, however quick after each other.
    wait(400);
    tap('6');
    wait(50);
    tap('6');
    expect(typed).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'far from the first tap', x: 200, ms: 150 },
    { name: 'after the double-tap time', x: 100, ms: doubleTapMs },
  ])('takes a tap on the new level $name', ({ x, ms }) => {
    const { typed } = setUp();
    tap('play');
    wait(ms);
    tap('6', x);
    expect(typed).toHaveBeenCalledTimes(1);
  });

  it('refuses a click whose press began on another control', () => {
    const { navigator, typed } = setUp();
    act(() => navigator.pushNamed('level'));
    wait(1_000);
    fireEvent.pointerDown(document.body, { clientX: 5, clientY: 5 });
    fireEvent.click(screen.getByRole('button', { name: '6' }), { detail: 1 });
    expect(typed).not.toHaveBeenCalled();
  });

  it('refuses presses while the route is covered; a key (no pointer) needs only the route on top', () => {
    const { navigator, typed } = setUp();
    act(() => navigator.pushNamed('level'));
    wait(1_000);
    let note: DialogHandle | undefined;
    act(() => {
      note = navigator.openDialog('note');
    });
    fireEvent.click(screen.getByRole('button', { name: '6', hidden: true }));
    expect(typed).not.toHaveBeenCalled();
    act(() => note?.close());
    fireEvent.click(screen.getByRole('button', { name: '6' }));
    expect(typed).toHaveBeenCalledTimes(1);
  });
});
