// Loaded for its side effect: the default implementation registers itself with TapadnPlatform.
import './tapadn_method_channel';
import {
  type LoadRewardAdArgs,
  type RegisterAdnArgs,
  type StartupWithTapTapArgs,
  TapadnPlatform,
  type TaptapAntiAddictionArgs,
} from './tapadn_platform_interface';

export type {
  LoadRewardAdArgs,
  RegisterAdnArgs,
  StartupWithTapTapArgs,
  TaptapAntiAddictionArgs,
} from './tapadn_platform_interface';

/**
 * The app's entry to the TapTap SDK. It holds nothing: each call goes to the platform in use. The
 * methods are async so that even a platform that fails to start reports it through the promise.
 */
export class Tapadn {
  async registerAdn(args: RegisterAdnArgs): Promise<string> {
    return TapadnPlatform.instance.registerAdn(args);
  }

  async loadRewardAd(args: LoadRewardAdArgs): Promise<void> {
    return TapadnPlatform.instance.loadRewardAd(args);
  }

  async showRewardAd(): Promise<void> {
    return TapadnPlatform.instance.showRewardAd();
  }

  async taptapAntiAddiction(args: TaptapAntiAddictionArgs): Promise<void> {
    return TapadnPlatform.instance.taptapAntiAddiction(args);
  }

  async startupWithTapTap(args: StartupWithTapTapArgs): Promise<void> {
    return TapadnPlatform.instance.startupWithTapTap(args);
  }
}
