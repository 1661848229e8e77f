// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatchSystemBack, installSystemBack } from '../system_back';
import type { ChannelMap } from './channel_value';
import { parseSandboxOptions, type SandboxOptions, SandboxSdkTransport } from './sandbox_sdk';

/**
 * A complete, accepted argument map; the refusal tests spread it and spoil one key at a time. The
 * text of `mediaKey` contains the marker word that no error message may repeat.
 */
const REGISTER: ChannelMap = {
  mediaId: 1234567,
  mediaName: 'Game',
  mediaKey: 'SECRETMEDIAKEY',
  tapClientId: '123456789',
  mediaVersion: '1',
  debug: true,
  appChannel: 'taptap2',
};
/**
 * The name and amount are distinctive because they come back in reports: the text sent as
 * `rewordName` returns as `rewardName`, and the 3 returns as `rewardAmount` once the reward is
 * verified.
 */
const LOAD: ChannelMap = {
  spaceId: 7654321,
  rewordName: '魔法球',
  rewardAmount: 3,
  extraInfo: '{}',
  gameUserId: 'u',
};
const ANTI: ChannelMap = {
  clientId: 'abc',
  clientToken: 'SECRETTOKEN',
  serverUrl: 'https://example.test',
  regionType: 0,
};
const STARTUP: ChannelMap = { userIdentifier: 'player-1' };

type Report = [method: string, args: unknown];

/**
 * Holds the transports built during a test so that `afterEach` can dispose them, including when an
 * assertion fails halfway.
 */
const made: SandboxSdkTransport[] = [];

/**
 * Builds a transport at normal speed with the default outcomes, overridden by `options`, and
 * collects what it reports on the `tapadn` channel. The returned `reports` array is live: it keeps
 * growing as the clock advances.
 */
function sandbox(options: Partial<SandboxOptions> = {}) {
  const sdk = new SandboxSdkTransport({ anti: 500, ad: 'ok', speed: 1, ...options });
  made.push(sdk);
  const reports: Report[] = [];
  sdk.setReceiver('tapadn', async (method, args) => {
    reports.push([method, args]);
    return undefined;
  });
  const send = (method: string, args: ChannelMap | null = null) => sdk.send('tapadn', method, args);
  // Reduces the ad reports to their types in order of arrival, leaving out anti-addiction reports.
  const rewardTypes = () =>
    reports
      .filter(([m]) => m === 'onRewardResponse')
      .map(([, a]) => (a as { rewardType: string }).rewardType);
  return { sdk, reports, send, rewardTypes };
}

/**
 * The async variant lets promise callbacks run between timers. With the synchronous one, a report
 * passing through a promise might not have arrived when the test looks.
 */
const advance = (ms: number) => vi.advanceTimersByTimeAsync(ms);
const dialog = () => document.querySelector<HTMLElement>('[role="dialog"][aria-label="Rewarded video"]');
const closeButton = () => document.querySelector<HTMLButtonElement>('button[aria-label="Close video"]');

// The fake clock has to be in place before a transport starts any timer, or the delays would run
// in real time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  // Disposal comes before the real clock returns, so timers started on the fake clock are cleared
  // on that same clock. `splice(0)` empties the list for the next test.
  for (const sdk of made.splice(0)) sdk.dispose();
  vi.useRealTimers();
  vi.restoreAllMocks();
  document.body.replaceChildren();
});

describe('parseSandboxOptions', () => {
  // The leading question mark is optional, case is ignored for the ad outcome, negative codes
  // count and a speed of 0 is allowed. The long row of nines is refused as it lies beyond the safe
  // integer range, and each unusable value falls back by itself.
  it.each([
    ['', { anti: 500, ad: 'ok', speed: 1 }],
    ['?sdk-anti=1030', { anti: 1030, ad: 'ok', speed: 1 }],
    ['?sdk-anti=-7&sdk-ad=cached', { anti: -7, ad: 'cached', speed: 1 }],
    ['?sdk-anti=none&sdk-ad=none', { anti: 'none', ad: 'none', speed: 1 }],
    ['sdk-anti=9002&sdk-ad=ERROR&sdk-speed=0.1', { anti: 9002, ad: 'error', speed: 0.1 }],
    ['?sdk-speed=0', { anti: 500, ad: 'ok', speed: 0 }],
    ['?other=1&sdk-speed=2.5', { anti: 500, ad: 'ok', speed: 2.5 }],
    // Unusable values keep the defaults.
    ['?sdk-anti=1.5&sdk-ad=maybe&sdk-speed=-1', { anti: 500, ad: 'ok', speed: 1 }],
    ['?sdk-anti=&sdk-ad=&sdk-speed=', { anti: 500, ad: 'ok', speed: 1 }],
    ['?sdk-anti=12abc&sdk-speed=fast', { anti: 500, ad: 'ok', speed: 1 }],
    ['?sdk-anti=99999999999999999999&sdk-speed=Infinity', { anti: 500, ad: 'ok', speed: 1 }],
  ])('%j', (search, expected) => {
    expect(parseSandboxOptions(search)).toEqual(expected);
  });
});

