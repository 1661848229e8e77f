import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { render } from '@testing-library/react';
import {
  initLocalization,
  type Locale,
  type Translations,
  TranslationsProvider,
} from '../acommon/localization';
import { SoundSwitches } from '../acommon/sound_switches';
import { appRoutes } from '../acore/app_routes';
import { MyApp } from '../app';
import { LevelProviderScope } from '../app/level_provider_scope';
import { Audio } from '../platform/audio';
import { ManualClock } from '../platform/game_clock';
import { KeyValueStore } from '../platform/key_value_store';
import type { RouteBuilder } from '../platform/navigator/navigator_model';
import { MemoryStorage } from './memory_storage';
import { RecordingAudio } from './recording_audio';
import { loadScreenCode } from './screen_code';

/** The real translation files, read from the asset folder. */
export function loadTranslationFile(locale: Locale): Record<string, string> {
  const path = resolve(__dirname, '../../public/assets/translations', `${locale}.json`);
  return JSON.parse(readFileSync(path, 'utf8')) as Record<string, string>;
}

export function englishI18n(): Promise<Translations> {
  return initLocalization('en', async (l) => loadTranslationFile(l));
}

export interface RenderAppOptions {
  storage?: MemoryStorage | null;
  routes?: ReadonlyMap<string, RouteBuilder>;
  initialRoute?: string;
  /** The game clock; a fresh manual one by default. */
  clock?: ManualClock;
  /** The texts, or their promise to draw before they are in; English by default. */
  translations?: Translations | Promise<Translations>;
  /** Levels the test opens through the app's own route table, whose screens load before it starts. */
  opens?: readonly string[];
}

/** Renders the whole app shell over an in-memory storage, with sound recorded instead of played. */
export async function renderApp(options: RenderAppOptions = {}) {
  const { routes, initialRoute } = options;
  const clock = options.clock ?? new ManualClock();
  const storage = options.storage === undefined ? new MemoryStorage() : options.storage;
  const i18n = options.translations ?? (await englishI18n());
  // From a test's own table, the rows it took from the app's; from the app's table, the menu, the
  // first route and the levels the test names.
  await loadScreenCode(
    routes
      ? [...routes].filter(([name, row]) => appRoutes.get(name) === row).map(([name]) => name)
      : ['Home', initialRoute ?? 'Splash', ...(options.opens ?? [])],
  );
  const store = KeyValueStore.open({ storage, eventSource: window });
  SoundSwitches.bind(store);
  const audio = new RecordingAudio();
  Audio.setBackend(audio);
  const result = render(
    <LevelProviderScope store={store}>
      <TranslationsProvider translations={i18n}>
        <MyApp store={store} routes={routes} initialRoute={initialRoute} clock={clock} />
      </TranslationsProvider>
    </LevelProviderScope>,
  );
  return { ...result, store, storage: storage as MemoryStorage, audio, i18n, clock };
}

/** Route names from bottom to top, dialogs as "dialog", read off the page. */
export function stackShape(): string[] {
  return [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route') ?? '?');
}
