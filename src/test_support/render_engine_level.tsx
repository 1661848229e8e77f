/*
 * Mounts a game screen the way the running app would show it and hands back the objects a test
 * steers it with. Localization is loaded first, then the store and a navigator with two routes,
 * and the provider tree is rendered around the navigator's view. The returned store, storage,
 * navigator and clock are the very ones the screen uses, so a test can seed or inspect them
 * directly.
 */
import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { initLocalization, TranslationsProvider } from '../acommon/localization';
import { LevelProviderScope } from '../app/level_provider_scope';
import { ManualClock } from '../platform/game_clock';
import { KeyValueStore } from '../platform/key_value_store';
import { MessageBarModel } from '../platform/message_bar';
import { NavigatorModel } from '../platform/navigator/navigator_model';
import { NavigatorView } from '../platform/navigator/navigator_view';
import { ViewContextProvider } from '../platform/view_context';
import { MemoryStorage } from './memory_storage';

/**
 * For browser tests of a game screen: renders `screen` as the route `levelRouteName` above a
 * stand-in "Home", in a box of a phone's size, with the app's providers over memory storage.
 */
export async function renderLevelScreen(
  levelRouteName: string,
  screen: ReactNode,
  size: { width: number; height: number } = { width: 412, height: 915 },
) {
  const i18n = await initLocalization('en');
  const storage = new MemoryStorage();
  const store = KeyValueStore.open({ storage, eventSource: window });
  const navigator = new NavigatorModel(
    new Map([
      ['Home', { build: () => <p>home</p> }],
      [levelRouteName, { build: () => <div style={{ position: 'relative', ...size }}>{screen}</div> }],
    ]),
  );
  // Home goes on first so that the level lies above it and a screen that closes itself has a route
  // to uncover.
  navigator.pushNamed('Home');
  navigator.pushNamed(levelRouteName);
  const clock = new ManualClock();
  render(
    <LevelProviderScope store={store}>
      <TranslationsProvider translations={i18n}>
        <ViewContextProvider value={{ navigator, messageBar: new MessageBarModel(), clock }}>
          <NavigatorView navigator={navigator} />
        </ViewContextProvider>
      </TranslationsProvider>
    </LevelProviderScope>,
  );
  return { navigator, storage, store, clock };
}
