import { type PointerEvent, type ReactNode, useEffect, useRef, useState } from 'react';

const easeInOutCubic = 'cubic-bezier(0.645, 0.045, 0.355, 1)';
const pressedOpacity = 0.4;
const fadeDownMs = 50;
const fadeUpMs = 660;
const tapDelayMs = 100;

export interface TappedProps {
  children: ReactNode;
  onTap: () => void;
}

/**
 * A touch wrapper that dims its content while pressed: down to 40 % at once, back over 660 ms
 * after release, straight back when the finger slides off (which also cancels the tap).
 */
export function Tapped({ children, onTap }: TappedProps): ReactNode {
  const [motion, setMotion] = useState({ opacity: 1, ms: 0 });
  // `down` follows the finger itself; `pressed` and `fading` drive the fade as described above.
  const state = useRef({ down: false, pressed: false, fading: false, cancelled: false, mounted: true });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = (ms: number, fn: () => void) => {
    const t = setTimeout(() => {
      timers.current.delete(t);
      if (state.current.mounted) fn();
    }, ms);
    timers.current.add(t);
  };

  useEffect(() => {
    const s = state.current;
    const pending = timers.current;
    s.mounted = true;
    return () => {
      s.mounted = false;
      for (const t of pending) clearTimeout(t);
      pending.clear();
    };
  }, []);

  const onPointerDown = (event: PointerEvent<HTMLDivElement>) => {
    // Touch captures the pointer by default; release it so sliding off is noticed.
    if (event.currentTarget.hasPointerCapture?.(event.pointerId))
      event.currentTarget.releasePointerCapture(event.pointerId);
    const s = state.current;
    s.down = true;
    s.cancelled = false;
    s.pressed = true;
    s.fading = true;
    setMotion({ opacity: pressedOpacity, ms: fadeDownMs });
    later(fadeDownMs, () => {
      if (!s.pressed) setMotion({ opacity: 1, ms: fadeUpMs });
      s.pressed = false;
      s.fading = false;
    });
  };

  const onPointerUp = () => {
    const s = state.current;
    s.down = false;
    s.pressed = false;
    if (!s.fading) setMotion({ opacity: 1, ms: fadeUpMs });
  };

  const onCancel = () => {
    const s = state.current;
    if (!s.down) return;
    s.down = false;
    s.cancelled = true;
    s.pressed = false;
    s.fading = false;
    setMotion({ opacity: 1, ms: 0 });
  };

  return (
    // biome-ignore lint/a11y/useSemanticElements: it wraps block content (paragraphs, boxes), which a <button> may not hold
    <div
      role="button"
      tabIndex={0}
      style={{
        background: 'transparent',
        opacity: motion.opacity,
        transition: motion.ms ? `opacity ${motion.ms}ms ${easeInOutCubic}` : 'none',
        cursor: 'pointer',
        touchAction: 'manipulation',
        userSelect: 'none',
      }}
      onPointerDown={onPointerDown}
      onPointerUp={onPointerUp}
      onPointerLeave={onCancel}
      onPointerCancel={onCancel}
      onClick={() => {
        // A press that slid off is no tap, even if the finger comes back before lifting.
        if (!state.current.cancelled) later(tapDelayMs, onTap);
      }}
      onKeyDown={(event) => {
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          later(tapDelayMs, onTap);
        }
      }}
    >
      {children}
    </div>
  );
}
