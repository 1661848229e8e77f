import { type ReactNode, useEffect } from 'react';
import { acommonAssets } from './acommon/acommon_assets';
import { useLevelProviderRef } from './app/level_provider_scope';
import { assetUrl } from './platform/assets';
import { useNavigator, useRoute } from './platform/navigator/navigator_view';
import { SystemChrome } from './platform/system_chrome';
import { PrivacyDialog } from './privacy/privacy_dialog';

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
    <div
      data-testid="splash"
      style={{
        position: 'absolute',
        inset: 0,
        background: '#000',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img
        src={assetUrl(acommonAssets.studioSplash)}
        alt="Dorvik Studio"
        style={{ width: 269, height: 474, maxWidth: '100%', maxHeight: '100%', objectFit: 'contain' }}
        draggable={false}
      />
    </div>
  );
}

/** The first route: the consent on the very first start, the studio splash on every later one. */
export function SplashScreen(): ReactNode {
  const provider = useLevelProviderRef();
  if (provider.getIsFirstOpen()) {
    return (
      <div style={{ position: 'absolute', inset: 0 }}>
        <PrivacyDialog />
      </div>
    );
  }
  return <SplashView />;
}
