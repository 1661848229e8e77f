import { type ReactNode, Suspense, useEffect, useMemo, useRef, useState } from 'react';
import { fallbackLocale, useTr, useTranslationsIfReady } from './acommon/localization';
import { appRoutes } from './acore/app_routes';
import { FrameClock, type GameClock } from './platform/game_clock';
import type { KeyValueStore, StoreProblem } from './platform/key_value_store';
import { MessageBarModel, MessageBarView } from './platform/message_bar';
import type { RouteBuilder } from './platform/navigator/navigator_model';
import { NavigatorModel } from './platform/navigator/navigator_model';
import { NavigatorView } from './platform/navigator/navigator_view';
import { installNativeBack, installSystemBack } from './platform/system_back';
import { SystemChrome } from './platform/system_chrome';
import { ViewContextProvider } from './platform/view_context';
import './app.css';

const storeNoticeMs = 5000;

const storeNotices: Record<StoreProblem, string> = {
  unavailable: 'storage_unavailable',
  write_failed: 'storage_write_failed',
  lost: 'storage_lost',
};

function ClosedScreen(): ReactNode {
  const tr = useTr();
  return (
    <div className="app-closed" data-testid="app-closed">
      <p className="app-closed-title">{tr('app_closed_title')}</p>
      <p className="app-closed-hint">{tr('app_closed_hint')}</p>
    </div>
  );
}

export interface MyAppProps {
  store: KeyValueStore;
  /** The route table; the app's own by default. */
  routes?: ReadonlyMap<string, RouteBuilder>;
  initialRoute?: string;
  /** Every game's time; the display's frames by default, a manual clock in tests. */
  clock?: GameClock;
  /** Routes put over the first one at the start (the policy page the first screen opened). */
  onStart?: (navigator: NavigatorModel) => void;
  /** The app-wide message bar; one of its own by default. */
  messageBar?: MessageBarModel;
}

/**
 * Tells the player of each problem the store meets, once, in the message bar. One subscription for
 * the caller's life: a language change must not tell a problem twice.
 */
export function useStoreNotices(store: KeyValueStore, messageBar: MessageBarModel): void {
  const translations = useTranslationsIfReady();
  const translationsRef = useRef(translations);
  translationsRef.current = translations;
  useEffect(
    () =>
      store.onProblem((problem) => {
        const key = storeNotices[problem];
        messageBar.show(translationsRef.current?.t(key) ?? key, storeNoticeMs);
      }),
    [store, messageBar],
  );
}

/** The app shell: the route stack starting at "Splash", the message bar, and the closed screen. */
export function MyApp({
  store,
  routes = appRoutes,
  initialRoute = 'Splash',
  clock,
  onStart,
  messageBar,
}: MyAppProps): ReactNode {
  // The shell draws before the texts are in (the splash has none); screens with text wait for them.
  const translations = useTranslationsIfReady();
  // The stack starts once: a later `onStart` changes nothing.
  // biome-ignore lint/correctness/useExhaustiveDependencies: onStart is read at the start only
  const context = useMemo(() => {
    const navigator = new NavigatorModel(routes);
    navigator.pushNamed(initialRoute);
    onStart?.(navigator);
    return { navigator, messageBar: messageBar ?? new MessageBarModel(), clock: clock ?? new FrameClock() };
  }, [routes, initialRoute, clock, messageBar]);
  const [closed, setClosed] = useState(SystemChrome.isClosed);

  useEffect(() => {
    if (translations) document.title = translations.t('app_name');
  }, [translations]);

  useEffect(() => SystemChrome.onClosed(() => setClosed(true)), []);

  useEffect(() => installNativeBack(), []);

  useEffect(
    () =>
      installSystemBack(
        () => context.navigator.maybePop(),
        () => SystemChrome.closeApp(),
      ),
    [context],
  );

  useStoreNotices(store, context.messageBar);

  return (
    <div className="app-column" lang={translations?.language ?? fallbackLocale}>
      <Suspense fallback={null}>
        {closed ? (
          <ClosedScreen />
        ) : (
          <ViewContextProvider value={context}>
            <NavigatorView navigator={context.navigator} />
            <MessageBarView model={context.messageBar} />
          </ViewContextProvider>
        )}
      </Suspense>
    </div>
  );
}
