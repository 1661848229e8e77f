/**
 * The message port a native wrapper injects into the page. A native build of the game sets
 * `window.DorvikNativeHost` before the game's script runs and delivers its own messages by
 * calling `window.dorvikNativeReceive` with a JSON text. In a plain browser neither exists.
 */
export interface NativeHost {
  /** Sends one JSON text to the native side. */
  postMessage(message: string): void;
}

declare global {
  interface Window {
    DorvikNativeHost?: NativeHost;
    dorvikNativeReceive?: (message: string) => void;
  }
}

/** The native host, or null in a plain browser. */
export function getNativeHost(): NativeHost | null {
  if (typeof window === 'undefined') return null;
  const host = window.DorvikNativeHost;
  return host && typeof host.postMessage === 'function' ? host : null;
}
