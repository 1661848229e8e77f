/*
 * Presses a rendered Tapped under fake timers and reads its inline style and its callback, so the
 * fade and the delayed tap are checked to the millisecond.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Tapped } from './tapped';

beforeEach(() => {
  // Must come before the render, since Tapped schedules both its fade and its tap with setTimeout.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

function setup() {
  const onTap = vi.fn();
  render(
    <Tapped onTap={onTap}>
      <span>OK</span>
    </Tapped>,
  );
  const target = screen.getByRole('button', { name: 'OK' });
  const look = () => ({ opacity: target.style.opacity, transition: target.style.transition });
  return { onTap, target, look };
}

describe('Tapped', () => {
  it('dims at once on touch, comes back over 660 ms after a quick tap, and acts 100 ms after it', () => {
    const { onTap, target, look } = setup();
    fireEvent.pointerDown(target);
    expect(look()).toMatchObject({ opacity: '0.4', transition: expect.stringContaining('50ms') });
    fireEvent.pointerUp(target);
    fireEvent.click(target);
    // The release came during the 50 ms dimming, so it started no fade itself; the press's timer
    // finds the finger up and starts it now.
    act(() => vi.advanceTimersByTime(50));
    expect(look()).toMatchObject({ opacity: '1', transition: expect.stringContaining('660ms') });
    expect(onTap).not.toHaveBeenCalled();
    // 50 + 50 reaches the 100 ms tap delay.
    act(() => vi.advanceTimersByTime(50));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('stays dimmed while held', () => {
    const { target, look } = setup();
    fireEvent.pointerDown(target);
    // The 50 ms timer has long run and left the opacity alone, so here the release itself starts
    // the fade back.
    act(() => vi.advanceTimersByTime(2000));
    expect(look().opacity).toBe('0.4');
    fireEvent.pointerUp(target);
    expect(look()).toMatchObject({ opacity: '1', transition: expect.stringContaining('660ms') });
  });

  it('restores full opacity at once and runs nothing when the finger slides off', () => {
    const { onTap, target, look } = setup();
    fireEvent.pointerDown(target);
    act(() => vi.advanceTimersByTime(60));
    fireEvent.pointerLeave(target);
    expect(look()).toEqual({ opacity: '1', transition: 'none' });
    // The click still arrives, but the slide off marked the press as cancelled.
    fireEvent.click(target);
    act(() => vi.advanceTimersByTime(1000));
    expect(onTap).not.toHaveBeenCalled();
  });

  it('does not act once it is gone', () => {
    const onTap = vi.fn();
    const { unmount } = render(
      <Tapped onTap={onTap}>
        <span>OK</span>
      </Tapped>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'OK' }));
    // Unmounting clears the pending tap timer.
    unmount();
    act(() => vi.advanceTimersByTime(500));
    expect(onTap).not.toHaveBeenCalled();
  });
});
