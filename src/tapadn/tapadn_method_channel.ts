import { BroadcastStream, type ListenableStream } from '../platform/channel/broadcast_stream';
import {
  type ChannelMap,
  type ChannelTransport,
  type MethodCall,
  MethodChannel,
  PlatformError,
} from '../platform/channel/method_channel';
import { BaseAdnResponse } from './adn_response';
import {
  type LoadRewardAdArgs,
  type RegisterAdnArgs,
  type StartupWithTapTapArgs,
  TapadnPlatform,
  type TaptapAntiAddictionArgs,
} from './tapadn_platform_interface';

/** The TapTap SDK reached over the "tapadn" method channel. */
export class MethodChannelTapadn extends TapadnPlatform {
  private static _adnResponseEventHandlerController: BroadcastStream<BaseAdnResponse> | null = null;

  /**
   * Every record the SDK reports, for any number of listeners. One per page, never closed, and it keeps
   * nothing: listen before making the calls whose answers you need.
   */
  static get adnResponseEventHandler(): ListenableStream<BaseAdnResponse> {
    return MethodChannelTapadn._controller();
  }

  private static _controller(): BroadcastStream<BaseAdnResponse> {
    MethodChannelTapadn._adnResponseEventHandlerController ??= new BroadcastStream<BaseAdnResponse>();
    return MethodChannelTapadn._adnResponseEventHandlerController;
  }

  readonly methodChannel: MethodChannel;

  constructor(transport?: ChannelTransport) {
    super();
    this.methodChannel = new MethodChannel('tapadn', transport);
    this.methodChannel.setMethodCallHandler((call) => this._methodHandler(call));
  }

  async registerAdn(args: RegisterAdnArgs): Promise<string> {
    const reply = await this._invoke(
      'register',
      {
        mediaId: args.mediaId,
        mediaName: args.mediaName,
        mediaKey: args.mediaKey,
        tapClientId: args.tapClientId,
        mediaVersion: args.mediaVersion,
        debug: args.debug,
        appChannel: args.appChannel,
      },
      ['mediaId'],
    );
    if (typeof reply !== 'string') throw new PlatformError('bad-reply', 'register: the reply is not a text');
    return reply;
  }

  async loadRewardAd(args: LoadRewardAdArgs): Promise<void> {
    await this._invoke(
      'loadRewardAd',
      {
        spaceId: args.spaceId,
        rewordName: args.rewordName,
        rewardAmount: args.rewardAmount,
        extraInfo: args.extraInfo,
        gameUserId: args.gameUserId,
      },
      ['spaceId', 'rewardAmount'],
    );
  }

  async showRewardAd(): Promise<void> {
    await this.methodChannel.invokeMethod('showRewardAd');
  }

  async taptapAntiAddiction(args: TaptapAntiAddictionArgs): Promise<void> {
    await this._invoke(
      'taptapAntiAddiction',
      {
        clientId: args.clientId,
        clientToken: args.clientToken,
        serverUrl: args.serverUrl,
        regionType: args.regionType,
      },
      ['regionType'],
    );
  }

  async startupWithTapTap(args: StartupWithTapTapArgs): Promise<void> {
    await this._invoke('startupWithTapTap', { userIdentifier: args.userIdentifier }, []);
  }

  /** Sends a call after checking the keys the SDK reads as integers (a JS number need not be one). */
  private _invoke(method: string, map: ChannelMap, integerKeys: readonly string[]): Promise<unknown> {
    for (const key of integerKeys) {
      const value = map[key];
      if (typeof value !== 'number' || !Number.isSafeInteger(value)) {
        return Promise.reject(
          new PlatformError('invalid-argument', `${method}: "${key}" must be an integer`),
        );
      }
    }
    return this.methodChannel.invokeMethod<unknown>(method, map);
  }

  /** A report of the native side: becomes a record on the stream, or an error reply if it is malformed. */
  private async _methodHandler(call: MethodCall): Promise<undefined> {
    // Throws for an unknown name or a bad map; the transport then answers with an error.
    const response = BaseAdnResponse.create(call.method, call.arguments);
    MethodChannelTapadn._controller().add(response);
    return undefined;
  }
}

TapadnPlatform.registerDefault(() => new MethodChannelTapadn());
