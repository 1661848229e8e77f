import { type ReactNode, useEffect } from 'react';
import { SoundSwitches } from '../acommon/sound_switches';
import { prefetchHome } from '../acore/app_routes';
import { MyApp, useStoreNotices } from '../app';
import { KeyValueStore, type KeyValueStoreOptions } from '../platform/key_value_store';
import { MessageBarLine, MessageBarModel } from '../platform/message_bar';
import type { NavigatorModel } from '../platform/navigator/navigator_model';
import { levelList } from '../platform/offline/level_opening';
import { registerServiceWorker } from '../platform/service_worker';
import { installNativeBack, installSystemBack } from '../platform/system_back';
import { SystemChrome } from '../platform/system_chrome';
import { privacyPage } from '../privacy/privacy_dialog';
import type { FirstScreenEnd } from './first_screen';
import { keyIsFirstOpen } from './first_start';
import { LevelProviderScope } from './level_provider_scope';

/** What the first screen needs of the app while it still shows. */
export interface ServicesProps {
  /** The splash shows (it asks for the immersive mode); otherwise the consent. */
  splash: boolean;
  /** The system back action, which on the first screen leaves the game. */
  onBack: () => void;
}

/** The app, arrived behind the first screen: its store read, ready to take over. */
export interface Shell {
  readonly store: KeyValueStore;
  /** The back action and the store's notices, to draw beside the first screen. */
  services(props: ServicesProps): ReactNode;
  /** The app, starting where the first screen ended. */
  takeOver(end: FirstScreenEnd): ReactNode;
}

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

function FirstScreenServices({
  store,
  messageBar,
  splash,
  onBack,
}: ServicesProps & { store: KeyValueStore; messageBar: MessageBarModel }): ReactNode {
  useStoreNotices(store, messageBar);
  // Only one route stands: back has nothing to pop.
  useEffect(() => installSystemBack(() => false, onBack), [onBack]);
  useEffect(() => installNativeBack(), []);
  useEffect(() => {
    if (!splash) return;
    SystemChrome.enterImmersive();
    return () => SystemChrome.exitImmersive();
  }, [splash]);
  return <MessageBarLine model={messageBar} />;
}

/**
 * Opens the store (its durable copy read before anything shows that depends on it), applies the
 * sound switches, and starts what the app does in the background: the worker, the menu's code.
 */
export async function startShell(options: KeyValueStoreOptions = {}): Promise<Shell> {
  const store = KeyValueStore.open(options);
  await store.ready;
  linkTabIcon();
  SoundSwitches.bind(store);
  // The menu's code follows once the first screen stands in its own fonts: on a slow line it would
  // otherwise share the bandwidth with what the player is about to read.
  // With it the list of each level's files (small): a tap the moment the menu shows then asks for
  // the level's pictures at once, not a round trip later.
  const menu = () => {
    prefetchHome();
    levelList().catch(() => {
      // Asked again when a level opens.
    });
  };
  void (document.fonts?.ready ?? Promise.resolve()).then(menu, menu);
  registerServiceWorker();
  const messageBar = new MessageBarModel();
  return {
    store,
    services: (props) => <FirstScreenServices store={store} messageBar={messageBar} {...props} />,
    takeOver(end) {
      // The consent given is the one flag the progress model would store for it.
      if (end === 'agreed') store.setBool(keyIsFirstOpen, false);
      if (end === 'exit') SystemChrome.closeApp();
      const withPolicy = end === 'policy';
      return (
        <LevelProviderScope store={store}>
          <MyApp
            store={store}
            initialRoute={withPolicy ? 'Splash' : 'Home'}
            onStart={
              withPolicy ? (navigator: NavigatorModel) => navigator.pushPage(privacyPage()) : undefined
            }
            messageBar={messageBar}
          />
        </LevelProviderScope>
      );
    },
  };
}
