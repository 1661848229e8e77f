import type { ReactNode } from 'react';
import { useNavigator, useRouteAction } from '../platform/navigator/navigator_view';
import { Icon } from './icons';
import { useTr } from './localization';

/** The top bar's back arrow: leaves the page it sits on. */
export function BackArrowButton({ className }: { className: string }): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const guarded = useRouteAction();
  return (
    <button
      type="button"
      className={className}
      aria-label={tr('a11y_back')}
      onClick={guarded(() => navigator.pop())}
    >
      <Icon name="back" size={24} />
    </button>
  );
}
