import type { CSSProperties, ReactNode } from 'react';
import { useRouteAction } from '../platform/navigator/navigator_view';
import { Icon, type IconName } from './icons';
import './message_dialogs.css';

export interface ResultMessageProps {
  /** The text shown; line breaks are kept. */
  message: string;
  /** Runs when the icon button is tapped; it decides whether the dialog closes. */
  onTap: () => void;
  icon: IconName;
  /** Accessible name of the icon button. */
  iconLabel: string;
  textStyle: CSSProperties;
}

/** A dialog body with a text and one icon button. */
export function ResultMessage({ message, onTap, icon, iconLabel, textStyle }: ResultMessageProps): ReactNode {
  const guarded = useRouteAction();
  return (
    <div className="msg-panel">
      <p className="msg-text" style={textStyle} data-dialog-title>
        {message}
      </p>
      <button
        type="button"
        className="msg-icon-button"
        style={{ width: 120, height: 60 }}
        aria-label={iconLabel}
        onClick={guarded(onTap)}
      >
        <Icon name={icon} size={36} />
      </button>
    </div>
  );
}
