/*
 * Renders the whole app at the "Home" route over an in-memory storage, with a recording transport
 * in the place of the native SDK. Tests send SDK reports in through that transport and then look
 * at the screen, the calls that went out to the native side and the stored keys. The transport and
 * its call log are shared by all tests here, so the log is emptied before each one, while openMenu
 * makes a new storage every time. Stored values carry a type prefix, such as "b:true", "i:24" or
 * "s:level5".
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setDefaultChannelTransport } from './platform/channel/default_transport';
import { RecordingTransport } from './platform/channel/recording_transport';
import { MemoryStorage } from './test_support/memory_storage';
import { renderApp, stackShape } from './test_support/render_app';

// One native side for the whole file: the SDK plugin binds to its transport once per page.
const sdk = new RecordingTransport();
// Only 'register' is answered with a value. Other calls resolve to undefined, so a check passes or
// a video pays only when a test sends that report itself.
sdk.answer = async (call) => (call.method === 'register' ? 'ok' : undefined);
setDefaultChannelTransport(sdk);

// The transport outlives each test. Without this, calls left from an earlier test would satisfy
// the waits in openMenu too soon and spoil the exact call list below.
beforeEach(() => {
  sdk.calls.length = 0;
});
// Done here rather than at the end of the one test with fake timers, so the real ones return even
// if that test fails halfway.
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The entries in `stored` are spread last, so a test can add keys or override the first-open
 * default.
 */
async function openMenu(stored: Record<string, string> = {}, opens: readonly string[] = []) {
  const storage = new MemoryStorage({ key_is_first_open: 'b:false', ...stored });
  const app = await renderApp({ storage, initialRoute: 'Home', opens });
  // The pattern matches both "main-menu" and "main-menu-blank", so this works whether or not the
  // check has passed.
  await screen.findByTestId(/^main-menu/);
  // The SDK plugin starts listening once the menu's start-up effect has run.
  await waitFor(() => expect(sdk.hasReceiver('tapadn')).toBe(true));
  // The menu asks for the ad after it has started both services, so once this call is logged the
  // start-up calls before it can be checked.
  await waitFor(() => expect(sdk.calls.map((c) => c.method)).toContain('loadRewardAd'));
  return app;
}

/**
 * Runs inside act, so the renders that a report causes are done before the awaiting test looks at
 * the screen.
 */
const report = (method: 'onAntiResponse' | 'onRewardResponse', args: Record<string, unknown>) =>
  act(() => sdk.callFromNative('tapadn', method, args));

/**
 * The message is a fixed filler, since the menu decides by the code alone.
 */
const anti = (code: number) => report('onAntiResponse', { code, message: 'm' });
/**
 * The amount defaults to 0 because the menu reads it only for 'onRewardVerify'.
 */
const reward = (rewardType: string, rewardAmount = 0) =>
  report('onRewardResponse', {
    rewardType,
    rewardVerify: rewardType === 'onRewardVerify',
    rewardAmount,
    rewardName: '魔法球',
  });

