import { createContext, type ReactNode, useContext } from 'react';
import type { GameClock } from './game_clock';
import type { MessageBarModel } from './message_bar';
import type { NavigatorModel } from './navigator/navigator_model';

/** What a view reaches through its place in the app: the route stack, the message bar and the game clock. */
export interface ViewContext {
  readonly navigator: NavigatorModel;
  readonly messageBar: MessageBarModel;
  /** Every game's time: animation frames in the app, a manual clock in tests. */
  readonly clock: GameClock;
}

const Context = createContext<ViewContext | null>(null);

export function ViewContextProvider({
  value,
  children,
}: {
  value: ViewContext;
  children: ReactNode;
}): ReactNode {
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useViewContext(): ViewContext {
  const context = useContext(Context);
  if (!context) throw new Error('useViewContext outside the app');
  return context;
}

/** The app's one game clock. */
export function useGameClock(): GameClock {
  return useViewContext().clock;
}
