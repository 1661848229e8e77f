import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useSyncExternalStore,
} from 'react';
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

function DialogLayer({ route, navigator }: { route: RouteEntry; navigator: NavigatorModel }) {
  const panel = useRef<HTMLDivElement>(null);
  // Keyboards and screen readers land in the dialog that just opened.
  useEffect(() => {
    const first = panel.current?.querySelector<HTMLElement>('button, [role="button"], [tabindex]');
    (first ?? panel.current)?.focus({ preventScroll: true });
  }, []);
  return (
    <div className="nav-dialog-layer">
      {/* biome-ignore lint/a11y/noStaticElementInteractions: the barrier is a pointer target only; keyboards dismiss through the back action */}
      {/* biome-ignore lint/a11y/useKeyWithClickEvents: as above */}
      <div
        className="nav-barrier"
        data-testid="modal-barrier"
        onClick={() => {
          if (route.barrierDismissible && navigator.isTop(route.key)) navigator.remove(route.key);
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
  let lastPage = -1;
  routes.forEach((r, i) => {
    if (r.kind === 'page') lastPage = i;
  });
  return (
    <NavigatorContext.Provider value={navigator}>
      {routes.map((route, i) => {
        const covered = i < lastPage;
        const below = i < routes.length - 1;
        return (
          <RouteContext.Provider key={route.key} value={route}>
            <div
              className={route.kind === 'page' ? 'nav-page' : 'nav-dialog-host'}
              data-route={route.name ?? route.kind}
              hidden={covered}
              inert={below}
              aria-hidden={below ? true : undefined}
            >
              {route.kind === 'page' ? route.element : <DialogLayer route={route} navigator={navigator} />}
            </div>
          </RouteContext.Provider>
        );
      })}
    </NavigatorContext.Provider>
  );
}
