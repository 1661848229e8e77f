import { getNativeHost } from './native_host';

/**
 * The system back action of a phone, made from what a browser has: the back button (through one
 * history entry the app keeps on top of its own), the Escape key, and a native wrapper's back
 * button (which calls `dispatchSystemBack`). The handler answers whether it dealt with the action;
 * when it did not, the app has nothing left to go back to.
 */
export type BackHandler = () => boolean;

const TRAP_STATE = { appBackTrap: true };
let handler: BackHandler | null = null;
let onExhausted: (() => void) | null = null;
const interceptors: (() => void)[] = [];

/** Runs the back action once, from whatever source. */
export function dispatchSystemBack(): void {
  const interceptor = interceptors[interceptors.length - 1];
  if (interceptor) {
    interceptor();
    return;
  }
  if (handler?.()) return;
  onExhausted?.();
}

/**
 * Takes the system back action away from the app while something drawn over the whole app (a
 * rewarded video) is up, as a native full-screen activity would: every back, from the browser's
 * button, a native wrapper or the keyboard, goes to `onBack` until the returned release runs.
 */
export function interceptSystemBack(onBack: () => void): () => void {
  interceptors.push(onBack);
  return () => {
    const i = interceptors.lastIndexOf(onBack);
    if (i >= 0) interceptors.splice(i, 1);
  };
}

function onPopState(): void {
  // The trap entry was used up: put it back first, so the next back press is ours again.
  history.pushState(TRAP_STATE, '');
  dispatchSystemBack();
}

function onKeyDown(event: KeyboardEvent): void {
  if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
  event.preventDefault();
  dispatchSystemBack();
}

/** Starts listening; returns the undo. `exhausted` runs when back has nothing left to pop. */
export function installSystemBack(backHandler: BackHandler, exhausted: () => void): () => void {
  handler = backHandler;
  onExhausted = exhausted;
  if (!(history.state && (history.state as typeof TRAP_STATE).appBackTrap)) {
    history.pushState(TRAP_STATE, '');
  }
  window.addEventListener('popstate', onPopState);
  window.addEventListener('keydown', onKeyDown);
  return () => {
    window.removeEventListener('popstate', onPopState);
    window.removeEventListener('keydown', onKeyDown);
    handler = null;
    onExhausted = null;
  };
}

/**
 * In a native build the wrapper's back button arrives as the call "back" on the channel
 * "dorvik/system". In a plain browser there is no such button and this does nothing.
 */
export function installNativeBack(): () => void {
  if (!getNativeHost()) return () => {};
  let stopped = false;
  let stop = () => {};
  // The channel code is only needed inside a native build, so a browser never downloads it here.
  void import('./channel/method_channel').then(({ MethodChannel, PlatformError }) => {
    if (stopped) return;
    const channel = new MethodChannel('dorvik/system');
    channel.setMethodCallHandler((call) => {
      if (call.method !== 'back') {
        throw new PlatformError('unimplemented', `dorvik/system: no method ${call.method}`);
      }
      dispatchSystemBack();
      return undefined;
    });
    stop = () => channel.setMethodCallHandler(null);
  });
  return () => {
    stopped = true;
    stop();
  };
}
