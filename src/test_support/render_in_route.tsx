import { render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { ManualClock } from '../platform/game_clock';
import { MessageBarModel } from '../platform/message_bar';
import { NavigatorModel } from '../platform/navigator/navigator_model';
import { NavigatorView } from '../platform/navigator/navigator_view';
import { ViewContextProvider } from '../platform/view_context';

/** Renders a view as the only route of a fresh route stack, for views that need their route. */
export function renderInRoute(element: ReactNode) {
  const navigator = new NavigatorModel(new Map([['Screen', { build: () => element }]]));
  navigator.pushNamed('Screen');
  const clock = new ManualClock();
  return {
    navigator,
    clock,
    ...render(
      <ViewContextProvider value={{ navigator, messageBar: new MessageBarModel(), clock }}>
        <NavigatorView navigator={navigator} />
      </ViewContextProvider>,
    ),
  };
}
