/*
 * Draws the countdown as two SVG circles on one centre, a grey track and an amber arc whose dash
 * offset hides the time gone by. It keeps no state: the caller passes the new seconds and the 300
 * ms transition eases the arc to its new length.
 */
import type { ReactNode } from 'react';
import { amberColor } from '../../acommon/const';
import './countdown_ring.css';

/** A 90 × 90 ring that empties as the seconds run out, with the seconds left in its centre. */
export function CountdownRing({
  timeLeft,
  totalTime,
  label,
}: {
  timeLeft: number;
  totalTime: number;
  /**
   * The timer's accessible name; the drawing and the seconds text are hidden from assistive tech.
   */
  label: string;
}): ReactNode {
  const radius = 40;
  const circumference = 2 * Math.PI * radius;
  // Kept within 0 to 1, and 0 without a total time, which avoids dividing by zero.
  const progress = totalTime > 0 ? Math.max(0, Math.min(1, timeLeft / totalTime)) : 0;
  return (
    <div className="countdown-ring" role="timer" aria-label={label}>
      <svg width={90} height={90} viewBox="0 0 90 90" aria-hidden="true">
        <circle cx={45} cy={45} r={radius} fill="none" stroke="#E0E0E0" strokeWidth={8} />
        <circle
          cx={45}
          cy={45}
          r={radius}
          fill="none"
          stroke={amberColor}
          strokeWidth={8}
          strokeDasharray={circumference}
          strokeDashoffset={circumference * (1 - progress)}
          transform="rotate(-90 45 45)"
          style={{ transition: 'stroke-dashoffset 300ms linear' }}
        />
      </svg>
      <span aria-hidden="true">{timeLeft}s</span>
    </div>
  );
}
