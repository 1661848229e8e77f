// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { StreamSubscription } from '../platform/channel/broadcast_stream';
import { SandboxSdkTransport } from '../platform/channel/sandbox_sdk';
import { TapTapAdUtil } from '../taptap_ad';
import { TapTapAntiUtil } from '../taptap_anti_addiction';
import { AntiResponse, type BaseAdnResponse, RewardResponse } from './adn_response';
import { MethodChannelTapadn } from './tapadn_method_channel';
import { TapadnPlatform } from './tapadn_platform_interface';

// The whole path a browser takes: app calls, sandbox SDK, channel, records on the stream.
let sdk: SandboxSdkTransport;
let subscription: StreamSubscription;
let seen: BaseAdnResponse[];

beforeEach(() => {
  vi.useFakeTimers();
  sdk = new SandboxSdkTransport();
  TapadnPlatform.instance = new MethodChannelTapadn(sdk);
  seen = [];
  subscription = MethodChannelTapadn.adnResponseEventHandler.listen((r) => seen.push(r));
});

afterEach(() => {
  subscription.cancel();
  sdk.dispose();
  TapadnPlatform.instance = null;
  vi.useRealTimers();
});

describe('the app over the sandbox SDK', () => {
  it('passes the anti-addiction check with code 500', async () => {
    TapTapAntiUtil.init();
    TapTapAntiUtil.startUp('6f1c2a9e-0b7d-4c1e-9a3f-2d5e8b7c4a10');
    await vi.advanceTimersByTimeAsync(500);
    expect(seen).toHaveLength(1);
    expect(seen[0]).toBeInstanceOf(AntiResponse);
    expect((seen[0] as AntiResponse).code).toBe(500);
  });

  it('loads a video, plays it and verifies the reward of 2 magic balls, twice', async () => {
    TapTapAdUtil.init();
    TapTapAdUtil.loadRewardAd();
    await vi.advanceTimersByTimeAsync(1300);
    for (let round = 0; round < 2; round++) {
      TapTapAdUtil.showRewardAd();
      await vi.advanceTimersByTimeAsync(5000);
      document.querySelector<HTMLButtonElement>('button[aria-label="Close video"]')?.click();
      await vi.advanceTimersByTimeAsync(1000);
    }
    const rewards = seen.filter((r): r is RewardResponse => r instanceof RewardResponse);
    expect(rewards).toHaveLength(seen.length);
    expect(rewards.map((r) => r.rewardType)).toEqual([
      'onRewardVideoAdLoad',
      'onRewardVideoCached',
      ...['onAdShow', 'onVideoComplete', 'onRewardVerify', 'onAdClose', 'onRewardVideoCached'],
      ...['onAdShow', 'onVideoComplete', 'onRewardVerify', 'onAdClose', 'onRewardVideoCached'],
    ]);
    const verified = rewards.filter((r) => r.rewardType === 'onRewardVerify');
    expect(verified.map((r) => [r.rewardVerify, r.rewardAmount, r.rewardName])).toEqual([
      [true, 2, '魔法球'],
      [true, 2, '魔法球'],
    ]);
  });
});
