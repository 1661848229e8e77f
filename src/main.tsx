import '@fontsource/poppins/300.css';
import '@fontsource/poppins/400.css';
import '@fontsource/poppins/500.css';
import '@fontsource/poppins/700.css';
import './acommon/cjk_font.css';
// Every press, and the first touch that lets sound play, count from the very first, before the
// rest of the app is in.
import './platform/navigator/press_guard';
import './platform/user_activation';
import { createRoot } from 'react-dom/client';
import { initLocalization, TranslationsProvider } from './acommon/localization';
import { Boot } from './app/boot';
import { asksForConsent } from './app/first_start';
import { IndexedDbMirror } from './platform/indexed_db_mirror';
import { takeOverWaitingVersion } from './platform/offline/take_over';

function pageStorage(): Storage | null {
  // Reading the property itself throws where the browser blocks site data.
  return globalThis.localStorage ?? null;
}

/**
 * The page's own script draws the first screen only; the store, the navigator, sound and the rest
 * of the app load meanwhile and take over when the first screen ends.
 */
async function main(): Promise<void> {
  const translations = initLocalization();
  const mirror = IndexedDbMirror.forPage();
  const consent = asksForConsent(pageStorage, mirror);
  // A version fetched last time takes over before anything shows (the page then loads again).
  await takeOverWaitingVersion();
  // The store reads its durable copy through the same connection the first screen's flag took.
  const shell = import('./app/shell').then((m) => m.startShell({ mirror }));
  const asks = await consent;
  // The splash has no text: it draws without waiting for the texts. The consent has nothing to show
  // before them, and drawing it at once would only hold it back behind an empty first frame.
  const texts = asks ? await translations : translations;
  const host = document.getElementById('root');
  if (!host) throw new Error('no #root element');
  createRoot(host).render(
    <TranslationsProvider translations={texts}>
      <Boot consent={asks} shell={shell} />
    </TranslationsProvider>,
  );
}

void main();
