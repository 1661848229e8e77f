/*
 * Checks `PrizeWheel` by itself on a real canvas, without the game behind it. `mount` plays the
 * game's part: it keeps the listeners the wheel registers, sends them segment indexes and counts
 * the reported rests. Time moves on a fake clock, and the segment reached is judged by reading a
 * pixel's colour near the indicator.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { PrizeWheel } from './prize_wheel';
import { items, segmentColors } from './spin_wheel_rules';

beforeEach(() => {
  // Frames and `performance` are faked together, so animation callbacks and the time they measure
  // advance in step.
  vi.useFakeTimers({
    toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setTimeout', 'clearTimeout'],
  });
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

function mount() {
  const listeners = new Set<(index: number) => void>();
  const subscribeSpins = (listener: (index: number) => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  };
  let rests = 0;
  const view = render(
    <PrizeWheel
      segments={items}
      subscribeSpins={subscribeSpins}
      onSpinEnd={() => rests++}
      label="Prize wheel"
    />,
  );
  const canvas = view.container.querySelector('canvas');
  if (!canvas) throw new Error('no canvas');
  return {
    view,
    canvas,
    // A function, because the count goes on changing after `mount` has returned.
    rests: () => rests,
    listeners,
    spin: (index: number) => {
      for (const listener of listeners) listener(index);
    },
    run: (ms: number) => act(() => vi.advanceTimersByTime(ms)),
    /** The fill a little clockwise of the indicator, away from the label drawn along the segment's middle. */
    underIndicator: () => {
      const context = canvas.getContext('2d');
      if (!context) throw new Error('no 2d context');
      // Sampled at 60% of half the canvas's shorter side. Nine segments span 40° each, so one
      // centred under the indicator reaches 20° to either side, and a point at 14° is still inside
      // it.
      const r = (Math.min(canvas.width, canvas.height) / 2) * 0.6;
      const angle = (14 * Math.PI) / 180;
      // Angles run clockwise from the top while canvas y grows downwards, hence sine for x and a
      // subtracted cosine for y.
      const x = Math.round(canvas.width / 2 + Math.sin(angle) * r);
      const y = Math.round(canvas.height / 2 - Math.cos(angle) * r);
      const [red, green, blue] = context.getImageData(x, y, 1, 1).data;
      // Upper case with two digits per channel, to match how `segmentColors` is written.
      return `#${[red, green, blue].map((v) => (v ?? 0).toString(16).padStart(2, '0').toUpperCase()).join('')}`;
    },
  };
}

describe('PrizeWheel on a real canvas', () => {
  it('is named by its own label only: the canvas carries none of the library English', () => {
    const wheel = mount();
    expect(wheel.view.getByRole('img', { name: 'Prize wheel' })).toBeTruthy();
    expect(wheel.canvas.getAttribute('aria-label')).toBeNull();
    expect(wheel.canvas.getAttribute('aria-hidden')).toBe('true');
    expect(wheel.view.container.innerHTML).not.toContain('An image of');
  });

  it('rests on each requested segment after five seconds, a repeated one included, once per spin', () => {
    const wheel = mount();
    wheel.run(50);
    const expected: string[] = [];
    // The second 4 is the repeated segment. Modulo 3 the indexes give colours 0, 1, 1, 2, 2, so
    // colour alone cannot show a repeat happened; the rest count does.
    for (const index of [0, 4, 4, 8, 2]) {
      wheel.spin(index);
      wheel.run(4_900);
      // Still turning just before the five seconds are up.
      expect(wheel.rests()).toBe(expected.length);
      // 4,900 + 200 ms passes the five-second mark.
      wheel.run(200);
      expected.push(segmentColors[index % 3] ?? '');
      expect(wheel.rests()).toBe(expected.length);
      expect(wheel.underIndicator()).toBe(expected.at(-1));
    }
    // A rest is reported once: more frames add nothing.
    wheel.run(10_000);
    expect(wheel.rests()).toBe(5);
  });

  it('removed mid-spin, it leaves the page and never reports the end', () => {
    const wheel = mount();
    wheel.spin(3);
    wheel.run(1_000);
    wheel.view.unmount();
    expect(wheel.canvas.isConnected).toBe(false);
    // The effect's cleanup must unsubscribe, or a later spin request would reach a removed wheel.
    expect(wheel.listeners.size).toBe(0);
    wheel.run(10_000);
    expect(wheel.rests()).toBe(0);
  });
});
