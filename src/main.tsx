import '@fontsource/poppins/300.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/700.css';
import { createRoot } from 'react-dom/client';
import { I18nextProvider } from 'react-i18next';
import { initLocalization } from './acommon/localization';
import { prefetchHome } from './acore/app_routes';
import { MyApp } from './app';
import { LevelProviderScope } from './app/level_provider_scope';
import { KeyValueStore } from './platform/key_value_store';

async function main(): Promise<void> {
  const i18n = await initLocalization();
  const store = KeyValueStore.open();
  const host = document.getElementById('root');
  if (!host) throw new Error('no #root element');
  createRoot(host).render(
    <LevelProviderScope store={store}>
      <I18nextProvider i18n={i18n}>
        <MyApp store={store} />
      </I18nextProvider>
    </LevelProviderScope>,
  );
  prefetchHome();
}

void main();
