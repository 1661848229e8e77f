import { levelEntries } from '../app/levels_table';
import { levelRouteName } from '../app/navigation_utils';

// The route table imports each screen lazily; these are the same modules, so once one is here the
// route's own import finds it and the screen shows at once.
const modules = import.meta.glob(['../*/*.tsx', '!../*/*.test.tsx', '../main_menu.tsx']);

const screenModules = new Map<string, string>([
  ['Home', '../main_menu.tsx'],
  ...levelEntries().map((e): [string, string] => [levelRouteName(e.number), `../${e.screenPath}.tsx`]),
]);

/**
 * Loads the code of the screens these routes show, before a test opens them: a first import can
 * take longer on a busy machine than any wait for an element should.
 */
export async function loadScreenCode(routeNames: Iterable<string>): Promise<void> {
  const paths = new Set<string>();
  for (const name of routeNames) {
    const path = screenModules.get(name);
    if (path) paths.add(path);
  }
  await Promise.all(
    [...paths].map((path) => {
      const load = modules[path];
      if (!load) throw new Error(`no screen module at ${path}`);
      return load();
    }),
  );
}
