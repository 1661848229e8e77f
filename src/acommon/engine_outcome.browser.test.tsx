import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { appRoutes } from '../acore/app_routes';
import { LevelProviderScope } from '../app/level_provider_scope';
import { ManualClock } from '../platform/game_clock';
import { KeyValueStore } from '../platform/key_value_store';
import { MessageBarModel } from '../platform/message_bar';
import { NavigatorModel, type RouteBuilder } from '../platform/navigator/navigator_model';
import { NavigatorView } from '../platform/navigator/navigator_view';
import { ViewContextProvider } from '../platform/view_context';
import { MemoryStorage } from '../test_support/memory_storage';
import { recordAudioEachTest } from '../test_support/screen_test_hooks';
import { initLocalization, TranslationsProvider } from './localization';

recordAudioEachTest();

/** One level of each engine game, and whether it opens on a start view. */
const engineLevels = [
  { level: 'level13', game: 'colour jump', startView: false },
  { level: 'level19', game: 'tissue box', startView: false },
  { level: 'level28', game: 'colour mixer', startView: true },
  { level: 'level34', game: 'platformer', startView: true },
  { level: 'level40', game: 'colour wheel', startView: true },
] as const;

/** The window's live listeners (type, listener, capture), as the browser keeps them. */
function trackWindowListeners() {
  const live: { type: string; listener: unknown; capture: boolean }[] = [];
  const capture = (options?: boolean | EventListenerOptions) =>
    typeof options === 'boolean' ? options : Boolean(options?.capture);
  const find = (type: string, listener: unknown, c: boolean) =>
    live.findIndex((l) => l.type === type && l.listener === listener && l.capture === c);
  const add = window.addEventListener;
  const remove = window.removeEventListener;
  window.addEventListener = function (this: Window, ...args: Parameters<typeof add>) {
    const [type, listener, options] = args;
    if (listener && find(type, listener, capture(options)) < 0)
      live.push({ type, listener, capture: capture(options) });
    return add.apply(this, args);
  } as typeof add;
  window.removeEventListener = function (this: Window, ...args: Parameters<typeof remove>) {
    const [type, listener, options] = args;
    const at = find(type, listener, capture(options));
    if (at >= 0) live.splice(at, 1);
    return remove.apply(this, args);
  } as typeof remove;
  return {
    count: () => live.length,
    types: () => live.map((l) => l.type).sort(),
    restore: () => {
      window.addEventListener = add;
      window.removeEventListener = remove;
    },
  };
}

/** Resolves once `ready()` holds: loading real assets takes what it takes, the test's own limit bounds it. */
function until(ready: () => boolean): Promise<void> {
  return new Promise((resolve) => {
    const look = () => (ready() ? resolve() : setTimeout(look, 10));
    look();
  });
}

/** The app's own routes for `levels` above a stand-in "Home", over memory storage. */
async function renderLevels(levels: readonly string[]) {
  const i18n = await initLocalization('en');
  const store = KeyValueStore.open({ storage: new MemoryStorage(), eventSource: window });
  const navigator = new NavigatorModel(
    new Map<string, RouteBuilder>([
      ['Home', { build: () => <p>home</p> }],
      ...levels.map((n): [string, RouteBuilder] => [n, appRoutes.get(n) as RouteBuilder]),
    ]),
  );
  navigator.pushNamed('Home');
  render(
    <LevelProviderScope store={store}>
      <TranslationsProvider translations={i18n}>
        <ViewContextProvider
          value={{ navigator, messageBar: new MessageBarModel(), clock: new ManualClock() }}
        >
          <div style={{ position: 'relative', width: 412, height: 915 }}>
            <NavigatorView navigator={navigator} />
          </div>
        </ViewContextProvider>
      </TranslationsProvider>
    </LevelProviderScope>,
  );
  return { navigator };
}

const framesSeen = () => window.engineFrames?.update.length ?? 0;

beforeEach(() => {
  // The probe makes the host record each frame: the way to see that an engine really ran.
  history.replaceState(null, '', `${location.pathname}?probe=1`);
});
afterEach(() => {
  history.replaceState(null, '', location.pathname);
});

describe('engine levels opened and left', () => {
  it.each(engineLevels)(
    '$level ($game): five opens and leaves leave the window its listeners, and no collector warning',
    async ({ level, startView }) => {
      const warn = vi.spyOn(console, 'warn');
      const listeners = trackWindowListeners();
      try {
        const { navigator } = await renderLevels([level]);
        const before = listeners.types();
        for (let open = 0; open < 5; open++) {
          act(() => navigator.pushNamed(level));
          if (startView) {
            await until(() => screen.queryByRole('button', { name: 'Play' }) !== null);
            act(() => screen.getByRole('button', { name: 'Play' }).click());
          }
          await until(() => framesSeen() >= 3);
          act(() => navigator.pop());
          expect(window.engineFrames).toBeUndefined();
        }
        expect(listeners.types()).toEqual(before);
        expect(listeners.count()).toBe(before.length);
        const warnings = warn.mock.calls.map((args) => args.join(' '));
        expect(warnings.filter((w) => /garbage collection/i.test(w))).toEqual([]);
      } finally {
        listeners.restore();
        warn.mockRestore();
      }
    },
  );
});
