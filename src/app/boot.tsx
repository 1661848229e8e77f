import { type ReactNode, Suspense, useCallback, useEffect, useState } from 'react';
import { fallbackLocale, useTranslationsIfReady } from '../acommon/localization';
import { FirstScreen, type FirstScreenEnd } from './first_screen';
import type { Shell } from './shell';
import '../app.css';
import '../platform/navigator/navigator.css';

export interface BootProps {
  consent: boolean;
  /** The rest of the app, on its way while the first screen shows. */
  shell: Promise<Shell>;
}

/**
 * The page's first frame: the first screen at once, in the place and look the app gives its first
 * route; the app's services (back action, store notices) join it as soon as the app's code is in,
 * and the app takes over where the first screen ended.
 */
export function Boot({ consent, shell }: BootProps): ReactNode {
  const translations = useTranslationsIfReady();
  const [loaded, setLoaded] = useState<Shell | null>(null);
  const [failed, setFailed] = useState(false);
  const [end, setEnd] = useState<FirstScreenEnd | null>(null);
  const [app, setApp] = useState<ReactNode>(null);
  const finish = useCallback((how: FirstScreenEnd) => setEnd((was) => was ?? how), []);
  const exit = useCallback(() => finish('exit'), [finish]);

  useEffect(() => {
    let live = true;
    shell.then(
      (s) => {
        if (live) setLoaded(s);
      },
      () => {
        if (live) setFailed(true);
      },
    );
    return () => {
      live = false;
    };
  }, [shell]);

  useEffect(() => {
    if (translations) document.title = translations.t('app_name');
  }, [translations]);

  useEffect(() => {
    if (loaded && end && app === null) setApp(loaded.takeOver(end));
    // The app's code could not be fetched (the line dropped, a new version replaced it): the page
    // starts again where the player wanted to go on.
    if (failed && end) window.location.reload();
  }, [loaded, failed, end, app]);

  if (app !== null) return app;
  return (
    <div className="app-column" lang={translations?.language ?? fallbackLocale}>
      <main className="nav-page" data-route="Splash" data-nav-route="">
        <Suspense fallback={null}>
          <FirstScreen consent={consent} onEnd={finish} />
        </Suspense>
      </main>
      {loaded?.services({ splash: !consent, onBack: exit })}
    </div>
  );
}
