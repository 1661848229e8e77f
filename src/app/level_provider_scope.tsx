import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import type { KeyValueStore } from '../platform/key_value_store';
import { LevelProvider } from './app_level_provider';

const LevelProviderContext = createContext<(() => LevelProvider) | null>(null);

/** Makes one `LevelProvider` available below it; built on first use, disposed with the scope. */
export function LevelProviderScope({
  store,
  children,
}: {
  store: KeyValueStore;
  children: ReactNode;
}): ReactNode {
  const [holder] = useState(() => ({ provider: null as LevelProvider | null }));
  const get = useCallback(() => {
    holder.provider ??= new LevelProvider(store);
    return holder.provider;
  }, [holder, store]);
  useEffect(
    () => () => {
      holder.provider?.dispose();
      holder.provider = null;
    },
    [holder],
  );
  return <LevelProviderContext.Provider value={get}>{children}</LevelProviderContext.Provider>;
}

/** The progress model, without rebuilding on its changes. */
export function useLevelProviderRef(): LevelProvider {
  const get = useContext(LevelProviderContext);
  if (!get) throw new Error('No LevelProviderScope above this view');
  return get();
}

/** The progress model; the caller rebuilds whenever it notifies. */
export function useLevelProvider(): LevelProvider {
  const provider = useLevelProviderRef();
  useSyncExternalStore(
    useCallback((cb) => provider.addListener(cb), [provider]),
    () => `${provider.currentLevel}|${provider.magicBall}|${provider.isAntiAddiction()}`,
  );
  return provider;
}
