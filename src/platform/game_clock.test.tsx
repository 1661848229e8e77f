/*
 * Tests the two clocks and the hooks that step games from them. The `ManualClock` cases come
 * first, since the hook tests hand that clock to components through the view context and move time
 * with `advance`. `FrameClock` is tested against a mocked `performance.now` or faked animation
 * frames, so no test depends on real time. The hook tests rerender with `active` switched off and
 * on to see which stretches of time reach the game.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FrameClock, ManualClock } from './game_clock';
import { type SteppedGame, type TickedGame, useGameLoop, useGameTicks } from './game_loop';
import { MessageBarModel } from './message_bar';
import { NavigatorModel } from './navigator/navigator_model';
import { ViewContextProvider } from './view_context';

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ManualClock', () => {
  it('passes exactly the time asked for, in frames no longer than its frame, the last on the new time', () => {
    const clock = new ManualClock({ start: 1_000, frameMs: 16 });
    const seen: number[] = [];
    const stop = clock.onFrame((now) => seen.push(now));
    clock.advance(50);
    // Three whole steps of 16 reach 1,048; the fourth would land on 1,064 and is cut to the
    // target, 1,050.
    expect(seen).toEqual([1_016, 1_032, 1_048, 1_050]);
    expect(clock.now()).toBe(1_050);
    expect(clock.eventTime()).toBe(1_050);
    clock.inputLagMs = 40;
    expect(clock.eventTime()).toBe(1_010);
    stop();
    clock.advance(100);
    expect(seen).toHaveLength(4);
    expect(clock.now()).toBe(1_150);
  });

  it('lets a frame stop a listener that the same frame has not reached yet', () => {
    const clock = new ManualClock();
    const seen: string[] = [];
    let stopB = () => {};
    clock.onFrame(() => {
      seen.push('a');
      stopB();
    });
    stopB = clock.onFrame(() => seen.push('b'));
    clock.advance(16);
    // The frame walks a copy of the listeners that still holds 'b', so it is the check against the
    // live set just before the call that skips it.
    expect(seen).toEqual(['a']);
  });
});

describe('FrameClock', () => {
  it.each([
    { name: 'a touch 40 ms before the handler runs', timeStamp: 960, expected: 960 },
    { name: 'an event with no time', timeStamp: 0, expected: 1_000 },
    { name: 'an event stamped on another timebase (later than now)', timeStamp: 1.7e12, expected: 1_000 },
    { name: 'an event with a broken time', timeStamp: Number.NaN, expected: 1_000 },
  ])('takes $name at $expected', ({ timeStamp, expected }) => {
    // With now fixed at 1,000, a stamp of 960 is believed, while zero, a later time and NaN fall
    // back to 1,000.
    vi.spyOn(performance, 'now').mockReturnValue(1_000);
    expect(new FrameClock().eventTime({ timeStamp })).toBe(expected);
  });

  it('runs every listener from one animation frame with one reading, and asks for none once all stop', () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
    const request = vi.spyOn(window, 'requestAnimationFrame');
    const clock = new FrameClock();
    const a: number[] = [];
    const b: number[] = [];
    const stopA = clock.onFrame((now) => a.push(now));
    const stopB = clock.onFrame((now) => b.push(now));
    vi.advanceTimersByTime(50);
    expect(a).toHaveLength(3);
    expect(b).toEqual(a);
    // The faked frames come 16 ms apart, so 50 ms holds three of them.
    expect(a[1]).toBeGreaterThan(a[0] as number);
    // One request per frame, not one per listener.
    expect(request).toHaveBeenCalledTimes(4);
    // Stopping the first listener leaves the pending frame in place for the second; the last stop
    // cancels it, so the count of requests stays at four.
    stopA();
    stopB();
    vi.advanceTimersByTime(100);
    expect(a).toHaveLength(3);
    expect(request).toHaveBeenCalledTimes(4);
  });
});

function Looped({ game, active }: { game: SteppedGame; active: boolean }): ReactNode {
  useGameLoop(game, { active });
  return null;
}

function Ticked({
  game,
  active,
  periodMs,
}: {
  game: TickedGame;
  active: boolean;
  periodMs: number;
}): ReactNode {
  useGameTicks(game, { periodMs, active });
  return null;
}

/**
 * Navigator and message bar are new at each call, but the clock is the caller's, so time carries
 * on across rerenders.
 */
function inContext(clock: ManualClock, view: ReactNode): ReactNode {
  const context = { navigator: new NavigatorModel(new Map()), messageBar: new MessageBarModel(), clock };
  return <ViewContextProvider value={context}>{view}</ViewContextProvider>;
}

describe('useGameLoop', () => {
  it('hands the game the time that passed while active, and none of the time in between', () => {
    const clock = new ManualClock({ frameMs: 16 });
    let total = 0;
    const game = { advance: (ms: number) => (total += ms) };
    const { rerender, unmount } = render(inContext(clock, <Looped game={game} active />));
    act(() => clock.advance(1_000));
    expect(total).toBe(1_000);
    // The 5,000 ms that pass while inactive must not be handed over in one lump on return: the
    // total goes from 1,000 to 1,250, not 6,250.
    rerender(inContext(clock, <Looped game={game} active={false} />));
    act(() => clock.advance(5_000));
    expect(total).toBe(1_000);
    rerender(inContext(clock, <Looped game={game} active />));
    act(() => clock.advance(250));
    expect(total).toBe(1_250);
    unmount();
    // Unmounting has to take the frame listener off the clock, or the clock would go on stepping a
    // game whose view is gone.
    expect(clock.listening).toBe(false);
  });
});

describe('useGameTicks', () => {
  it('ticks a whole period after turning active, every period after, and afresh after a stop', () => {
    const clock = new ManualClock({ frameMs: 16 });
    const game = { tick: vi.fn() };
    const { rerender } = render(inContext(clock, <Ticked game={game} periodMs={1_000} active />));
    act(() => clock.advance(999));
    expect(game.tick).not.toHaveBeenCalled();
    act(() => clock.advance(1));
    expect(game.tick).toHaveBeenCalledTimes(1);
    act(() => clock.advance(2_500));
    // Active time now stands at 3,500 ms, so the ticks at 2,000 and 3,000 have joined the first,
    // with 500 ms left over.
    expect(game.tick).toHaveBeenCalledTimes(3);
    rerender(inContext(clock, <Ticked game={game} periodMs={1_000} active={false} />));
    act(() => clock.advance(3_000));
    rerender(inContext(clock, <Ticked game={game} periodMs={1_000} active />));
    // The 500 ms left before the stop are dropped: had they counted, a tick would have come within
    // these 999 ms.
    act(() => clock.advance(999));
    expect(game.tick).toHaveBeenCalledTimes(3);
    act(() => clock.advance(1));
    expect(game.tick).toHaveBeenCalledTimes(4);
  });

  it('ticks every period that passed while no frame came (a hidden page), in one go', () => {
    // A frame length far above the time advanced makes the whole 5,400 ms arrive in a single
    // frame, which owes five whole periods and leaves 400 ms.
    const clock = new ManualClock({ frameMs: 60_000 });
    const game = { tick: vi.fn() };
    render(inContext(clock, <Ticked game={game} periodMs={1_000} active />));
    act(() => clock.advance(5_400));
    expect(game.tick).toHaveBeenCalledTimes(5);
  });
});
