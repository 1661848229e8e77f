import type { NativeHost } from '../native_host';
import type { ChannelTransport, IncomingHandler } from './channel_transport';
import { type ChannelMap, type ChannelValue, isPlainObject, PlatformError } from './channel_value';

/** Where the native side delivers its messages: `window` in a native build, a plain object in tests. */
export interface NativeReceiveSlot {
  dorvikNativeReceive?: (message: string) => void;
}

interface PendingCall {
  resolve(value: ChannelValue | undefined): void;
  reject(error: PlatformError): void;
}

/**
 * The transport of a native build: each call is one JSON message to the native host, each answer one
 * JSON message back through `dorvikNativeReceive`.
 *
 * Page to native:   {"kind":"call","id":n,"channel":c,"method":m,"args":map|null}
 * Native answers:   {"kind":"reply","id":n,"ok":true,"result":v}
 *                   {"kind":"reply","id":n,"ok":false,"error":{"code":c,"message":t}}
 * Native to page:   {"kind":"call","id":n,"channel":c,"method":m,"args":v}, answered with a reply.
 *
 * Anything else that arrives is dropped: the receive slot is a global anyone on the page can call, so a
 * message only counts when it has the right shape and answers a call this transport made and has not
 * seen answered yet.
 */
export class NativeBridgeTransport implements ChannelTransport {
  private readonly _host: NativeHost;
  private readonly _slot: NativeReceiveSlot;
  private readonly _pending = new Map<number, PendingCall>();
  private readonly _receivers = new Map<string, IncomingHandler>();
  private readonly _receive = (message: string): void => this._onMessage(message);
  private _nextId = 1;

  constructor(host: NativeHost, slot: NativeReceiveSlot = window) {
    this._host = host;
    this._slot = slot;
    slot.dorvikNativeReceive = this._receive;
  }

  send(channel: string, method: string, args: ChannelMap | null): Promise<ChannelValue | undefined> {
    return new Promise((resolve, reject) => {
      const id = this._nextId++;
      this._pending.set(id, { resolve, reject });
      if (!this._post({ kind: 'call', id, channel, method, args })) {
        this._pending.delete(id);
        reject(new PlatformError('channel-error', `${channel}.${method}: the native host refused the call`));
      }
    });
  }

  setReceiver(channel: string, handler: IncomingHandler | null): void {
    if (handler) this._receivers.set(channel, handler);
    else this._receivers.delete(channel);
  }

  /** Stops listening and fails every call still waiting for its answer. */
  dispose(): void {
    if (this._slot.dorvikNativeReceive === this._receive) delete this._slot.dorvikNativeReceive;
    const pending = [...this._pending.values()];
    this._pending.clear();
    this._receivers.clear();
    for (const call of pending)
      call.reject(new PlatformError('channel-closed', 'the native bridge was closed'));
  }

  private _post(message: object): boolean {
    try {
      this._host.postMessage(JSON.stringify(message));
      return true;
    } catch {
      return false;
    }
  }

  private _onMessage(raw: unknown): void {
    if (typeof raw !== 'string') return;
    let message: unknown;
    try {
      message = JSON.parse(raw);
    } catch {
      return;
    }
    if (!isPlainObject(message)) return;
    if (message.kind === 'reply') this._onReply(message);
    else if (message.kind === 'call') this._onCall(message);
  }

  private _onReply(message: Record<string, unknown>): void {
    const { id, ok } = message;
    if (typeof id !== 'number' || typeof ok !== 'boolean') return;
    const call = this._pending.get(id);
    if (!call) return;
    if (ok) {
      this._pending.delete(id);
      // Parsed JSON holds only values the codec carries, so the result needs no further check.
      call.resolve(message.result as ChannelValue | undefined);
      return;
    }
    const error = message.error;
    if (!isPlainObject(error)) return;
    const { code, message: text, details } = error;
    if (typeof code !== 'string' || (text !== undefined && typeof text !== 'string')) return;
    this._pending.delete(id);
    call.reject(new PlatformError(code, text ?? '', details as ChannelValue | undefined));
  }

  private _onCall(message: Record<string, unknown>): void {
    const { id, channel, method } = message;
    if (typeof id !== 'number' || !Number.isSafeInteger(id) || id < 0) return;
    if (typeof channel !== 'string' || typeof method !== 'string') {
      this._replyError(id, 'bad-call', 'a call needs a "channel" and a "method" text');
      return;
    }
    const handler = this._receivers.get(channel);
    if (!handler) {
      this._replyError(id, 'unimplemented', `nothing listens on ${channel}`);
      return;
    }
    const args = message.args === undefined ? null : message.args;
    Promise.resolve()
      .then(() => handler(method, args))
      .then(
        (result) => this._post({ kind: 'reply', id, ok: true, result: result ?? null }),
        (error: unknown) => {
          if (error instanceof PlatformError) this._replyError(id, error.code, error.message, error.details);
          else this._replyError(id, 'error', error instanceof Error ? error.message : String(error));
        },
      );
  }

  private _replyError(id: number, code: string, message: string, details?: ChannelValue): void {
    const error = details === undefined ? { code, message } : { code, message, details };
    this._post({ kind: 'reply', id, ok: false, error });
  }
}
