import { Audio } from './audio';
import { getNativeHost } from './native_host';

type Listener = () => void;

const closedListeners = new Set<Listener>();
let closed = false;

/** What a phone's system chrome gives an app: immersive mode and a way to close the app. */
export const SystemChrome = {
  /**
   * Hides the system bars where the browser allows it (fullscreen needs a user gesture in most
   * browsers, so a refusal is normal and quiet).
   */
  enterImmersive(): void {
    const root = document.documentElement;
    if (document.fullscreenElement || typeof root.requestFullscreen !== 'function') return;
    // Without a recent tap the browser refuses anyway; asking would only log a warning.
    const activation = window.navigator.userActivation;
    if (activation && !activation.isActive) return;
    try {
      root.requestFullscreen({ navigationUI: 'hide' }).catch(() => {});
    } catch {
      // Not allowed here.
    }
  },

  /** Shows the system bars again. */
  exitImmersive(): void {
    if (!document.fullscreenElement || typeof document.exitFullscreen !== 'function') return;
    document.exitFullscreen().catch(() => {});
  },

  /**
   * Closes the app. A native build exits; a browser tab, which a page cannot close, stops every
   * sound and screen and shows that the game was closed.
   */
  closeApp(): void {
    if (closed) return;
    closed = true;
    Audio.silenceAll();
    getNativeHost()?.postMessage(JSON.stringify({ kind: 'close' }));
    for (const listener of [...closedListeners]) listener();
  },

  get isClosed(): boolean {
    return closed;
  },

  onClosed(listener: Listener): () => void {
    closedListeners.add(listener);
    return () => closedListeners.delete(listener);
  },
};
