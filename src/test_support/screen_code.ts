import { loadRouteCode } from '../acore/app_routes';

/**
 * Loads the code of the screens these routes show, before a test opens them, so each draws in the
 * render (or the click) that opens it. Drawn through its loading view instead, a screen would be
 * revealed later, outside the test's act: its effects (its store subscriptions among them) could
 * still be pending when the test's next click lands, and the screen would not show what that
 * click did. A first import can also take longer on a busy machine than any wait for an element.
 */
export async function loadScreenCode(routeNames: Iterable<string>): Promise<void> {
  await Promise.all([...routeNames].map(loadRouteCode));
}
