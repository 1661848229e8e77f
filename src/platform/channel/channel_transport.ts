import type { ChannelMap, ChannelValue } from './channel_value';

/** What a transport hands to the receiver of a channel for each call from the native side. */
export type IncomingHandler = (method: string, args: unknown) => Promise<ChannelValue | undefined>;

/** Carries calls between the page and whatever plays the native side. */
export interface ChannelTransport {
  /** Sends a call to the native side; resolves with its reply, rejects with a PlatformError. */
  send(channel: string, method: string, args: ChannelMap | null): Promise<ChannelValue | undefined>;
  /**
   * Sets the one receiver of native calls on `channel` (null removes it). A handler that throws makes
   * the transport answer the native side with an error reply.
   */
  setReceiver(channel: string, handler: IncomingHandler | null): void;
}
