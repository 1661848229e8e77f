import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { NavigatorModel } from '../platform/navigator/navigator_model';
import { NavigatorView } from '../platform/navigator/navigator_view';

/** Renders a view as the only route of a fresh route stack, for views that need their route. */
export function renderInRoute(element: ReactNode) {
  const navigator = new NavigatorModel(new Map([['Screen', { build: () => element }]]));
  navigator.pushNamed('Screen');
  return { navigator, ...render(<NavigatorView navigator={navigator} />) };
}
