import type { ChannelTransport, IncomingHandler } from './channel_transport';
import type { ChannelMap, ChannelValue } from './channel_value';
import { PlatformError } from './channel_value';

/** Where the native side delivers its messages: `window` in a native build, a plain object in tests. */
export interface ReceiveSlot {
  dorvikNativeReceive?: (message: string) => void;
}

/**
 * A transport whose code arrives later (the native bridge, which only a native build needs, so a
 * browser never downloads it). Calls made meanwhile go out once it is in, receivers set meanwhile are
 * handed over, and what the native side delivers meanwhile is kept and read by the bridge in order.
 */
export class DeferredTransport implements ChannelTransport {
  private _transport: ChannelTransport | null = null;
  private readonly _ready: Promise<ChannelTransport>;
  private readonly _receivers = new Map<string, IncomingHandler | null>();

  constructor(load: () => Promise<ChannelTransport>, slot: ReceiveSlot | null = null) {
    const early: string[] = [];
    const keep = (message: string) => {
      early.push(message);
    };
    if (slot) slot.dorvikNativeReceive = keep;
    this._ready = load().then(
      (transport) => {
        for (const [channel, handler] of this._receivers) transport.setReceiver(channel, handler);
        this._receivers.clear();
        this._transport = transport;
        const receive = slot?.dorvikNativeReceive;
        if (receive && receive !== keep) for (const message of early.splice(0)) receive(message);
        return transport;
      },
      (error: unknown) => {
        if (slot?.dorvikNativeReceive === keep) delete slot.dorvikNativeReceive;
        throw new PlatformError(
          'channel-error',
          `the native bridge did not load: ${error instanceof Error ? error.message : String(error)}`,
        );
      },
    );
    // A failed load is told to each call; it is no unhandled error of its own.
    this._ready.catch(() => {});
  }

  send(channel: string, method: string, args: ChannelMap | null): Promise<ChannelValue | undefined> {
    if (this._transport) return this._transport.send(channel, method, args);
    return this._ready.then((transport) => transport.send(channel, method, args));
  }

  setReceiver(channel: string, handler: IncomingHandler | null): void {
    if (this._transport) this._transport.setReceiver(channel, handler);
    else this._receivers.set(channel, handler);
  }
}
