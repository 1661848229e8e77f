import type { ReactNode } from 'react';
import { appRoutes } from '../acore/app_routes';
import { NavigationUtils } from '../app/navigation_utils';
import type { RouteBuilder } from '../platform/navigator/navigator_model';
import { useViewContext } from '../platform/view_context';

/** A stand-in "Home" with an "open <level>" button per level, which opens it as the menu does. */
export function LevelsHome({ levels }: { levels: readonly string[] }): ReactNode {
  const context = useViewContext();
  return (
    <div data-testid="home">
      {levels.map((name) => (
        <button key={name} type="button" onClick={() => NavigationUtils.navigateTo(context, name)}>
          open {name}
        </button>
      ))}
    </div>
  );
}

/** A route table for a game's view tests: `LevelsHome` and the app's own rows of those levels. */
export function levelRoutes(levels: readonly string[]): Map<string, RouteBuilder> {
  return new Map<string, RouteBuilder>([
    ['Home', { build: () => <LevelsHome levels={levels} /> }],
    ...levels.map((n): [string, RouteBuilder] => [n, appRoutes.get(n) as RouteBuilder]),
  ]);
}
