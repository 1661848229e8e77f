import poppinsBoldUrl from '@fontsource/poppins/files/poppins-latin-700-normal.woff2?url';
import { type CSSProperties, type ReactNode, useEffect, useRef } from 'react';
import { Wheel } from 'spin-wheel';
import {
  decelerate,
  indicatorColor,
  segmentBorderColor,
  segmentColors,
  spinDurationMs,
  spinTurns,
} from './spin_wheel_rules';

/** The wheel's drawn height and width in logical pixels, where the screen has room for it. */
export const wheelSize = 320;
/** The library measures widths and font sizes against a 500-pixel wheel. */
const libraryScale = 500 / wheelSize;

// The library writes its canvas font as "<size>px <family>", with no room for a weight, so the bold
// face goes under a family name of its own.
const labelFamily = 'Poppins Wheel Bold';
let labelFont: Promise<void> | null = null;
function loadLabelFont(): Promise<void> {
  labelFont ??= (async () => {
    const face = new FontFace(labelFamily, `url(${poppinsBoldUrl})`);
    document.fonts.add(face);
    await face.load();
  })().catch(() => {
    // The fallback sans draws the labels instead.
  });
  return labelFont;
}

export interface PrizeWheelProps {
  /** Segment values in wheel order, clockwise from the top. */
  segments: readonly number[];
  /** Follows the spin requests: each call of the listener is one spin, to that segment. Returns the undo. */
  subscribeSpins: (listener: (index: number) => void) => () => void;
  /** Runs once each time a spin comes to rest. */
  onSpinEnd: () => void;
  label: string;
}

/**
 * The prize wheel: nine segments under an amber indicator at the top. Each spin request turns it
 * five seconds, a hundred turns and the way to its segment; leaving the screen removes the wheel,
 * and a spin cut short that way never reports.
 */
export function PrizeWheel({ segments, subscribeSpins, onSpinEnd, label }: PrizeWheelProps): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const latestEnd = useRef(onSpinEnd);
  latestEnd.current = onSpinEnd;

  useEffect(() => {
    const container = host.current;
    if (!container) return;
    const wheel = new Wheel(container, {
      items: segments.map((value, i) => ({
        label: String(value),
        backgroundColor: segmentColors[i % segmentColors.length] ?? null,
      })),
      isInteractive: false,
      pointerAngle: 0,
      radius: 0.96,
      borderColor: segmentBorderColor,
      borderWidth: libraryScale,
      lineColor: segmentBorderColor,
      lineWidth: libraryScale,
      itemLabelColors: ['#FFFFFF'],
      itemLabelFont: `'${labelFamily}', Poppins, 'NS', sans-serif`,
      itemLabelFontSizeMax: 20 * libraryScale,
      itemLabelAlign: 'right',
      itemLabelRadius: 0.9,
      itemLabelRadiusMax: 0.3,
    });
    // The library labels its canvas in English whenever its items change; the wheel's name is the
    // container's, in the player's language, so the canvas stays out of the accessibility tree.
    wheel.refreshAriaLabel = () => {
      wheel.canvas?.removeAttribute('role');
      wheel.canvas?.removeAttribute('aria-label');
      wheel.canvas?.setAttribute('aria-hidden', 'true');
    };
    wheel.refreshAriaLabel();
    let live = true;
    loadLabelFont().then(() => {
      if (live) wheel.resize();
    });
    const unsubscribe = subscribeSpins((index) => {
      // Its own rest handler per spin, so a spin to the segment it already shows ends too.
      wheel.onRest = () => {
        wheel.onRest = null;
        if (live) latestEnd.current();
      };
      wheel.spinToItem(index, spinDurationMs, true, spinTurns, 1, decelerate);
    });
    return () => {
      live = false;
      unsubscribe();
      wheel.onRest = null;
      wheel.remove();
    };
  }, [segments, subscribeSpins]);

  return (
    <div className="prize-wheel" style={{ '--wheel-size': `${wheelSize}px` } as CSSProperties}>
      <div
        ref={host}
        className="prize-wheel-canvas"
        role="img"
        aria-label={label}
        data-testid="prize-wheel"
      />
      <svg className="prize-wheel-indicator" width="28" height="26" viewBox="0 0 28 26" aria-hidden="true">
        <path
          d="M1 1h26L14 25z"
          fill={indicatorColor}
          stroke="#8d5f00"
          strokeWidth="1.5"
          strokeLinejoin="round"
        />
      </svg>
    </div>
  );
}
