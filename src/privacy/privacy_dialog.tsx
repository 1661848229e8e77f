import { lazy, type ReactNode, Suspense } from 'react';
import { Icon } from '../acommon/icons';
import { useTr } from '../acommon/localization';
import { RouteLoading } from '../acore/route_loading';
import { useLevelProviderRef } from '../app/level_provider_scope';
import { useRouteAction } from '../platform/navigator/navigator_view';
import { SystemChrome } from '../platform/system_chrome';
import { useViewContext } from '../platform/view_context';
import { Tapped } from './tapped';
import { VelmorUtils } from './velmor_style/velmor_utils';
import './privacy.css';

const PrivacyPage = lazy(() => import('./privacy_page').then((m) => ({ default: m.PrivacyPage })));

/** The first-start card asking the player to accept the privacy policy. */
export function PrivacyDialog(): ReactNode {
  const tr = useTr();
  const provider = useLevelProviderRef();
  const { navigator } = useViewContext();
  const guarded = useRouteAction();

  const agree = guarded(() => {
    provider.updateIsFirstOpen();
    navigator.replaceNamed('Home');
  });

  return (
    <div className="privacy-screen" data-testid="privacy-dialog">
      <div className="privacy-card">
        {VelmorUtils.boxContainer(
          <div className="privacy-card-inner">
            <h1 className="privacy-title-row">
              <Icon name="book" size={24} color="#0097E6" />
              <span>{tr('privacy_dialog_title')}</span>
            </h1>
            <hr className="privacy-divider" />
            <Tapped
              onTap={guarded(() =>
                navigator.pushPage(
                  <Suspense fallback={<RouteLoading />}>
                    <PrivacyPage />
                  </Suspense>,
                ),
              )}
            >
              <p className="privacy-content">{tr('privacy_dialog_content')}</p>
            </Tapped>
            <div style={{ height: 10 }} />
            <div className="privacy-buttons">
              <Tapped onTap={guarded(() => SystemChrome.closeApp())}>
                {VelmorUtils.boxContainer(
                  <span className="privacy-button-label" style={{ color: '#424242' }}>
                    {tr('privacy_dialog_exit')}
                  </span>,
                  { color: '#E7E7E7', height: 55 },
                )}
              </Tapped>
              <Tapped onTap={agree}>
                {VelmorUtils.boxContainer(
                  <span className="privacy-button-label" style={{ color: '#FFFFFF', letterSpacing: 4 }}>
                    {tr('privacy_dialog_ok')}
                  </span>,
                  { color: '#0097E6', height: 55 },
                )}
              </Tapped>
            </div>
          </div>,
          { radius: 8, boxShadow: '0 2px 8px rgba(0, 0, 0, 0.35)' },
        )}
      </div>
    </div>
  );
}
