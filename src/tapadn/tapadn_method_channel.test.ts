/*
 * Drives the app's `Tapadn` entry and its method-channel implementation over a recording
 * transport, in both directions. Reports played in from the native side must come out as typed
 * records on the stream, and calls made by the app must reach the transport as an exact method
 * name and map. Each test gets a fresh transport inside a new `MethodChannelTapadn`, installed as
 * the platform in use, which is where `Tapadn` looks for it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { StreamSubscription } from '../platform/channel/broadcast_stream';
import { PlatformError } from '../platform/channel/method_channel';
import { RecordingTransport } from '../platform/channel/recording_transport';
import { AntiResponse, type BaseAdnResponse, RewardResponse } from './adn_response';
import { Tapadn } from './tapadn';
import { MethodChannelTapadn } from './tapadn_method_channel';
import { TapadnPlatform } from './tapadn_platform_interface';

let transport: RecordingTransport;
/**
 * The record stream is static and outlives each test, so subscriptions are collected here to be
 * cancelled; one left over would go on receiving the reports of later tests.
 */
let subscriptions: StreamSubscription[];

/** Listens to the stream for the length of one test. */
function listen(): BaseAdnResponse[] {
  const seen: BaseAdnResponse[] = [];
  subscriptions.push(MethodChannelTapadn.adnResponseEventHandler.listen((r) => seen.push(r)));
  return seen;
}

/**
 * Plays a call from the native side. The promise settles with the handler's reply, so a rejection
 * here is the error reply the native side would get.
 */
const fromNative = (method: string, args: unknown) => transport.callFromNative('tapadn', method, args);

/**
 * A paid reward that passes every check. The refusal cases spread it and spoil one field, so that
 * field alone explains the error.
 */
const REWARD = { rewardType: 'onRewardVerify', rewardVerify: true, rewardAmount: 2, rewardName: '魔法球' };

beforeEach(() => {
  transport = new RecordingTransport();
  subscriptions = [];
  // The constructor attaches its call handler to the transport it is given, so the transport has
  // to exist first.
  TapadnPlatform.instance = new MethodChannelTapadn(transport);
});

afterEach(() => {
  for (const subscription of subscriptions) subscription.cancel();
  // Null drops the instance; the next read of the getter builds the registered default.
  TapadnPlatform.instance = null;
});

