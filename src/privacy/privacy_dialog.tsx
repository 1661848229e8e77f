import { lazy, type ReactNode, Suspense } from 'react';
import { RouteLoading } from '../acore/route_loading';
import { useLevelProviderRef } from '../app/level_provider_scope';
import { useRouteAction } from '../platform/navigator/navigator_view';
import { SystemChrome } from '../platform/system_chrome';
import { useViewContext } from '../platform/view_context';
import { ConsentCard } from './consent_card';

const PrivacyPage = lazy(() => import('./privacy_page').then((m) => ({ default: m.PrivacyPage })));

/** The policy, as a page of its own over whatever shows. */
export function privacyPage(): ReactNode {
  return (
    <Suspense fallback={<RouteLoading />}>
      <PrivacyPage />
    </Suspense>
  );
}

/** The consent card as a route of the app: its choices act on the progress and the route stack. */
export function PrivacyDialog(): ReactNode {
  const provider = useLevelProviderRef();
  const { navigator } = useViewContext();
  const guarded = useRouteAction();
  return (
    <ConsentCard
      onPolicy={guarded(() => navigator.pushPage(privacyPage()))}
      onExit={guarded(() => SystemChrome.closeApp())}
      onAgree={guarded(() => {
        provider.updateIsFirstOpen();
        navigator.replaceNamed('Home');
      })}
    />
  );
}
