/*
 * Decides what the app opens with: the consent dialog while the provider reports a first open,
 * otherwise a splash that gives way to Home after `splashMs`.
 */
import { type ReactNode, useEffect } from 'react';
import { useLevelProviderRef } from './app/level_provider_scope';
import { useNavigator, useRoute } from './platform/navigator/navigator_view';
import { SystemChrome } from './platform/system_chrome';
import { PrivacyDialog } from './privacy/privacy_dialog';
import { SplashPicture, splashMs } from './splash_picture';

function SplashView(): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => {
    SystemChrome.enterImmersive();
    const timer = setTimeout(() => {
      // If the splash has already left the stack, Home is not opened by a late timer.
      if (navigator.contains(route.key)) navigator.replaceNamed('Home');
    }, splashMs);
    // Cancels the pending move to Home on unmount and leaves immersive mode, pairing the call
    // above.
    return () => {
      clearTimeout(timer);
      SystemChrome.exitImmersive();
    };
  }, [navigator, route.key]);
  return <SplashPicture />;
}

/** The first route: the consent on the very first start, the studio splash on every later one. */
export function SplashScreen(): ReactNode {
  const provider = useLevelProviderRef();
  if (provider.getIsFirstOpen()) {
    return (
      <div className="splash-consent">
        <PrivacyDialog />
      </div>
    );
  }
  return <SplashView />;
}
