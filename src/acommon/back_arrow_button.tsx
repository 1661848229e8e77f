import type { ReactNode } from 'react';
import { useNavigator, useRouteAction } from '../platform/navigator/navigator_view';
import { Icon } from './icons';
import { useTr } from './localization';
import './bar_button.css';

/** The top bar's back arrow: leaves the page it sits on. `className` may set its colours. */
export function BackArrowButton({ className }: { className?: string }): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const guarded = useRouteAction();
  return (
    <button
      type="button"
      className={className ? `bar-button ${className}` : 'bar-button'}
      aria-label={tr('a11y_back')}
      onClick={guarded(() => navigator.pop())}
    >
      <Icon name="back" size={24} />
    </button>
  );
}
