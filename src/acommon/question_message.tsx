/*
 * Shows a question above two icon buttons and leaves the decision to the caller: the tick runs
 * onConfirm, the cross onCancel. It keeps no state and closes nothing by itself, so what follows
 * an answer is up to those callbacks. Both buttons come from one list and pass their action
 * through the same wrapper from useRouteAction.
 */
import type { CSSProperties, ReactNode } from 'react';
import { useRouteAction } from '../platform/navigator/navigator_view';
import { whiteText24Style } from './const';
import { Icon } from './icons';
import { useTr } from './localization';
import './message_dialogs.css';

export interface QuestionMessageProps {
  message: string;
  onConfirm: () => void;
  onCancel: () => void;
  /**
   * Replaces the default style whole; the two are not merged, so an override must carry each
   * property the text needs.
   */
  textStyle?: CSSProperties;
}

/** A dialog body with a question, a tick that confirms and a cross that cancels. */
export function QuestionMessage({
  message,
  onConfirm,
  onCancel,
  textStyle = whiteText24Style,
}: QuestionMessageProps): ReactNode {
  const guarded = useRouteAction();
  const tr = useTr();
  return (
    <div className="msg-panel">
      <p className="msg-text" style={textStyle} data-dialog-title>
        {message}
      </p>
      <div className="msg-row">
        {(
          [
            ['tick', 'a11y_confirm', onConfirm],
            ['cancel', 'a11y_cancel', onCancel],
          ] as const
        ).map(([icon, label, action]) => (
          <button
            key={icon}
            type="button"
            className="msg-icon-button"
            style={{ width: 100, height: 60 }}
            aria-label={tr(label)}
            onClick={guarded(action)}
          >
            <Icon name={icon} size={36} />
          </button>
        ))}
      </div>
    </div>
  );
}
