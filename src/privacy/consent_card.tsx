/*
 * Draws the first-start consent card and hands each of the player's choices to a callback. It
 * keeps no state and does no navigation: PrivacyDialog passes in the callbacks that act on the
 * app. Each choice sits in a Tapped, so its callback runs 100 ms after the click, and not at all
 * if the card is gone by then.
 */
import type { ReactNode } from 'react';
import { Icon } from '../acommon/icons';
import { useTr } from '../acommon/localization';
import { Tapped } from './tapped';
import { VelmorUtils } from './velmor_style/velmor_utils';
import './privacy.css';

export interface ConsentCardProps {
  /** The policy's text was tapped: show the whole policy. */
  onPolicy: () => void;
  /**
   * PrivacyDialog closes the app here and leaves the progress untouched.
   */
  onExit: () => void;
  /**
   * PrivacyDialog updates the progress first, then replaces this route with Home.
   */
  onAgree: () => void;
}

/** The first-start card asking the player to accept the privacy policy, as the player sees it. */
export function ConsentCard({ onPolicy, onExit, onAgree }: ConsentCardProps): ReactNode {
  const tr = useTr();
  // The outer box gets no height and grows with its content. The two buttons fix 55, padding
  // included, so 55 - 2 * 6 leaves 43 for the centred label.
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
            <Tapped onTap={onPolicy}>
              <p className="privacy-content">{tr('privacy_dialog_content')}</p>
            </Tapped>
            <div style={{ height: 10 }} />
            <div className="privacy-buttons">
              <Tapped onTap={onExit}>
                {VelmorUtils.boxContainer(
                  <span className="privacy-button-label" style={{ color: '#424242' }}>
                    {tr('privacy_dialog_exit')}
                  </span>,
                  { color: '#E7E7E7', height: 55 },
                )}
              </Tapped>
              <Tapped onTap={onAgree}>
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
