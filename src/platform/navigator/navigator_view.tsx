import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
import { observeAppLifecycle } from '../app_lifecycle';
import { refocusAfterRemoval, useDialogFocus } from './dialog_focus';
import type { NavigatorModel, RouteEntry } from './navigator_model';
import './navigator.css';

const NavigatorContext = createContext<NavigatorModel | null>(null);
const RouteContext = createContext<RouteEntry | null>(null);

export function useNavigator(): NavigatorModel {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside a NavigatorView');
  return navigator;
}

/** The route this view was built in. */
export function useRoute(): RouteEntry {
  const route = useContext(RouteContext);
  if (!route) throw new Error('useRoute outside a route');
  return route;
}

/** Re-renders the caller whenever the stack changes. */
export function useRouteStack(navigator: NavigatorModel): readonly RouteEntry[] {
  return useSyncExternalStore(
    useCallback((cb) => navigator.subscribe(cb), [navigator]),
    () => navigator.routes,
  );
}

/**
 * Wraps an action so it runs only while its route is the top of the stack: a second tap while a
 * dialog closes, or a tap that lands after another route came on top, does nothing.
 */
export function useRouteAction(): <A extends unknown[]>(
  action: (...args: A) => void,
) => (...args: A) => void {
  const navigator = useNavigator();
  const route = useRoute();
  return useCallback(
    (action) =>
      (...args) => {
        if (navigator.isTop(route.key)) action(...args);
      },
    [navigator, route.key],
  );
}

/** A second press this soon and this near after the one before it is the second half of a double tap. */
export const doubleTapMs = 300;
export const doubleTapSlop = 40;

interface Press {
  readonly x: number;
  readonly y: number;
  readonly t: number;
}
let lastPress: Press | null = null;
let thisPress: Press | null = null;
let watching = false;

// Every press is remembered (in the capture phase, before any control sees it), so a control can
// tell whether the press now beginning repeats the one before.
function watchPresses(): void {
  if (watching || typeof window === 'undefined') return;
  watching = true;
  window.addEventListener(
    'pointerdown',
    (e) => {
      lastPress = thisPress;
      thisPress = { x: e.clientX, y: e.clientY, t: performance.now() };
    },
    { capture: true },
  );
}

/**
 * For controls that act on every press (keypad keys): the action runs only for a press that began
 * on the control while its route was on top, and not for the second tap of a double tap whose
 * first tap closed a layer above (or opened this route): same place, within `doubleTapMs`, with
 * the stack changed in between. A click from the keyboard (no pointer) needs only the route on top.
 */
export function usePressGuard(): {
  onPointerDown: () => void;
  guard: (action: () => void) => (event: { detail: number }) => void;
} {
  const navigator = useNavigator();
  const route = useRoute();
  const armed = useRef(false);
  watchPresses();
  return {
    onPointerDown: () => {
      const prev = lastPress;
      const now = thisPress;
      const repeat =
        prev !== null &&
        now !== null &&
        now.t - prev.t < doubleTapMs &&
        Math.hypot(now.x - prev.x, now.y - prev.y) < doubleTapSlop &&
        navigator.topSince >= prev.t;
      armed.current = navigator.isTop(route.key) && !repeat;
    },
    guard: (action) => (event) => {
      const byPointer = event.detail > 0;
      const ok = navigator.isTop(route.key) && (!byPointer || armed.current);
      armed.current = false;
      if (ok) action();
    },
  };
}

function pageVisible(): boolean {
  return typeof document === 'undefined' || document.visibilityState !== 'hidden';
}

/**
 * Whether this route is what the player sees and plays: on top of the stack (no dialog or page
 * over it) and the page not hidden. A game pauses what it runs when this turns false and resumes
 * exactly that when it turns true again.
 */
export function useRouteActive(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const onTop = useSyncExternalStore(
    useCallback((cb) => navigator.subscribe(cb), [navigator]),
    () => navigator.isTop(route.key),
  );
  const visible = useSyncExternalStore(
    useCallback((cb) => observeAppLifecycle(cb), []),
    pageVisible,
    () => true,
  );
  return onTop && visible;
}

/**
 * While `refuse` is true the system back action leaves this route where it is (an outcome layer
 * drawn inside the route itself); it is released when `refuse` turns false or the view goes.
 */
export function useBackRefusal(refuse: boolean): void {
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => (refuse ? navigator.refuseBack(route.key) : undefined), [navigator, route.key, refuse]);
}

/**
 * A dialog drawn inside its route rather than above it (an engine game's outcome layer): named,
 * modal to screen readers, and holding focus as a dialog route does.
 */
export function InRouteDialog({
  label,
  className,
  children,
}: {
  label: string;
  className?: string;
  children: ReactNode;
}): ReactNode {
  const panel = useRef<HTMLDivElement>(null);
  useDialogFocus(panel);
  return (
    <div ref={panel} tabIndex={-1} className={className} role="dialog" aria-modal="true" aria-label={label}>
      {children}
    </div>
  );
}

function DialogLayer({ route, navigator }: { route: RouteEntry; navigator: NavigatorModel }) {
  const panel = useRef<HTMLDivElement>(null);
  useDialogFocus(panel, route.opener);
  return (
    <div className="nav-dialog-layer">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the barrier is a pointer target only; keyboards dismiss through the back action */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        className="nav-barrier"
        data-testid="modal-barrier"
        onClick={() => {
          // The second tap of the double tap that opened this dialog does not close it again.
          const settled = performance.now() - navigator.topSince >= doubleTapMs;
          if (route.barrierDismissible && navigator.isTop(route.key) && settled) navigator.remove(route.key);
        }}
      />
      <div
        ref={panel}
        tabIndex={-1}
        className={route.fill ? 'nav-dialog nav-dialog--fill' : 'nav-dialog'}
        role="dialog"
        aria-modal="true"
        aria-label={route.label}
      >
        {route.element}
      </div>
    </div>
  );
}

/**
 * Draws the whole stack. Routes below the top stay mounted, so they keep their state; a route with
 * a page above it is hidden, and every route below the top is inert.
 */
export function NavigatorView({ navigator }: { navigator: NavigatorModel }): ReactNode {
  const routes = useRouteStack(navigator);
  const shown = useRef(routes);
  // Only when the stack shrank: a replaced route (the splash by the menu) is a new screen that
  // the player has not touched yet.
  useEffect(() => {
    const shrank = routes.length < shown.current.length;
    shown.current = routes;
    if (shrank) refocusAfterRemoval();
  }, [routes]);
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, i) => {
        const covered = i < lastPage;
        const below = i < routes.length - 1;
        const shared = {
          'data-route': route.name ?? route.kind,
          'data-nav-route': '',
          hidden: covered,
          inert: below,
          'aria-hidden': below ? true : undefined,
        } as const;
        // A page is the screen's main landmark; a dialog is its own named region.
        return (
          <RouteContext.Provider key={route.key} value={route}>
            {route.kind === 'page' ? (
              <main className="nav-page" {...shared}>
                {route.element}
              </main>
            ) : (
              <div className="nav-dialog-host" {...shared}>
                <DialogLayer route={route} navigator={navigator} />
              </div>
            )}
          </RouteContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}
