import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { PlatformError } from './platform/channel/method_channel';
import { RecordingTransport } from './platform/channel/recording_transport';
import { MethodChannelTapadn } from './tapadn/tapadn_method_channel';
import { TapadnPlatform } from './tapadn/tapadn_platform_interface';
import { getTapadnSettings } from './tapadn/tapadn_settings';
import { TapTapAntiUtil } from './taptap_anti_addiction';

let transport: RecordingTransport;

beforeEach(() => {
  transport = new RecordingTransport();
  TapadnPlatform.instance = new MethodChannelTapadn(transport);
});
afterEach(() => {
  TapadnPlatform.instance = null;
});

describe('TapTapAntiUtil', () => {
  const settings = getTapadnSettings();

  it.each([
    [
      'init',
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
      'startUp',
      () => TapTapAntiUtil.startUp('6f1c2a9e-0b7d-4c1e-9a3f-2d5e8b7c4a10'),
      'startupWithTapTap',
      { userIdentifier: '6f1c2a9e-0b7d-4c1e-9a3f-2d5e8b7c4a10' },
    ],
  ])('%s sends its call and returns without waiting', (_, run, method, args) => {
    transport.answer = () => new Promise(() => {});
    expect(run()).toBeUndefined();
    expect(transport.calls).toEqual([{ channel: 'tapadn', method, args }]);
  });

  it('swallows failed calls', async () => {
    transport.answer = async () => {
      throw new PlatformError('offline', 'no network');
    };
    TapTapAntiUtil.init();
    TapTapAntiUtil.startUp('x');
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(transport.calls).toHaveLength(2);
  });
});
