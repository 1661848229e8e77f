/** What the app is told when the page goes to the background and comes back. */
export type AppLifecycleState = 'paused' | 'resumed';

type Listener = (state: AppLifecycleState) => void;

const listeners = new Set<Listener>();
let installed = false;

function onVisibilityChange(): void {
  const state: AppLifecycleState = document.visibilityState === 'hidden' ? 'paused' : 'resumed';
  for (const listener of [...listeners]) listener(state);
}

/** Listens to page visibility: hidden → "paused", shown again → "resumed". */
export function observeAppLifecycle(listener: Listener): () => void {
  if (!installed && typeof document !== 'undefined') {
    document.addEventListener('visibilitychange', onVisibilityChange);
    installed = true;
  }
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
