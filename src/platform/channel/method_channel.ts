import type { ChannelTransport } from './channel_transport';
import {
  type ChannelMap,
  type ChannelValue,
  findUnencodable,
  isChannelValue,
  PlatformError,
} from './channel_value';
import { getDefaultChannelTransport } from './default_transport';

export type { ChannelTransport, IncomingHandler } from './channel_transport';
export type { ChannelMap, ChannelValue } from './channel_value';
export { PlatformError } from './channel_value';

/** One call from the native side. The argument is whatever arrived: handlers check its shape. */
export interface MethodCall {
  readonly method: string;
  readonly arguments: unknown;
}

/** Answers a call from the native side; its result (undefined = empty success) goes back as the reply. */
export type MethodCallHandler = (
  call: MethodCall,
) => Promise<ChannelValue | undefined> | ChannelValue | undefined;

/** A named two-way channel of method calls between the page and the native side. */
export class MethodChannel {
  readonly name: string;
  private readonly _transport: ChannelTransport;

  constructor(name: string, transport?: ChannelTransport) {
    this.name = name;
    this._transport = transport ?? getDefaultChannelTransport();
  }

  /**
   * Calls `method` on the native side. The reply is cast to `T` unchecked, so callers that rely on its
   * type check it. Arguments the codec cannot carry are refused before anything is sent.
   */
  async invokeMethod<T = ChannelValue | undefined>(method: string, args?: ChannelMap): Promise<T> {
    if (args !== undefined) {
      const bad = findUnencodable(args, 'args');
      if (bad !== null) {
        throw new PlatformError('invalid-argument', `${this.name}.${method}: ${bad} cannot be sent`);
      }
    }
    const reply = await this._transport.send(this.name, method, args ?? null);
    return reply as T;
  }

  /** Sets (or with null removes) the handler of the calls the native side makes on this channel. */
  setMethodCallHandler(handler: MethodCallHandler | null): void {
    if (handler === null) {
      this._transport.setReceiver(this.name, null);
      return;
    }
    this._transport.setReceiver(this.name, async (method, args) => {
      const result = await handler({ method, arguments: args });
      if (result !== undefined && !isChannelValue(result)) {
        throw new PlatformError('invalid-result', `${this.name}.${method}: the reply cannot be sent`);
      }
      return result;
    });
  }
}
