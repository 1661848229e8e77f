import type { NavigatorModel } from './navigator_model';

/** A second press this soon and this near after the one before it is the second half of a double tap. */
export const doubleTapMs = 300;
export const doubleTapSlop = 40;

/**
 * How long something that appeared by itself (an outcome layer the game's clock opened, a dimmed
 * barrier) ignores presses: a finger still tapping the game lands on it otherwise.
 */
export const settleMs = 300;

/** One finger (or button) going down anywhere on the page. */
export interface Press {
  readonly x: number;
  readonly y: number;
  /** `performance.now()` when it landed: the clock the navigator stamps its changes with. */
  readonly t: number;
  readonly target: EventTarget | null;
  readonly previous: Press | null;
}

let latest: Press | null = null;

function record(e: PointerEvent): void {
  // The record keeps one press back only, so it never grows, and holds no element: the last
  // finger on a game lands on its canvas, whose listeners reach the whole engine, and a screen
  // left would stay alive under the menu until the presses that pushed it out. The rule reads only
  // the latest press's element, while that press is being handled, so it is held weakly.
  const previous =
    latest === null ? null : { x: latest.x, y: latest.y, t: latest.t, target: null, previous: null };
  const target = e.target === null ? null : new WeakRef(e.target);
  latest = {
    x: e.clientX,
    y: e.clientY,
    t: performance.now(),
    get target() {
      return target?.deref() ?? null;
    },
    previous,
  };
}

// Every press of the session is remembered, from the very first (the one that opens the first
// level), in the capture phase before any control sees it.
if (typeof window !== 'undefined') window.addEventListener('pointerdown', record, { capture: true });

/** Forgets every press so far, as a fresh page would have none (for tests). */
export function forgetPresses(): void {
  latest = null;
}

/** The press now beginning, or the one that began the click now being handled. */
export function latestPress(): Press | null {
  return latest;
}

/** What a guarded control knows of itself. */
export interface PressControl {
  readonly navigator: NavigatorModel;
  readonly routeKey: string;
  /** When the control was shown (`performance.now()`). */
  readonly shownAt: number;
  /**
   * The control appeared by itself, with no press just before it (`shownByItself`): a press acts
   * only once `settleMs` have passed since it was shown.
   */
  readonly settles?: boolean;
}

/**
 * Whether something shown now, at `shownAt`, appeared by itself rather than from a tap: no press
 * began within `doubleTapMs` before it. A game's clock ending a level or a spin coming to rest
 * opens a layer so; a tap that ends a level opens it within that time. Ask when it is shown.
 */
export function shownByItself(shownAt: number): boolean {
  return latest === null || shownAt - latest.t >= doubleTapMs;
}

interface PointerLike {
  readonly type: string;
  readonly detail?: number;
  readonly currentTarget: EventTarget | null;
}

function pointerEvent(event: unknown): PointerLike | null {
  if (typeof event !== 'object' || event === null || !('type' in event) || !('currentTarget' in event))
    return null;
  const e = event as PointerLike;
  if (e.type === 'pointerdown') return e;
  // A click with no count comes from a key or an assistive tool: no finger to judge.
  if (e.type === 'click' && (e.detail ?? 0) > 0) return e;
  return null;
}

/**
 * The one rule for every control: its route is on top; and for a finger (or mouse) the press
 * began on this control, after the control was shown and while its route was on top, is not the
 * second tap of a double tap whose first tap changed the screen (same place, within
 * `doubleTapMs`, a route or this control appearing in between), and, for a control that appeared
 * by itself (`settles`), began at least `settleMs` after it was shown. A key or an assistive
 * tool's click needs only the route on top.
 */
export function pressAllowed(control: PressControl, event: unknown): boolean {
  const { navigator, routeKey, shownAt, settles = false } = control;
  if (!navigator.isTop(routeKey)) return false;
  const e = pointerEvent(event);
  const press = latest;
  if (e === null || press === null) return true;
  const own = e.currentTarget;
  if (own instanceof Node && press.target instanceof Node && !own.contains(press.target)) return false;
  if (press.t < navigator.topSince || press.t < shownAt) return false;
  if (settles && press.t - shownAt < settleMs) return false;
  const prev = press.previous;
  const secondTap =
    prev !== null &&
    press.t - prev.t < doubleTapMs &&
    Math.hypot(press.x - prev.x, press.y - prev.y) < doubleTapSlop &&
    Math.max(navigator.topSince, shownAt) >= prev.t;
  return !secondTap;
}
