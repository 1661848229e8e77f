import type { ReactNode } from 'react';
import { BackArrowButton } from '../acommon/back_arrow_button';
import { useTr } from '../acommon/localization';
import { privacyPolicyText } from './privacy_policy_text';
import './privacy.css';

/** The full privacy policy, a fixed Chinese text, scrollable. */
export function PrivacyPage(): ReactNode {
  const tr = useTr();
  return (
    <div className="privacy-page" data-testid="privacy-page">
      <header className="privacy-page-bar">
        <BackArrowButton className="privacy-page-back" />
        <h1 className="privacy-page-title">{tr('privacy_dialog_title')}</h1>
      </header>
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a long scrolling text must take focus to scroll by keyboard */}
      <div className="privacy-page-body" lang="zh" tabIndex={0}>
        {privacyPolicyText}
      </div>
    </div>
  );
}
