import type { ChannelTransport, IncomingHandler } from './channel_transport';
import { type ChannelMap, type ChannelValue, PlatformError } from './channel_value';

/** One call the page sent. */
export interface RecordedCall {
  readonly channel: string;
  readonly method: string;
  readonly args: ChannelMap | null;
}

/**
 * A transport for tests: it records what the page sends, answers with `answer` (empty success by
 * default), and plays the native side through `callFromNative`.
 */
export class RecordingTransport implements ChannelTransport {
  readonly calls: RecordedCall[] = [];
  answer: (call: RecordedCall) => Promise<ChannelValue | undefined> = async () => undefined;
  private readonly _receivers = new Map<string, IncomingHandler>();

  send(channel: string, method: string, args: ChannelMap | null): Promise<ChannelValue | undefined> {
    // A copy, so a later change to the caller's map cannot rewrite the record.
    const call = { channel, method, args: args === null ? null : structuredClone(args) };
    this.calls.push(call);
    return this.answer(call);
  }

  setReceiver(channel: string, handler: IncomingHandler | null): void {
    if (handler) this._receivers.set(channel, handler);
    else this._receivers.delete(channel);
  }

  hasReceiver(channel: string): boolean {
    return this._receivers.has(channel);
  }

  /** Makes a call from the native side; resolves with the page's reply, rejects with its error reply. */
  async callFromNative(channel: string, method: string, args: unknown): Promise<ChannelValue | undefined> {
    const handler = this._receivers.get(channel);
    if (!handler) throw new PlatformError('unimplemented', `nothing listens on ${channel}`);
    return handler(method, args);
  }
}
