import { Tapadn } from './tapadn/tapadn';
import { getTapadnSettings } from './tapadn/tapadn_settings';

/** What a watched video pays: two magic balls (the skip tokens). */
const REWARD_NAME = '魔法球';
const REWARD_AMOUNT = 2;

/**
 * The rewarded videos of the main menu. Each call is sent and forgotten: the answers arrive on
 * `MethodChannelTapadn.adnResponseEventHandler`, and a failed call must not disturb the player.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one shared plugin facade behind the app's named entry points.
export class TapTapAdUtil {
  private static _tapadnPlugin: Tapadn | null = null;

  private static get _plugin(): Tapadn {
    TapTapAdUtil._tapadnPlugin ??= new Tapadn();
    return TapTapAdUtil._tapadnPlugin;
  }

  /** Registers the app at the advertising network. */
  static init(): void {
    const settings = getTapadnSettings();
    TapTapAdUtil._plugin
      .registerAdn({
        mediaId: settings.mediaId,
        mediaName: settings.mediaName,
        mediaKey: settings.mediaKey,
        tapClientId: settings.tapClientId,
        mediaVersion: '1',
        debug: true,
        appChannel: 'taptap2',
      })
      .catch(() => {});
  }

  /** Asks for one rewarded video; "onRewardVideoAdLoad" or "onRewardVideoCached" reports it ready. */
  static loadRewardAd(): void {
    TapTapAdUtil._plugin
      .loadRewardAd({
        spaceId: getTapadnSettings().spaceId,
        rewordName: REWARD_NAME,
        rewardAmount: REWARD_AMOUNT,
        extraInfo: '{}',
        gameUserId: 'userid',
      })
      .catch(() => {});
  }

  /** Plays the loaded video; "onRewardVerify" reports the reward once it has been watched. */
  static showRewardAd(): void {
    TapTapAdUtil._plugin.showRewardAd().catch(() => {});
  }
}
