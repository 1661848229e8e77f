import { getNativeHost } from '../native_host';
import type { ChannelTransport } from './channel_transport';
import { DeferredTransport } from './deferred_transport';
import { parseSandboxOptions, SandboxSdkTransport } from './sandbox_sdk';

let current: ChannelTransport | null = null;

/**
 * The transport every channel uses unless given one: the native bridge inside a native build, the
 * sandbox SDK in a plain browser (its outcomes read from the page's query). Chosen once per page.
 * The bridge's code loads only where a native host is found, so a browser never fetches it.
 */
export function getDefaultChannelTransport(): ChannelTransport {
  if (!current) {
    const host = getNativeHost();
    current = host
      ? new DeferredTransport(
          () => import('./native_bridge_transport').then((m) => new m.NativeBridgeTransport(host)),
          window,
        )
      : new SandboxSdkTransport(
          parseSandboxOptions(typeof window === 'undefined' ? '' : window.location.search),
        );
  }
  return current;
}

/** Replaces the default transport (tests); null chooses again on next use. */
export function setDefaultChannelTransport(transport: ChannelTransport | null): void {
  current = transport;
}
