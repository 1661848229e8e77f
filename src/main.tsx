import '@fontsource/poppins/300.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/700.css';
import './acommon/cjk_font.css';
import { createRoot } from 'react-dom/client';
import { initLocalization, TranslationsProvider } from './acommon/localization';
import { SoundSwitches } from './acommon/sound_switches';
import { prefetchHome } from './acore/app_routes';
import { MyApp } from './app';
import { keyIsFirstOpen } from './app/app_level_provider';
import { LevelProviderScope } from './app/level_provider_scope';
import { KeyValueStore } from './platform/key_value_store';
import { registerServiceWorker, takeOverWaitingVersion } from './platform/service_worker';

/**
 * The tab icon. The browser fetches it by itself once the page has loaded, through the service
 * worker, so it is linked only after a new version has had its chance to take over: that fetch
 * would otherwise wake the version being replaced and stall the switch.
 */
function linkTabIcon(): void {
  const link = document.querySelector<HTMLLinkElement>('link[rel="icon"]') ?? document.createElement('link');
  link.rel = 'icon';
  link.type = 'image/png';
  link.setAttribute('sizes', '48x48');
  link.href = `${import.meta.env.BASE_URL}assets/images/favicon.png`;
  if (!link.isConnected) document.head.append(link);
}

async function main(): Promise<void> {
  const translations = initLocalization();
  // The store's durable copy is read meanwhile, so a value localStorage lost (the consent, say) is
  // back before the first screen asks for it.
  const store = KeyValueStore.open();
  // A version fetched last time takes over before anything shows (the page then loads again).
  await Promise.all([takeOverWaitingVersion(), store.ready]);
  linkTabIcon();
  SoundSwitches.bind(store);
  // The splash has no text: it draws without waiting for the texts. The consent has nothing to show
  // before them, and drawing it at once would only hold it back behind an empty first frame.
  const texts = (store.getBool(keyIsFirstOpen) ?? true) ? await translations : translations;
  const host = document.getElementById('root');
  if (!host) throw new Error('no #root element');
  createRoot(host).render(
    <LevelProviderScope store={store}>
      <TranslationsProvider translations={texts}>
        <MyApp store={store} />
      </TranslationsProvider>
    </LevelProviderScope>,
  );
  // The menu's code follows once the first screen stands in its own fonts: on a slow line it would
  // otherwise share the bandwidth with what the player is about to read.
  // (The fonts are asked for while the first frame is laid out, so the wait starts after it.)
  requestAnimationFrame(() =>
    setTimeout(() => {
      void document.fonts.ready.then(prefetchHome, prefetchHome);
    }, 0),
  );
  registerServiceWorker();
}

void main();