describe('MethodChannelTapadn, calls from the native side', () => {
  it('delivers a well-formed report to every current listener and replies an empty success', async () => {
    const first = listen();
    const second = listen();
    await expect(fromNative('onAntiResponse', { code: 500, message: 'ok' })).resolves.toBeUndefined();
    await expect(fromNative('onRewardResponse', REWARD)).resolves.toBeUndefined();
    // Only a paid reward has its amount checked: the other events report none.
    await expect(
      fromNative('onRewardResponse', { ...REWARD, rewardType: 'onRewardVideoCached', rewardAmount: 0 }),
    ).resolves.toBeUndefined();
    for (const seen of [first, second]) {
      expect(seen).toHaveLength(3);
      expect(seen[0]).toBeInstanceOf(AntiResponse);
      expect(seen[0]).toMatchObject({ code: 500, message: 'ok' });
      expect(seen[1]).toBeInstanceOf(RewardResponse);
      expect(seen[1]).toMatchObject(REWARD);
    }
    // One record is created per report, whatever the number of listeners; frozen, its fields
    // cannot be changed by one listener under another.
    expect(Object.isFrozen(first[1])).toBe(true);
  });

  // Each row holds a title, the callback name, its argument and part of the expected error text.
  // 'toString' is unknown because names are looked up in a Map, which does not see inherited
  // object members. The four refused amounts are all safe integers, so they get past the type
  // check and fail on the range; 0 and 1001 sit just outside it.
  it.each<[string, string, unknown, string]>([
    ['an unknown callback name', 'onBannerResponse', REWARD, 'unknown callback "onBannerResponse"'],
    ['a name inherited by every object', 'toString', REWARD, 'unknown callback "toString"'],
    ['an argument that is a list', 'onAntiResponse', [500, 'ok'], 'the argument must be a map'],
    ['an argument that is null', 'onRewardResponse', null, 'the argument must be a map'],
    ['an argument that is a text', 'onAntiResponse', '{"code":500}', 'the argument must be a map'],
    ['a missing key', 'onAntiResponse', { code: 500 }, '"message" is missing'],
    [
      'a text where an integer belongs',
      'onAntiResponse',
      { code: '500', message: '' },
      '"code" must be an integer',
    ],
    [
      'a fraction where an integer belongs',
      'onRewardResponse',
      { ...REWARD, rewardAmount: 2.5 },
      '"rewardAmount"',
    ],
    ...[-1000, 0, 1001, Number.MAX_SAFE_INTEGER].map((rewardAmount): [string, string, unknown, string] => [
      `a paid reward of ${rewardAmount}`,
      'onRewardResponse',
      { ...REWARD, rewardAmount },
      '"rewardAmount" must be 1 to 1000',
    ]),
    [
      'a null where a boolean belongs',
      'onRewardResponse',
      { ...REWARD, rewardVerify: null },
      '"rewardVerify"',
    ],
    [
      'a number where a text belongs',
      'onRewardResponse',
      { ...REWARD, rewardName: 7 },
      '"rewardName" must be a text',
    ],
  ])('refuses %s: the native side gets an error, nobody gets a record', async (_, method, args, message) => {
    const seen = listen();
    await expect(fromNative(method, args)).rejects.toThrow(message);
    // The record is built and checked before anything is added to the stream, so a throw leaves
    // listeners with nothing.
    expect(seen).toEqual([]);
  });

  it('keeps nothing for a listener that comes later', async () => {
    // Awaited so that this report is fully handled before anyone listens; otherwise the test would
    // not show that it is dropped.
    await fromNative('onAntiResponse', { code: 500, message: 'before' });
    const seen = listen();
    await fromNative('onAntiResponse', { code: 1050, message: 'after' });
    expect(seen.map((r) => (r as AntiResponse).message)).toEqual(['after']);
  });

  it('is one stream for the whole page, whichever instance receives the report', async () => {
    const seen = listen();
    const other = new RecordingTransport();
    // Constructing it is enough, since the constructor attaches the handler to `other`. The
    // installed platform stays as it was, and the report still arrives because both instances add
    // to the same static stream.
    new MethodChannelTapadn(other);
    await other.callFromNative('tapadn', 'onAntiResponse', { code: 1030, message: '' });
    expect(seen).toHaveLength(1);
  });
});

