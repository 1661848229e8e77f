import { type ReactNode, useEffect } from 'react';
import { acommonAssets } from './acommon/acommon_assets';
import { AnimatedPicture } from './acommon/animated_picture';
import { useLevelProviderRef } from './app/level_provider_scope';
import { useNavigator, useRoute } from './platform/navigator/navigator_view';
import { SystemChrome } from './platform/system_chrome';
import { PrivacyDialog } from './privacy/privacy_dialog';
import './splash_screen.css';

const splashMs = 3000;

function SplashView(): ReactNode {
  const navigator = useNavigator();
  const route = useRoute();
  useEffect(() => {
    SystemChrome.enterImmersive();
    const timer = setTimeout(() => {
      if (navigator.contains(route.key)) navigator.replaceNamed('Home');
    }, splashMs);
    return () => {
      clearTimeout(timer);
      SystemChrome.exitImmersive();
    };
  }, [navigator, route.key]);
  return (
    <div className="splash" data-testid="splash">
      <AnimatedPicture path={acommonAssets.studioSplash} alt="Dorvik Studio" className="splash-picture" />
    </div>
  );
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