describe('SandboxSdkTransport, calls', () => {
  it('replies a text to register and refuses unknown methods and channels', async () => {
    const { sdk, send } = sandbox();
    await expect(send('register', REGISTER)).resolves.toBe('registered');
    await expect(send('fly')).rejects.toMatchObject({ code: 'unimplemented' });
    await expect(sdk.send('elsewhere', 'register', REGISTER)).rejects.toMatchObject({
      code: 'unimplemented',
    });
  });

  // Each row breaks one rule: a fraction where an integer belongs, a text for a boolean or a
  // number, a key left out, or no map at all.
  it.each([
    ['register', { ...REGISTER, mediaId: 1.5 }, '"mediaId" must be integer'],
    ['register', { ...REGISTER, debug: 'true' }, '"debug" must be boolean'],
    ['loadRewardAd', { ...LOAD, rewardAmount: '2' }, '"rewardAmount" must be integer'],
    ['taptapAntiAddiction', { clientId: 'abc', clientToken: 'SECRETTOKEN', serverUrl: 'x' }, '"regionType"'],
    ['startupWithTapTap', null, 'the argument must be a map'],
  ])('refuses %s with bad arguments, naming the key but never a value', async (method, args, message) => {
    const { send } = sandbox();
    const failure = send(method, args as ChannelMap | null);
    await expect(failure).rejects.toMatchObject({ code: 'invalid-argument' });
    await expect(failure).rejects.toThrow(message);
    // The argument maps carry credentials, and an error message may end up in a log, so it may
    // name the key but not repeat what was sent.
    await expect(failure).rejects.not.toThrow(/SECRET/);
  });

  it('writes nothing to the console during a whole session', async () => {
    // The spies go in before the transport is built, so output during construction would be caught
    // too.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      vi.spyOn(console, name).mockImplementation(() => {}),
    );
    const { send } = sandbox();
    await send('taptapAntiAddiction', ANTI);
    await send('register', REGISTER);
    await send('loadRewardAd', LOAD);
    await send('startupWithTapTap', STARTUP);
    // Loading takes 1000 ms and caching 300 ms more, so the video is ready at 1300 ms. The 5000 ms
    // below cover the countdown, and the last 2000 ms leave time for the next video to be
    // prepared.
    await advance(1300);
    await send('showRewardAd');
    await advance(5000);
    closeButton()?.click();
    await advance(2000);
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});

describe('SandboxSdkTransport, anti-addiction', () => {
  it('reports code 500 about half a second after set-up and start-up, in either order', async () => {
    // Whichever call comes second starts the half second, so the host app may make the two in
    // either order. Each round gets a fresh transport and an empty report list.
    for (const order of [
      ['taptapAntiAddiction', 'startupWithTapTap'],
      ['startupWithTapTap', 'taptapAntiAddiction'],
    ]) {
      const { send, reports } = sandbox();
      for (const method of order) await send(method, method === 'startupWithTapTap' ? STARTUP : ANTI);
      // Stopping 1 ms short and then stepping 1 ms pins the delay to exactly 500 ms.
      await advance(499);
      expect(reports).toEqual([]);
      await advance(1);
      expect(reports).toEqual([['onAntiResponse', { code: 500, message: expect.any(String) }]]);
    }
  });

  it('waits for the set-up before answering a start-up', async () => {
    const { send, reports } = sandbox();
    await send('startupWithTapTap', STARTUP);
    await advance(10_000);
    expect(reports).toEqual([]);
  });

  // The second column is the wait in milliseconds. Speed multiplies the delay, so 0.1 turns 500 ms
  // into 50 ms; with `none`, a full minute passes without a report.
  it.each([
    [{ anti: 1050 }, 500, [['onAntiResponse', { code: 1050, message: expect.any(String) }]]],
    [{ anti: 9002, speed: 0.1 }, 50, [['onAntiResponse', { code: 9002, message: expect.any(String) }]]],
    [{ anti: 'none' as const }, 60_000, []],
  ])('plays the chosen outcome %j', async (options, wait, expected) => {
    const { send, reports } = sandbox(options);
    await send('taptapAntiAddiction', ANTI);
    await send('startupWithTapTap', STARTUP);
    await advance(wait);
    expect(reports).toEqual(expected);
  });
});

describe('SandboxSdkTransport, rewarded ad loading', () => {
  it('reports the video loaded after about a second, then cached', async () => {
    const { send, reports } = sandbox();
    await send('register', REGISTER);
    await send('loadRewardAd', LOAD);
    await advance(999);
    expect(reports).toEqual([]);
    await advance(1);
    // The amount stays 0 and `rewardVerify` false while loading, since nothing has been earned
    // yet; the requested 3 must not appear here.
    const loaded = {
      rewardType: 'onRewardVideoAdLoad',
      rewardVerify: false,
      rewardAmount: 0,
      rewardName: '魔法球',
    };
    expect(reports).toEqual([['onRewardResponse', loaded]]);
    await advance(300);
    expect(reports).toEqual([
      ['onRewardResponse', loaded],
      ['onRewardResponse', { ...loaded, rewardType: 'onRewardVideoCached' }],
    ]);
  });

  // `wait` is when the first report is due. The `cached` outcome skips the loaded report but still
  // takes 1000 + 300 = 1300 ms.
  it.each([
    ['cached', 1300, ['onRewardVideoCached']],
    ['error', 1000, ['onError']],
    ['none', 60_000, []],
  ] as const)('with sdk-ad=%s reports %j', async (ad, wait, expected) => {
    const { send, rewardTypes } = sandbox({ ad });
    await send('register', REGISTER);
    await send('loadRewardAd', LOAD);
    await advance(wait - 1);
    expect(rewardTypes()).toEqual([]);
    // Running on for another minute shows that no further report follows the expected one.
    await advance(60_000);
    expect(rewardTypes()).toEqual(expected);
  });

  it('fails a load from an app that has not registered', async () => {
    const { send, rewardTypes } = sandbox();
    await send('loadRewardAd', LOAD);
    await advance(2000);
    expect(rewardTypes()).toEqual(['onError']);
  });

  it('reports onError for a show with no video ready, showing nothing', async () => {
    const { send, rewardTypes } = sandbox({ ad: 'error' });
    await send('register', REGISTER);
    // Three errors are expected in all: this show before any load, the load that fails after 1000
    // ms, and the show after that failure.
    await send('showRewardAd');
    await send('loadRewardAd', LOAD);
    await advance(1000);
    await send('showRewardAd');
    await advance(1000);
    expect(rewardTypes()).toEqual(['onError', 'onError', 'onError']);
    expect(dialog()).toBeNull();
  });
});

describe('SandboxSdkTransport, rewarded video', () => {
  // Brings a transport to the point where a video is cached, then clears the reports so that tests
  // see only what follows.
  async function readyVideo() {
    const setup = sandbox();
    await setup.send('register', REGISTER);
    await setup.send('loadRewardAd', LOAD);
    await advance(1300);
    // The array is emptied in place because the receiver in `sandbox` keeps pushing to this same
    // one.
    setup.reports.length = 0;
    return setup;
  }

  it('pays the requested reward only when the close control is tapped after the countdown', async () => {
    const { send, reports, rewardTypes } = await readyVideo();
    await send('showRewardAd');
    const overlay = dialog();
    expect(overlay?.getAttribute('aria-modal')).toBe('true');
    expect(overlay?.parentElement).toBe(document.body);
    expect(overlay?.textContent).toContain('Reward in 5 s');
    expect(closeButton()).toBeNull();

    // The countdown text rounds up: with 1 ms left it still reads 1 s, and the close control
    // appears only when the full 5000 ms are over.
    await advance(4999);
    expect(closeButton()).toBeNull();
    expect(overlay?.textContent).toContain('Reward in 1 s');
    await advance(1);
    expect(closeButton()).not.toBeNull();
    // Watching to the end is not enough: the reward comes with the close.
    await advance(30_000);
    expect(rewardTypes()).toEqual(['onAdShow', 'onVideoComplete']);

    closeButton()?.click();
    expect(dialog()).toBeNull();
    // Moves no time forward but lets the reports set off by the click arrive.
    await advance(0);
    // Skips `onAdShow` and `onVideoComplete`, checked above. Verification must come before the
    // close, and both carry the full reward.
    expect(reports.slice(2)).toEqual([
      [
        'onRewardResponse',
        { rewardType: 'onRewardVerify', rewardVerify: true, rewardAmount: 3, rewardName: '魔法球' },
      ],
      [
        'onRewardResponse',
        { rewardType: 'onAdClose', rewardVerify: true, rewardAmount: 3, rewardName: '魔法球' },
      ],
    ]);
  });

  it('prepares the next video by itself, so the button keeps working', async () => {
    const { send, rewardTypes } = await readyVideo();
    await send('showRewardAd');
    // A second tap while the video plays finds no video ready.
    await send('showRewardAd');
    await advance(5000);
    closeButton()?.click();
    // No second `loadRewardAd` is sent: the next video is cached 1000 ms after the close, and the
    // 999 + 1 split pins that moment.
    await advance(999);
    expect(rewardTypes()).not.toContain('onRewardVideoCached');
    await advance(1);
    expect(rewardTypes()).toEqual([
      'onAdShow',
      'onError',
      'onVideoComplete',
      'onRewardVerify',
      'onAdClose',
      'onRewardVideoCached',
    ]);
    await send('showRewardAd');
    expect(dialog()).not.toBeNull();
  });

  it('keeps keys from the app below and closes on Escape only once the countdown is over', async () => {
    const { send, rewardTypes } = await readyVideo();
    // Listens on `window`, where a bubbling key event from the overlay would end up if the overlay
    // let it through. That is why the events below set `bubbles`.
    const appKeys = vi.fn();
    window.addEventListener('keydown', appKeys);
    await send('showRewardAd');
    const overlay = dialog();
    overlay?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(dialog()).not.toBeNull();
    await advance(5000);
    overlay?.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
    expect(dialog()).toBeNull();
    await advance(0);
    expect(rewardTypes()).toContain('onRewardVerify');
    expect(appKeys).not.toHaveBeenCalled();
    // Emptying the body in `afterEach` does not touch listeners on `window`, so this one has to be
    // removed by hand.
    window.removeEventListener('keydown', appKeys);
  });

  it('takes the system back action while it plays, so the app below never pops, and back closes it once it may', async () => {
    const { send, rewardTypes } = await readyVideo();
    const appBack = vi.fn(() => true);
    // The app's handler is installed before the video opens, so the video has to take precedence
    // over a handler that is already there.
    const uninstall = installSystemBack(appBack, () => {});
    await send('showRewardAd');
    dispatchSystemBack();
    // Browsers fire `popstate` on history navigation; during the countdown it must neither close
    // the video nor reach the app.
    window.dispatchEvent(new PopStateEvent('popstate'));
    expect(dialog()).not.toBeNull();
    await advance(5000);
    dispatchSystemBack();
    expect(dialog()).toBeNull();
    await advance(0);
    expect(rewardTypes()).toContain('onRewardVerify');
    expect(appBack).not.toHaveBeenCalled();
    // With the video gone, the next back action reaches the app again, exactly once. A video that
    // kept hold of it would leave the app without a back button.
    dispatchSystemBack();
    expect(appBack).toHaveBeenCalledTimes(1);
    uninstall();
  });

  it('dispose cancels every pending report and takes the video away', async () => {
    const { sdk, send, reports } = await readyVideo();
    // These two calls leave an anti-addiction report due in 500 ms, so `dispose` has that to
    // cancel as well as the running countdown.
    await send('taptapAntiAddiction', ANTI);
    await send('startupWithTapTap', STARTUP);
    await send('showRewardAd');
    await advance(0);
    reports.length = 0;
    sdk.dispose();
    expect(dialog()).toBeNull();
    // A count of zero shows that the timers were really cleared and not merely left to fire
    // without a receiver.
    expect(vi.getTimerCount()).toBe(0);
    await advance(60_000);
    expect(reports).toEqual([]);
  });
});