describe('Tapadn, calls to the native side', () => {
  // One object can serve all the tests: it looks up `TapadnPlatform.instance` at each call and so
  // follows the replacement made before each test.
  const tapadn = new Tapadn();

  // The calls are wrapped in functions because the table is built while tests are being collected,
  // before any platform has been installed for them.
  it.each([
    [
      'register',
      () =>
        tapadn.registerAdn({
          appChannel: 'taptap2',
          debug: true,
          mediaId: 1234567,
          mediaKey: 'k'.repeat(64),
          mediaName: 'Game',
          mediaVersion: '1',
          tapClientId: '123456789',
        }),
      {
        mediaId: 1234567,
        mediaName: 'Game',
        mediaKey: 'k'.repeat(64),
        tapClientId: '123456789',
        mediaVersion: '1',
        debug: true,
        appChannel: 'taptap2',
      },
    ],
    [
      'loadRewardAd',
      () =>
        tapadn.loadRewardAd({
          extraInfo: '{}',
          gameUserId: 'userid',
          rewardAmount: 2,
          rewordName: '魔法球',
          spaceId: 7654321,
        }),
      { spaceId: 7654321, rewordName: '魔法球', rewardAmount: 2, extraInfo: '{}', gameUserId: 'userid' },
    ],
    ['showRewardAd', () => tapadn.showRewardAd(), null],
    [
      'taptapAntiAddiction',
      () =>
        tapadn.taptapAntiAddiction({
          clientId: 'c',
          clientToken: 't',
          regionType: 0,
          serverUrl: 'https://s.test',
        }),
      { clientId: 'c', clientToken: 't', serverUrl: 'https://s.test', regionType: 0 },
    ],
    [
      'startupWithTapTap',
      () => tapadn.startupWithTapTap({ userIdentifier: 'a1b2' }),
      { userIdentifier: 'a1b2' },
    ],
  ])('%s sends exactly its map on "tapadn"', async (method, call, args) => {
    // Only `register` needs a text reply to succeed; the other methods ignore what comes back.
    transport.answer = async () => (method === 'register' ? 'registered' : undefined);
    await call();
    // `toEqual` ignores key order, so the maps are compared by their keys and values, and the
    // single entry shows that nothing else was sent.
    expect(transport.calls).toEqual([{ channel: 'tapadn', method, args }]);
  });

  it('yields the reply text of register and fails when the reply is anything else', async () => {
    const args = {
      appChannel: 'taptap2',
      debug: true,
      mediaId: 1234567,
      mediaKey: 'k',
      mediaName: 'Game',
      mediaVersion: '1',
      tapClientId: '1',
    };
    transport.answer = async () => 'registered';
    await expect(tapadn.registerAdn(args)).resolves.toBe('registered');
    for (const reply of [undefined, null, 1, { text: 'registered' }]) {
      // The reply is never converted: even an object that holds the right text is refused.
      transport.answer = async () => reply;
      await expect(tapadn.registerAdn(args)).rejects.toMatchObject({ code: 'bad-reply' });
    }
  });

  it('fails only the call that gets an error reply', async () => {
    transport.answer = async (call) => {
      if (call.method === 'showRewardAd') throw new PlatformError('no-ad', 'nothing loaded');
      return undefined;
    };
    // Both calls are made before either is awaited, so the error arrives while the other is still
    // open and must settle only its own promise.
    const shown = tapadn.showRewardAd();
    const started = tapadn.startupWithTapTap({ userIdentifier: 'x' });
    await expect(shown).rejects.toMatchObject({ code: 'no-ad' });
    await expect(started).resolves.toBeUndefined();
  });

  it('refuses a number that is not an integer where the SDK reads one, sending nothing', async () => {
    const load = { extraInfo: '{}', gameUserId: 'u', rewardAmount: 2, rewordName: 'r', spaceId: 7654321 };
    await expect(tapadn.loadRewardAd({ ...load, rewardAmount: 2.5 })).rejects.toThrow('"rewardAmount"');
    // NaN has the type number, so a plain `typeof` test would let it through;
    // `Number.isSafeInteger` does not.
    await expect(tapadn.loadRewardAd({ ...load, spaceId: Number.NaN })).rejects.toThrow('"spaceId"');
    await expect(
      tapadn.taptapAntiAddiction({
        clientId: 'c',
        clientToken: 't',
        regionType: 0.5,
        serverUrl: 'https://s.test',
      }),
    ).rejects.toThrow('"regionType"');
    // The integer keys are checked before the channel is invoked, so a refused call never reaches
    // the transport.
    expect(transport.calls).toEqual([]);
  });

  it('sends calls in the order they are made, without waiting for replies', () => {
    // This promise never settles: if a call waited for the reply to the one before it, the list
    // would end after the first method. For the same reason nothing below is awaited.
    transport.answer = () => new Promise(() => {});
    void tapadn.taptapAntiAddiction({
      clientId: 'c',
      clientToken: 't',
      regionType: 0,
      serverUrl: 'https://s.test',
    });
    void tapadn.showRewardAd();
    void tapadn.startupWithTapTap({ userIdentifier: 'x' });
    // Read in the same turn as the calls, so each must be recorded synchronously; an `await` added
    // ahead of the send would leave this list empty.
    expect(transport.calls.map((c) => c.method)).toEqual([
      'taptapAntiAddiction',
      'showRewardAd',
      'startupWithTapTap',
    ]);
  });
});

describe('TapadnPlatform.instance', () => {
  it('creates the default implementation on first use and keeps it', () => {
    // The setup before each test has installed an instance, which must be cleared for the getter
    // to fall back to the factory registered when the method-channel module was loaded.
    TapadnPlatform.instance = null;
    const platform = TapadnPlatform.instance;
    expect(platform).toBeInstanceOf(MethodChannelTapadn);
    expect(TapadnPlatform.instance).toBe(platform);
  });
});
