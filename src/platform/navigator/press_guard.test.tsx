import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type DialogHandle, NavigatorModel } from './navigator_model';
import { NavigatorView, useRouteAction } from './navigator_view';
import { doubleTapMs, settleMs } from './press_guard';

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

/** An outcome layer's button: it settles when the layer appeared by itself. */
function Outcome({ onPress }: { onPress: () => void }): ReactNode {
  const guarded = useRouteAction({ settle: true });
  return (
    <button type="button" onClick={guarded(onPress)}>
      retry
    </button>
  );
}

describe('an outcome layer', () => {
  /**
   * A level with a key that plays and one that ends the level with a tap; `endByClock` ends it as
   * the game's clock would, with no press.
   */
  function setUpLevel() {
    const retried = vi.fn();
    const navigator: NavigatorModel = new NavigatorModel(
      new Map([
        [
          'level',
          {
            build: () => (
              <>
                <Key name="play" onPress={() => {}} />
                <Key name="end" onPress={() => showLayer()} />
              </>
            ),
          },
        ],
      ]),
    );
    const showLayer = () =>
      navigator.openDialog(<Outcome onPress={retried} />, { fill: true, label: 'lost' });
    navigator.pushNamed('level');
    render(<NavigatorView navigator={navigator} />);
    wait(1_000);
    return {
      retried,
      endByClock: () =>
        act(() => {
          showLayer();
        }),
    };
  }

  // The player's last tap on the game lands `lastTapBefore` ms before the clock ends the level,
  // the next `tapAfter` ms after, on the layer's button (far from the last tap).
  it.each([
    { lastTapBefore: 1_000, tapAfter: 100, taken: false },
    { lastTapBefore: 1_000, tapAfter: settleMs, taken: true },
    { lastTapBefore: 1_000, tapAfter: 500, taken: true },
    { lastTapBefore: doubleTapMs, tapAfter: 100, taken: false },
    // As close to a tap as a tap that ends the level: judged as one.
    { lastTapBefore: 200, tapAfter: 100, taken: true },
  ])(
    'opened by the clock $lastTapBefore ms after a tap: a tap $tapAfter ms later is taken: $taken',
    ({ lastTapBefore, tapAfter, taken }) => {
      const { retried, endByClock } = setUpLevel();
      tap('play', 20, 20);
      wait(lastTapBefore);
      endByClock();
      wait(tapAfter);
      tap('retry', 200, 400);
      expect(retried).toHaveBeenCalledTimes(taken ? 1 : 0);
    },
  );

  it('opened by the clock refuses every tap until it settled, then takes one; a key acts at once', () => {
    const { retried, endByClock } = setUpLevel();
    endByClock();
    wait(100);
    tap('retry', 200, 400);
    wait(100);
    tap('retry', 200, 400);
    expect(retried).not.toHaveBeenCalled();
    wait(100);
    tap('retry', 200, 400);
    expect(retried).toHaveBeenCalledTimes(1);
    fireEvent.click(screen.getByRole('button', { name: 'retry' }));
    expect(retried).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: 'elsewhere is taken at once', x: 200, y: 400, taken: true },
    { name: 'on the spot of the ending tap is the second tap of a double tap', x: 20, y: 20, taken: false },
  ])('opened by a tap: a tap 100 ms later $name', ({ x, y, taken }) => {
    const { retried } = setUpLevel();
    tap('end', 20, 20);
    wait(100);
    tap('retry', x, y);
    expect(retried).toHaveBeenCalledTimes(taken ? 1 : 0);
  });
});
