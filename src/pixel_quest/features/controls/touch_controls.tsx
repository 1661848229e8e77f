import {
  type CSSProperties,
  type PointerEvent,
  type ReactNode,
  type RefObject,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { type Box, type ControlsLayout, controlBoxes, controlsLayout } from './controls_layout';
import type { Joystick } from './joystick';
import type { JumpButton } from './jump_button';

const px = (value: string) => Number.parseFloat(value) || 0;

/**
 * The layout of the screen in `root`, followed as it changes size; `probe` is an element whose
 * padding is the safe-area insets. Null until first measured.
 */
export function useControlsLayout(
  root: RefObject<HTMLElement | null>,
  probe: RefObject<HTMLElement | null>,
  world: { width: number; height: number },
): ControlsLayout | null {
  const [layout, setLayout] = useState<ControlsLayout | null>(null);
  const { width, height } = world;
  useLayoutEffect(() => {
    const element = root.current;
    if (!element) return;
    const measure = () => {
      const box = element.getBoundingClientRect();
      const insets = probe.current ? getComputedStyle(probe.current) : null;
      const safe = {
        top: px(insets?.paddingTop ?? ''),
        right: px(insets?.paddingRight ?? ''),
        bottom: px(insets?.paddingBottom ?? ''),
        left: px(insets?.paddingLeft ?? ''),
      };
      const next = controlsLayout({ width: box.width, height: box.height }, safe, { width, height });
      setLayout((previous) => (JSON.stringify(previous) === JSON.stringify(next) ? previous : next));
    };
    measure();
    if (typeof ResizeObserver !== 'function') return;
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, [root, probe, width, height]);
  return layout;
}

/** The CSS variables the screen's stylesheet places the stage and the hearts and score by. */
export function layoutStyle(layout: ControlsLayout | null): CSSProperties | undefined {
  if (!layout) return undefined;
  return {
    '--pq-stage-bottom': `${layout.barHeight}px`,
    '--pq-hud-top': `${layout.hudTop}px`,
  } as CSSProperties;
}

const place = (box: Box): CSSProperties => ({
  left: box.left,
  top: box.top,
  width: box.width,
  height: box.height,
});

function capture(e: PointerEvent<HTMLElement>): void {
  try {
    e.currentTarget.setPointerCapture(e.pointerId);
  } catch {
    // A synthetic pointer cannot be captured; its events still arrive.
  }
}

/** Picture sources of the base, the knob and the button, and their sizes in world units. */
export interface TouchControlImages {
  readonly base: string;
  readonly knob: string;
  readonly button: string;
  readonly baseSize: number;
  readonly buttonSize: number;
}

export interface TouchControlsProps {
  readonly layout: ControlsLayout;
  readonly world: { width: number };
  readonly joystick: Joystick;
  readonly jumpButton: JumpButton;
  readonly images: TouchControlImages;
  /** Whether a new touch counts (not behind the loss layer, say). */
  readonly accepts: () => boolean;
}

/**
 * The joystick and the jump button as page elements: each follows its own finger (captured), so
 * one thumb steers while the other jumps. The keyboard does the same, so they stay out of the
 * accessibility tree.
 */
export function TouchControls({
  layout,
  world,
  joystick,
  jumpButton,
  images,
  accepts,
}: TouchControlsProps): ReactNode {
  const knob = useSyncExternalStore(joystick.subscribe, joystick.getKnob);
  const boxes = controlBoxes(layout, world, images.baseSize, images.buttonSize);
  const fromCentre = (e: PointerEvent<HTMLElement>) => {
    const box = e.currentTarget.getBoundingClientRect();
    return {
      dx: e.clientX - (box.left + box.width / 2),
      dy: e.clientY - (box.top + box.height / 2),
      radius: box.width / 2,
    };
  };
  const knobSize = boxes.joystick.width / 2;
  return (
    <div className="pixel-quest-controls" data-controls={layout.mode} aria-hidden="true">
      <div
        className="pixel-quest-joystick"
        data-interactive
        data-testid="joystick"
        style={place(boxes.joystick)}
        onPointerDown={(e) => {
          if (!accepts()) return;
          const { dx, dy, radius } = fromCentre(e);
          if (joystick.press(e.pointerId, dx, dy, radius)) capture(e);
        }}
        onPointerMove={(e) => {
          const { dx, dy, radius } = fromCentre(e);
          joystick.move(e.pointerId, dx, dy, radius);
        }}
        onPointerUp={(e) => joystick.lift(e.pointerId)}
        onPointerCancel={(e) => joystick.lift(e.pointerId)}
      >
        <img src={images.base} alt="" draggable={false} />
        <img
          className="pixel-quest-knob"
          src={images.knob}
          alt=""
          draggable={false}
          style={{
            width: knobSize,
            height: knobSize,
            left: boxes.joystick.width / 2 + knob.x * (boxes.joystick.width / 2) - knobSize / 2,
            top: boxes.joystick.height / 2 + knob.y * (boxes.joystick.height / 2) - knobSize / 2,
          }}
        />
      </div>
      <div
        className="pixel-quest-jump"
        data-interactive
        data-testid="jump-button"
        style={place(boxes.jumpButton)}
        onPointerDown={(e) => {
          if (!accepts()) return;
          capture(e);
          jumpButton.press(e.pointerId);
        }}
        onPointerUp={(e) => jumpButton.lift(e.pointerId)}
        onPointerCancel={(e) => jumpButton.lift(e.pointerId, true)}
      >
        <img src={images.button} alt="" draggable={false} />
      </div>
    </div>
  );
}
