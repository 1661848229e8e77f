import { defineAssets } from '../platform/assets';

/** The assets of the app core: shared sounds, the menu's and splash's pictures and animations. */
export const acommonAssets = defineAssets({
  gamePassedSound: 'audio/game_passed_1.mp3',
  gameLostSound: 'audio/game_lost1.mp3',
  coinCollectedSound: 'audio/coin_collect.mp3',
  coinLostSound: 'audio/coin_lost1.mp3',
  ballAddedSound: 'audio/ballclick.mp3',
  pingPongSound: 'audio/ping_pong2.mp3',
  mathButtonSound: 'audio/cal_click1.mp3',
  stopwatchStartSound: 'audio/stopwatch_start.mp3',
  startSound: 'audio/play_now.mp3',
  menuMusic: 'audio/main_background.mp3',
  magicBall: 'images/magic_ball.png',
  rewardAd: 'images/reward_ad.png',
  menuFlash: 'main_flash.gif',
  menuBackdrop: 'lotties/elements.json',
  studioSplash: 'dorvik_studio.gif',
});
