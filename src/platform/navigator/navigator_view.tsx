import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { observeAppLifecycle } from '../app_lifecycle';
import { refocusAfterRemoval, useDialogFocus } from './dialog_focus';
import type { NavigatorModel, RouteEntry } from './navigator_model';
import { pressAllowed, settleMs, shownByItself } from './press_guard';

export { doubleTapMs, doubleTapSlop, settleMs } from './press_guard';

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

/** How a control takes the press rule. */
export interface PressRuleOptions {
  /**
   * A control of an outcome layer: when it appeared by itself (the game's clock ended the level,
   * no tap just before), it takes no press in its first `settleMs`.
   */
  readonly settle?: boolean;
}

/**
 * Wraps a control's action in the one press rule (`pressAllowed`): it runs only while its route is
 * on top, and, for a finger or a mouse, only for a press that began on the control after it was
 * shown and is not the second tap of a double tap that changed the screen (nor, with `settle`,
 * too soon after it appeared by itself). Hand the wrapped action the event (as `onClick`,
 * `onPointerDown` or a native listener do); called without one it checks the route alone.
 */
export function useRouteAction(
  options?: PressRuleOptions,
): <A extends unknown[]>(action: (...args: A) => void) => (...args: A) => void {
  const allowed = usePressRule(options);
  return useCallback(
    (action) =>
      (...args) => {
        if (allowed(args[0])) action(...args);
      },
    [allowed],
  );
}

/** The same rule as a test of an event, for surfaces that follow a pointer after its press. */
export function usePressRule(options?: PressRuleOptions): (event?: unknown) => boolean {
  const navigator = useNavigator();
  const route = useRoute();
  const settle = options?.settle ?? false;
  // Judged once, as the control first shows: what was pressed just before it is known then.
  const [shown] = useState(() => {
    const at = performance.now();
    return { at, settles: settle && shownByItself(at) };
  });
  return useCallback(
    (event?: unknown) =>
      pressAllowed({ navigator, routeKey: route.key, shownAt: shown.at, settles: shown.settles }, event),
    [navigator, route.key, shown],
  );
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

/** Whether a page lies over this route, hiding all of it (a dialog over it leaves it seen). */
export function useRouteUnderPage(): boolean {
  const navigator = useNavigator();
  const route = useRoute();
  return useSyncExternalStore(
    useCallback((cb) => navigator.subscribe(cb), [navigator]),
    () => navigator.underPage(route.key),
  );
}

/**
 * While `refuse` is true the system back action leaves this route where it is (an outcome layer
 * drawn inside the route itself); it is released when `refuse` turns false or the view goes.
 */
export function useBackRefusal(refuse: boolean): void {
  const navigator = useNavigator();
  const route = useRoute();
  // In the commit that draws the layer: a passive effect runs some time after the paint, and a back
  // action in between would leave a layer the player can already see.
  useLayoutEffect(
    () => (refuse ? navigator.refuseBack(route.key) : undefined),
    [navigator, route.key, refuse],
  );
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
          // A finger still tapping (the second tap of the double tap that opened this dialog) does
          // not close it again.
          const settled = performance.now() - navigator.topSince >= settleMs;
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
