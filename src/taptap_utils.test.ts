import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformError } from './platform/channel/method_channel';
import { RecordingTransport } from './platform/channel/recording_transport';
import { MethodChannelTapadn } from './tapadn/tapadn_method_channel';
import { TapadnPlatform } from './tapadn/tapadn_platform_interface';
import { getTapadnSettings } from './tapadn/tapadn_settings';
import { TapTapAdUtil } from './taptap_ad';
import { TapTapAntiUtil } from './taptap_anti_addiction';

let transport: RecordingTransport;

beforeEach(() => {
  transport = new RecordingTransport();
  TapadnPlatform.instance = new MethodChannelTapadn(transport);
});
afterEach(() => {
  TapadnPlatform.instance = null;
});

const player = '6f1c2a9e-0b7d-4c1e-9a3f-2d5e8b7c4a10';

describe('TapTapAdUtil and TapTapAntiUtil', () => {
  const settings = getTapadnSettings();

  it.each([
    [
      'TapTapAdUtil.init',
      () => TapTapAdUtil.init(),
      'register',
      {
        mediaId: settings.mediaId,
        mediaName: settings.mediaName,
        mediaKey: settings.mediaKey,
        tapClientId: settings.tapClientId,
        mediaVersion: '1',
        debug: true,
        appChannel: 'taptap2',
      },
    ],
    [
      'TapTapAdUtil.loadRewardAd',
      () => TapTapAdUtil.loadRewardAd(),
      'loadRewardAd',
      {
        spaceId: settings.spaceId,
        rewordName: '魔法球',
        rewardAmount: 2,
        extraInfo: '{}',
        gameUserId: 'userid',
      },
    ],
    ['TapTapAdUtil.showRewardAd', () => TapTapAdUtil.showRewardAd(), 'showRewardAd', null],
    [
      'TapTapAntiUtil.init',
      () => TapTapAntiUtil.init(),
      'taptapAntiAddiction',
      {
        clientId: settings.clientId,
        clientToken: settings.clientToken,
        serverUrl: settings.serverUrl,
        regionType: 0,
      },
    ],
    [
      'TapTapAntiUtil.startUp',
      () => TapTapAntiUtil.startUp(player),
      'startupWithTapTap',
      { userIdentifier: player },
    ],
  ])('%s sends its call with the app settings and returns without waiting', (_, run, method, args) => {
    transport.answer = () => new Promise(() => {});
    expect(run()).toBeUndefined();
    expect(transport.calls).toEqual([{ channel: 'tapadn', method, args }]);
  });

  it('swallows failed calls: nothing reaches the player as an unhandled rejection', async () => {
    transport.answer = async () => {
      throw new PlatformError('offline', 'no network');
    };
    TapTapAdUtil.init();
    TapTapAdUtil.loadRewardAd();
    TapTapAdUtil.showRewardAd();
    TapTapAntiUtil.init();
    TapTapAntiUtil.startUp(player);
    // Vitest fails the run on an unhandled rejection; give one the chance to surface.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(transport.calls).toHaveLength(5);
  });
});
