/** Arguments of "register": the app at the advertising network. */
export interface RegisterAdnArgs {
  readonly appChannel: string;
  readonly debug: boolean;
  readonly mediaId: number;
  readonly mediaKey: string;
  readonly mediaName: string;
  readonly mediaVersion: string;
  readonly tapClientId: string;
}

/** Arguments of "loadRewardAd": one rewarded video and the reward it pays. */
export interface LoadRewardAdArgs {
  readonly extraInfo: string;
  readonly gameUserId: string;
  readonly rewardAmount: number;
  /** Spelt so because the SDK reads this key. */
  readonly rewordName: string;
  readonly spaceId: number;
}

/** Arguments of "taptapAntiAddiction": the app's credentials at the developer services. */
export interface TaptapAntiAddictionArgs {
  readonly clientId: string;
  readonly clientToken: string;
  readonly regionType: number;
  readonly serverUrl: string;
}

/** Arguments of "startupWithTapTap": who is about to play. */
export interface StartupWithTapTapArgs {
  readonly userIdentifier: string;
}

/** The TapTap SDK as the app sees it; the native SDK behind it is swapped per build or test. */
export abstract class TapadnPlatform {
  private static _instance: TapadnPlatform | null = null;
  private static _createDefault: (() => TapadnPlatform) | null = null;

  /** The implementation in use; the default one is created on first use. */
  static get instance(): TapadnPlatform {
    if (!TapadnPlatform._instance) {
      const create = TapadnPlatform._createDefault;
      if (!create) throw new Error('No TapadnPlatform implementation is loaded');
      TapadnPlatform._instance = create();
    }
    return TapadnPlatform._instance;
  }

  /** Installs an implementation (tests); null goes back to the default on next use. */
  static set instance(platform: TapadnPlatform | null) {
    TapadnPlatform._instance = platform;
  }

  /**
   * Called by the default implementation's module as it loads. This module cannot import it: that
   * module extends this class, and the import cycle would break whichever of the two loaded first.
   */
  static registerDefault(create: () => TapadnPlatform): void {
    TapadnPlatform._createDefault = create;
  }

  /** Registers the app at the advertising network; yields the SDK's reply text. */
  abstract registerAdn(args: RegisterAdnArgs): Promise<string>;
  abstract loadRewardAd(args: LoadRewardAdArgs): Promise<void>;
  abstract showRewardAd(): Promise<void>;
  abstract taptapAntiAddiction(args: TaptapAntiAddictionArgs): Promise<void>;
  abstract startupWithTapTap(args: StartupWithTapTapArgs): Promise<void>;
}
