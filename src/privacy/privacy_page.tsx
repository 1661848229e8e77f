import type { ReactNode } from 'react';
import { Icon } from '../acommon/icons';
import { useTr } from '../acommon/localization';
import { useNavigator, useRouteAction } from '../platform/navigator/navigator_view';
import { privacyPolicyText } from './privacy_policy_text';
import './privacy.css';

/** The full privacy policy, a fixed Chinese text, scrollable. */
export function PrivacyPage(): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const guarded = useRouteAction();
  return (
    <div className="privacy-page" data-testid="privacy-page">
      <header className="privacy-page-bar">
        <button
          type="button"
          className="privacy-page-back"
          aria-label={tr('a11y_back')}
          onClick={guarded(() => navigator.pop())}
        >
          <Icon name="back" size={24} />
        </button>
        <span>{tr('privacy_dialog_title')}</span>
      </header>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a long scrolling text must take focus to scroll by keyboard */}
      <div className="privacy-page-body" lang="zh" tabIndex={0}>
        {privacyPolicyText}
      </div>
    </div>
  );
}
