import { defineAssets } from '../platform/assets';

/** The assets of the app core: shared sounds, the menu's and splash's pictures and animations. */
export const acommonAssets = defineAssets({
  gamePassedSound: 'audio/game_passed_1.wav',
  gameLostSound: 'audio/game_lost1.wav',
  coinCollectedSound: 'audio/coin_collect.mp3',
  coinLostSound: 'audio/coin_lost1.wav',
  ballAddedSound: 'audio/ballclick.wav',
  pingPongSound: 'audio/ping_pong2.wav',
  mathButtonSound: 'audio/cal_click1.wav',
  stopwatchStartSound: 'audio/stopwatch_start.mp3',
  startSound: 'audio/play_now.flac',
  menuMusic: 'audio/main_background.mp3',
  magicBall: 'images/magic_ball.png',
  rewardAd: 'images/reward_ad.png',
  menuFlash: 'main_flash.gif',
  menuBackdrop: 'lotties/elements.json',
  studioSplash: 'dorvik_studio.gif',
});
