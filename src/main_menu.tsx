/*
 * Shows the hub screen, plays its music and turns reports from the platform SDK into changes of
 * the game's state. One effect starts the music and both SDK services on mount and ends the music
 * and the listening on unmount. Reports reach the level provider, which holds the current level,
 * the magic balls and the passed check, and the screen is drawn from it. Until the check has
 * passed only an empty element is drawn. The listener outlives single renders, so it reads the
 * menu's current values through a ref.
 */
import { type ReactNode, useEffect, useReducer, useRef, useState } from 'react';
import { v4 as uuidv4 } from 'uuid';
import { acommonAssets } from './acommon/acommon_assets';
import { AnimatedPicture } from './acommon/animated_picture';
import { ItemQuantityWidget, showInfoNote } from './acommon/common_utils';
import { type Tr, useTr } from './acommon/localization';
import { LottieBackdrop } from './acommon/lottie_player';
import { SoundSwitchButtons } from './acommon/sound_switch_buttons';
import { SoundUtils } from './acommon/sound_utils';
import type { LevelProvider } from './app/app_level_provider';
import { useLevelProvider } from './app/level_provider_scope';
import { isPlayableLevel, NavigationUtils } from './app/navigation_utils';
import { NextLevelButton, PlayNowButton } from './buttons';
import { observeAppLifecycle } from './platform/app_lifecycle';
import { assetUrl } from './platform/assets';
import { Audio, type MusicPlayer } from './platform/audio';
import { useRouteAction } from './platform/navigator/navigator_view';
import { SystemChrome } from './platform/system_chrome';
import { useViewContext, type ViewContext } from './platform/view_context';
import { AntiResponse, type BaseAdnResponse, RewardResponse } from './tapadn/adn_response';
import { MethodChannelTapadn } from './tapadn/tapadn_method_channel';
import { TapTapAdUtil } from './taptap_ad';
import { TapTapAntiUtil } from './taptap_anti_addiction';
import './main_menu.css';

/** The refusal notices of the anti-addiction service, shown as they are. */
export const antiAddictionNotices: Readonly<Record<number, string>> = {
  1030: '根据国家未成年人防成谜政策，当前未成年人账号无法进行游戏。',
  1050: '根据国家未成年人防成谜政策，当前未成年人账号超过了时长限制。',
};

/**
 * What a report handler may use of the mounted menu. It is handed over as one object so that the
 * listener can fetch the current one for each report.
 */
interface AdnResponseContext {
  provider: LevelProvider;
  context: ViewContext;
  tr: Tr;
  /**
   * Works in one direction: once an ad is ready the button stays while this menu is mounted.
   */
  setRewardAdReady: () => void;
  /**
   * Forces a render, so the menu reads the check's flag again.
   */
  rebuild: () => void;
}

/** Shows a refusal notice; confirming it closes the app. */
function showAntiAddictionInfo(adn: AdnResponseContext, text: string): void {
  showInfoNote(adn.context, adn.tr, text, () => SystemChrome.closeApp());
}

/** Turns what the platform SDK reports into app behaviour. */
function handleAdnResponse(response: BaseAdnResponse, adn: AdnResponseContext): void {
  if (response instanceof RewardResponse) {
    console.log(`激励视频回调：${response.rewardType}`);
    console.log(`激励视频回调：${response.rewardVerify}`);
    console.log(`激励视频回调：${response.rewardName}`);
    console.log(`激励视频回调：${response.rewardAmount}`);
    switch (response.rewardType) {
      case 'onRewardVideoAdLoad':
      case 'onRewardVideoCached':
        // Both reports count as ready, so whichever comes first shows the button and the other
        // changes nothing.
        adn.setRewardAdReady();
        break;
      case 'onRewardVerify':
        // The message names the reported amount, not the new total: with 20 balls and a report of
        // 2, it says 2 while the counter shows x22.
        adn.provider.addMagicBall(response.rewardAmount);
        NavigationUtils.showSnackBarMessage(adn.context, adn.tr('got_reward_message', response.rewardAmount));
        break;
      default:
        break;
    }
  } else if (response instanceof AntiResponse) {
    console.log('AntiResponse:-----------------------------');
    console.log(response.code);
    // Undefined for a code without a notice. Codes that match no branch below are only logged, so
    // a menu that is still blank stays blank.
    const notice = antiAddictionNotices[response.code];
    if (response.code === 9002) {
      // Closes at once, whereas the notices wait until the player confirms them.
      SystemChrome.closeApp();
    } else if (notice !== undefined) {
      showAntiAddictionInfo(adn, notice);
    } else if (response.code === 500) {
      // Must come before the rebuild, because that render reads the flag to choose between the
      // blank and the full menu.
      adn.provider.setAntiAddiction();
      adn.rebuild();
    }
  } else {
    console.log('回调类型不符合');
  }
}

/** Listens to the SDK first, so no answer is missed, then starts both services. */
function initTapADN(adn: () => AdnResponseContext): () => void {
  // `adn` is called for each report, not once here, so a late report meets the current provider
  // and texts.
  const subscription = MethodChannelTapadn.adnResponseEventHandler.listen((response) =>
    handleAdnResponse(response, adn()),
  );
  TapTapAntiUtil.init();
  TapTapAdUtil.init();
  TapTapAdUtil.loadRewardAd();
  // A player with a stored pass is not checked again. Otherwise each start-up gets a fresh random
  // id.
  if (!adn().provider.isAntiAddiction()) TapTapAntiUtil.startUp(uuidv4());
  // Ends only the listening; the services themselves are not shut down here.
  return () => subscription.cancel();
}

