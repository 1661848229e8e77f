/*
 * Measures the countdown ring as a browser really draws it: computed dash lengths, box sizes and
 * the colours of painted pixels. `drawnRing` renders one ring and hands back its two circles with
 * the arc's easing switched off, so the styles can be read at once. The last test paints the SVG
 * to a canvas, since the dash numbers alone do not show where the arc starts or which way it runs.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { CountdownRing } from './countdown_ring';

afterEach(() => cleanup());

/**
 * Has to match the component's radius of 40; it comes to about 251.33.
 */
const circumference = 2 * Math.PI * 40;

function drawnRing(timeLeft: number, totalTime: number) {
  const { container } = render(<CountdownRing timeLeft={timeLeft} totalTime={totalTime} label="time" />);
  // Told apart by document order only: the track is drawn first and the arc over it.
  const [track, arc] = [...container.querySelectorAll('circle')];
  if (!track || !arc) throw new Error('ring not drawn');
  // Drop the easing so the computed style is the resting value at once.
  arc.style.transition = 'none';
  return { container, track, arc, style: getComputedStyle(arc) };
}

describe('CountdownRing in a real layout', () => {
  it.each([
    { timeLeft: 60, totalTime: 60, shown: 1 },
    { timeLeft: 45, totalTime: 60, shown: 0.75 },
    { timeLeft: 30, totalTime: 60, shown: 0.5 },
    { timeLeft: 1, totalTime: 4, shown: 0.25 },
    { timeLeft: 0, totalTime: 60, shown: 0 },
    { timeLeft: 90, totalTime: 60, shown: 1 },
    { timeLeft: 5, totalTime: 0, shown: 0 },
  ])('$timeLeft of $totalTime s leaves $shown of the amber arc', ({ timeLeft, totalTime, shown }) => {
    const { arc, style } = drawnRing(timeLeft, totalTime);
    // The offset is the hidden part: 45 of 60 leaves 0.75, so 251.33 × 0.25 ≈ 62.83. The rows 90
    // of 60 and 5 of 0 pin the clamp to a full ring and the empty ring for a zero total.
    expect(Number.parseFloat(style.strokeDashoffset)).toBeCloseTo(circumference * (1 - shown), 1);
    expect(Number.parseFloat(style.strokeDasharray)).toBeCloseTo(circumference, 1);
    expect(style.stroke).toBe('rgb(249, 168, 37)');
    expect(style.strokeWidth).toBe('8px');
    // The arc's geometry is the whole circle; the dash decides how much of it shows.
    expect(arc.getTotalLength()).toBeCloseTo(circumference, 0);
  });

  it('lays out a 90 × 90 box with the track under the arc and the seconds centred', () => {
    const { container, track } = drawnRing(12, 60);
    const box = container.querySelector('.countdown-ring')?.getBoundingClientRect();
    expect(box?.width).toBe(90);
    expect(box?.height).toBe(90);
    expect(getComputedStyle(track).stroke).toBe('rgb(224, 224, 224)');
    const label = container.querySelector('span')?.getBoundingClientRect();
    const text = container.querySelector('span');
    expect(text?.textContent).toBe('12s');
    // The `&&` chain narrows the optional boxes; a missing one would reach the assertion as
    // undefined and fail it. The two centres may differ by less than half a pixel.
    expect(label && box && label.left + label.width / 2 - (box.left + box.width / 2)).toBeCloseTo(0, 0);
  });

  it('starts the arc at twelve o’clock and draws it clockwise', async () => {
    const { container } = drawnRing(15, 60);
    const svg = container.querySelector('svg');
    if (!svg) throw new Error('no svg');
    // Paint the SVG into a canvas and read pixels on the ring: a quarter left shows amber from
    // twelve to three o'clock only.
    const xml = new XMLSerializer().serializeToString(svg);
    // An SVG loaded as an image is a document of its own, out of reach of the page's stylesheets,
    // so the pixels show what its attributes and inline styles give.
    const image = new Image();
    image.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(xml)}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = 90;
    canvas.height = 90;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d context');
    ctx.drawImage(image, 0, 0);
    const at = (deg: number) => {
      // Degrees count clockwise from twelve o'clock, while cosine and sine start at three, hence
      // the −90. For 90° this gives a = 0 and the pixel (85, 45), the middle of the 8-wide stroke.
      const a = ((deg - 90) * Math.PI) / 180;
      const px = ctx.getImageData(Math.round(45 + 40 * Math.cos(a)), Math.round(45 + 40 * Math.sin(a)), 1, 1);
      return [...px.data.slice(0, 3)];
    };
    // 15 of 60 fills 0° to 90°. An arc starting at three o'clock would colour 135° instead, and
    // one running backwards would leave 45° grey.
    expect(at(45)).toEqual([249, 168, 37]);
    expect(at(135)).toEqual([224, 224, 224]);
    expect(at(270)).toEqual([224, 224, 224]);
  });
});