describe('main menu and the platform SDK', () => {
  it('stays blank until the check passes, then shows level 1 and 20 balls', async () => {
    const { storage } = await openMenu();
    // toEqual checks the order as well. The last call is there only because no passed check is
    // stored.
    expect(sdk.calls.map((c) => c.method)).toEqual([
      'taptapAntiAddiction',
      'register',
      'loadRewardAd',
      'startupWithTapTap',
    ]);
    expect(screen.getByTestId('main-menu-blank')).toBeEmptyDOMElement();
    // The menu has no branch for this code, so it must stay blank. Only 500 opens it.
    await anti(1234);
    expect(screen.queryByTestId('main-menu')).toBeNull();
    await anti(500);
    expect(screen.getByRole('heading', { name: 'Brain Levels' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Play now' })).toBeInTheDocument();
    // No ball count was stored, so this is the starting amount.
    expect(screen.getByTestId('magic-ball-count')).toHaveTextContent('x20');
    expect(screen.queryByRole('button', { name: /Watch a video/ })).toBeNull();
    // This stored flag is what lets the next start skip the check, as the following test shows.
    expect(storage.snapshot().key_anti_addiction).toBe('b:true');
  });

  it('skips the check once it has passed, and shows the menu at once', async () => {
    await openMenu({ key_anti_addiction: 'b:true' });
    expect(sdk.calls.map((c) => c.method)).not.toContain('startupWithTapTap');
    expect(screen.getByTestId('main-menu')).toBeInTheDocument();
  });

  it.each(['onRewardVideoCached', 'onRewardVideoAdLoad'])(
    'shows the reward button on %s only',
    async (event) => {
      await openMenu({ key_anti_addiction: 'b:true' });
      // These two reports fall into the default branch of the handler, so they must not bring up
      // the button.
      await reward('onError');
      await reward('onAdShow');
      expect(screen.queryByRole('button', { name: /Watch a video/ })).toBeNull();
      await reward(event);
      fireEvent.click(screen.getByRole('button', { name: 'Watch a video for magic balls' }));
      expect(sdk.calls.at(-1)?.method).toBe('showRewardAd');
    },
  );

  it('adds the reported amount each time a video is watched, with a message', async () => {
    const { storage } = await openMenu({ key_anti_addiction: 'b:true' });
    // With nothing stored the count starts at 20, so two rewards of 2 give 22 and then 24, and the
    // last total is also what gets stored.
    await reward('onRewardVerify', 2);
    expect(screen.getByTestId('magic-ball-count')).toHaveTextContent('x22');
    expect(screen.getByRole('status')).toHaveTextContent('You got 2 magic balls!');
    await reward('onRewardVerify', 2);
    expect(screen.getByTestId('magic-ball-count')).toHaveTextContent('x24');
    expect(storage.snapshot().key_magic_ball).toBe('i:24');
  });

  // The first case has its amount as text and lacks two fields. The others are well formed but out
  // of range: negative, zero, and the largest safe integer, to which 32 cannot be added exactly.
  it.each<[string, unknown]>([
    ['a malformed report', { rewardType: 'onRewardVerify', rewardAmount: '2' }],
    ...[-1000, 0, 2 ** 53 - 1].map((rewardAmount): [string, unknown] => [
      `a reward of ${rewardAmount}`,
      { rewardType: 'onRewardVerify', rewardVerify: true, rewardAmount, rewardName: '魔法球' },
    ]),
  ])('answers %s from the native side with an error and changes nothing', async (_, args) => {
    // Starts from 32 rather than the default 20, so a reset to the default would be noticed too.
    const { storage } = await openMenu({ key_anti_addiction: 'b:true', key_magic_ball: 'i:32' });
    // Calls the transport directly, because the test needs the rejection that goes back to the
    // native side.
    await expect(sdk.callFromNative('tapadn', 'onRewardResponse', args)).rejects.toThrow();
    expect(screen.getByTestId('magic-ball-count')).toHaveTextContent('x32');
    expect(storage.snapshot().key_magic_ball).toBe('i:32');
    expect(screen.getByRole('status')).toBeEmptyDOMElement();
  });

  it('tells of a failed write and the reward one after the other, and again after a save worked', async () => {
    const { storage } = await openMenu({ key_anti_addiction: 'b:true' });
    // Installed after the menu has opened. With shouldAdvanceTime the fake clock also moves along
    // with real time, so awaited work can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const status = () => screen.getByRole('status');
    storage.failWrites = true;
    await reward('onRewardVerify', 2);
    expect(status()).toHaveTextContent('Your progress could not be saved on this device.');
    // The two messages queue up: the save failure shows first, and the reward message follows once
    // its time is over.
    act(() => vi.advanceTimersByTime(5000));
    expect(status()).toHaveTextContent('You got 2 magic balls!');
    act(() => vi.advanceTimersByTime(3000));
    // The write that now succeeds is what allows the failure message to show again at the next
    // failed write.
    storage.failWrites = false;
    await reward('onRewardVerify', 2);
    expect(status()).toHaveTextContent('You got 2 magic balls!');
    act(() => vi.advanceTimersByTime(3000));
    storage.failWrites = true;
    await reward('onRewardVerify', 2);
    expect(status()).toHaveTextContent('Your progress could not be saved on this device.');
    // 20 and three rewards of 2 make 26: a reward counts on screen even when its write failed.
    expect(screen.getByTestId('magic-ball-count')).toHaveTextContent('x26');
  });

  it('starts over and runs the check again when another tab clears the site data', async () => {
    const { storage } = await openMenu({
      key_anti_addiction: 'b:true',
      key_current_level: 's:level5',
      key_magic_ball: 'i:3',
    });
    // Checked first, since otherwise the later toContain could be met by a call from the normal
    // start.
    expect(sdk.calls.map((c) => c.method)).not.toContain('startupWithTapTap');
    storage.clear();
    act(() => {
      // Browsers send the storage event only to other tabs, so the test dispatches it by hand. A
      // null key is how they report that everything was cleared.
      window.dispatchEvent(
        Object.assign(new Event('storage'), { key: null, newValue: null, storageArea: storage }),
      );
    });
    expect(screen.getByTestId('main-menu-blank')).toBeEmptyDOMElement();
    expect(sdk.calls.map((c) => c.method)).toContain('startupWithTapTap');
    await anti(500);
    expect(screen.getByRole('button', { name: 'Play now' })).toBeInTheDocument();
    // The count is back at the starting 20 instead of the stored 3, so the cleared data is not
    // kept in memory.
    expect(screen.getByTestId('magic-ball-count')).toHaveTextContent('x20');
  });
});

describe('main menu level area', () => {
  it('tells the passed levels and opens the next one, with the start sound on touch', async () => {
    const { audio } = await openMenu({ key_anti_addiction: 'b:true', key_current_level: 's:level2' }, [
      'level2',
    ]);
    expect(screen.getByText('Levels passed: 1')).toBeInTheDocument();
    const next = screen.getByRole('button', { name: 'Next level' });
    fireEvent.pointerDown(next);
    // The sound comes from the pointer press alone, before the click that opens the level.
    expect(audio.effects).toEqual(['play_now.mp3']);
    fireEvent.click(next);
    await screen.findByTestId('mathb');
    expect(stackShape()).toEqual(['Home', 'level2']);
    // The menu lives on beneath the level, music and all.
    expect(audio.music.map((m) => [m.src, m.calls])).toEqual([['main_background.mp3', ['play 0.75']]]);
  });

  it('with every level done, says so instead of opening a route', async () => {
    // level46 is one past the last level, so 45 count as passed and there is none to open.
    await openMenu({ key_anti_addiction: 'b:true', key_current_level: 's:level46' });
    expect(screen.getByText('Levels passed: 45')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: 'Next level' }));
    expect(screen.getByRole('dialog')).toHaveTextContent('You have finished every level');
    // A note is an entry on the route stack too, so it shows up here above Home.
    expect(stackShape()).toEqual(['Home', 'dialog']);
  });

  it('opens the magic-ball note from the counter', async () => {
    await openMenu({ key_anti_addiction: 'b:true' });
    fireEvent.click(screen.getByRole('button', { name: 'Magic balls: 20' }));
    const note = screen.getByRole('dialog');
    expect(note).toHaveTextContent('You have 20 magic balls');
    fireEvent.click(within(note).getByRole('button', { name: 'Continue' }));
    expect(screen.queryByRole('dialog')).toBeNull();
  });

  it('pauses the music while the page is hidden and resumes it when shown', async () => {
    const { audio, unmount } = await openMenu({ key_anti_addiction: 'b:true' });
    const setVisibility = (state: 'hidden' | 'visible') => {
      // An own property hides the document's built-in getter. It must be configurable, or the
      // second call could not change the value.
      Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    };
    setVisibility('hidden');
    setVisibility('visible');
    unmount();
    // The exact list also shows that leaving the menu stops the player before disposing of it.
    expect(audio.music[0]?.calls).toEqual(['play 0.75', 'pause', 'resume', 'stop', 'dispose']);
  });
});
