import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';

/** A screen whose code loads on first use, or earlier through `prefetch`. */
export interface LazyScreen<P extends object> {
  /** Renders the screen: straight away once its code is here, through a loading view before that. */
  readonly Component: ComponentType<P>;
  /**
   * Starts loading the code without showing anything; settles once it is here (the screen then
   * draws at once) or has failed (the screen tries again when it opens).
   */
  prefetch(): Promise<void>;
}

/**
 * Once the code has arrived the screen is rendered directly, not through a suspense boundary, which
 * would hold a ready screen back for a few hundred milliseconds before revealing it.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  fallback: ReactNode,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const makeLazy = () => lazy(() => fetchCode().then((component) => ({ default: component })));
  let Lazy = makeLazy();
  const fetchCode = () => {
    pending ??= load().then(
      (component) => {
        loaded = component;
        return component;
      },
      (error: unknown) => {
        // Forget the failure, so a later try loads again (a lazy component keeps its first failure).
        pending = null;
        Lazy = makeLazy();
        throw error;
      },
    );
    return pending;
  };
  // biome-ignore lint/correctness/noComponentHookFactories: made once per screen when the route table loads, never during a render
  function Component(props: P): ReactNode {
    // Chosen once per mount: a screen first drawn through the lazy path keeps it. Switching to the
    // loaded component at a later render would put a new element type there, and React would build
    // the whole screen afresh (its state, its music, the button under the player's finger).
    const [path] = useState(() => ({ Ready: loaded, Lazy }));
    if (path.Ready) return <path.Ready {...props} />;
    return (
      <Suspense fallback={fallback}>
        <path.Lazy {...props} />
      </Suspense>
    );
  }
  return {
    Component,
    prefetch: () =>
      fetchCode().then(
        () => undefined,
        () => {
          // The screen tries again when it opens.
        },
      ),
  };
}
