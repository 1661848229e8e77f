import type { ReactNode } from 'react';
import { useTr } from '../acommon/localization';
import { useRouteAction } from '../platform/navigator/navigator_view';

export interface PongMenuProps {
  /** The score when the game was paused. */
  score: number;
  /** The panel's size: 80 % of the screen's width and 40 % of its height (taller when its content needs it). */
  width: number;
  height: number;
  /** Closes the menu and lets the ball go again a second later. */
  onResume: () => void;
}

/** The pause dialog's body: "paused", the score, and the resume button. */
export function PongMenu({ score, width, height, onResume }: PongMenuProps): ReactNode {
  const tr = useTr();
  const guarded = useRouteAction();
  return (
    <div className="pong-menu" style={{ width, minHeight: height }} data-testid="pong-menu">
      <h2 className="pong-menu-title">{tr('paused')}</h2>
      <p className="pong-menu-label">{tr('score')}</p>
      <p className="pong-menu-value">{score}</p>
      <button type="button" className="pong-menu-resume" onClick={guarded(onResume)}>
        {tr('resume')}
      </button>
    </div>
  );
}