function LevelArea({
  provider,
  context,
  tr,
}: {
  provider: LevelProvider;
  context: ViewContext;
  tr: Tr;
}): ReactNode {
  const guarded = useRouteAction();
  // The number in the current level's name: "level2" gives 2, which means one level passed. On the
  // first level there is no count to tell, so another button is shown.
  const n = NavigationUtils.getLevelCount(provider.currentLevel);
  // The level the button opens starts loading now, so it opens without a wait; the service worker
  // then fetches the rest of its files in the background, so it opens offline too.
  useEffect(() => {
    // After the last level the name points to no playable level, so there is nothing to load
    // ahead.
    if (isPlayableLevel(n)) context.navigator.prefetch(provider.currentLevel);
  }, [n, provider.currentLevel, context]);
  // This return has to stay below the hooks, since the same component goes from 1 to 2 and React
  // needs the same hooks on each render.
  if (n === 1) {
    return (
      <div className="main-menu-level-area main-menu-level-area--first">
        <PlayNowButton onTap={guarded(() => NavigationUtils.navigateTo(context, provider.currentLevel))} />
      </div>
    );
  }
  const open = () => {
    // With "level46" the button stays, but it opens a note instead of a route that does not exist.
    if (isPlayableLevel(n)) NavigationUtils.navigateTo(context, provider.currentLevel);
    else showInfoNote(context, tr, tr('no_levels'));
  };
  return (
    <div className="main-menu-level-area">
      <p className="main-menu-passed">{tr('you_have_passed_levels', n - 1)}</p>
      <NextLevelButton onPointerDown={() => SoundUtils.playStartAudio()} onTap={guarded(open)} />
    </div>
  );
}

/** The route "Home": the hub that opens the current level, with the music under every screen. */
export function MainMenu(): ReactNode {
  const provider = useLevelProvider();
  const context = useViewContext();
  const guarded = useRouteAction();
  const tr = useTr();
  const [rewardAdReady, setRewardAdReady] = useState(false);
  // The count itself is not used; its change is what makes React render again.
  const [, rebuild] = useReducer((x: number) => x + 1, 0);
  // The cast spares null checks elsewhere. It holds because the next line fills the ref during
  // each render, before an effect can read it.
  const adn = useRef<AdnResponseContext>(null as unknown as AdnResponseContext);
  adn.current = { provider, context, tr, setRewardAdReady: () => setRewardAdReady(true), rebuild };

  // The empty dependency list ties music and SDK to the menu's whole life, which goes on beneath
  // an open level. Anything that changes between renders must therefore come through the ref.
  useEffect(() => {
    const audioPlayer: MusicPlayer = Audio.createMusic(assetUrl(acommonAssets.menuMusic), true);
    const stopObserving = observeAppLifecycle((state) => {
      if (state === 'paused') audioPlayer.pause();
      else audioPlayer.resume();
    });
    audioPlayer.play(0.75);
    const stopTapADN = initTapADN(() => adn.current);
    // The player is stopped before it is disposed of, and the observer goes in the same run, so no
    // later page change can reach a disposed player.
    return () => {
      audioPlayer.stop();
      audioPlayer.dispose();
      stopObserving();
      stopTapADN();
    };
  }, []);

  // The flag only goes back to false when another tab cleared the site's data: start over as on a
  // first start, and run the check again, or the menu would stay blank until a reload.
  const antiAddictionPassed = provider.isAntiAddiction();
  // Starts with the value of the first render, so a first start without a pass does not count as a
  // change here. initTapADN has already begun that check.
  const passedBefore = useRef(antiAddictionPassed);
  useEffect(() => {
    // Runs only on the step from true to false. The step from false to true, after code 500, is
    // just remembered.
    if (passedBefore.current && !antiAddictionPassed) TapTapAntiUtil.startUp(uuidv4());
    passedBefore.current = antiAddictionPassed;
  }, [antiAddictionPassed]);

  // Stands after all hooks, so the effects run behind the blank screen too and can receive the
  // report that ends it.
  if (!antiAddictionPassed) return <div className="main-menu" data-testid="main-menu-blank" />;

  return (
    <div className="main-menu" data-testid="main-menu">
      <LottieBackdrop path={acommonAssets.menuBackdrop} className="main-menu-backdrop" />
      <div className="main-menu-column">
        <AnimatedPicture className="main-menu-flash" path={acommonAssets.menuFlash} alt="" />
        <h1 className="main-menu-title">{tr('app_name')}</h1>
        <p className="main-menu-subtitle">{tr('app_name_des')}</p>
        <LevelArea provider={provider} context={context} tr={tr} />
      </div>
      <SoundSwitchButtons />
      <div className="main-menu-corner">
        {rewardAdReady && (
          <button
            type="button"
            className="image-button reward-ad-button"
            aria-label={tr('a11y_reward_ad')}
            onClick={guarded(() => TapTapAdUtil.showRewardAd())}
          >
            <img src={assetUrl(acommonAssets.rewardAd)} width={48} height={48} alt="" draggable={false} />
            <img
              className="reward-ad-glow"
              src={assetUrl(acommonAssets.rewardAd)}
              width={48}
              height={48}
              alt=""
              draggable={false}
            />
          </button>
        )}
        <ItemQuantityWidget imagePath={acommonAssets.magicBall} quantity={provider.magicBall} />
      </div>
    </div>
  );
}
