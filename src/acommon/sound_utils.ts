import { assetUrl } from '../platform/assets';
import { Audio } from '../platform/audio';

function effect(name: string): () => void {
  return () => Audio.playEffect(assetUrl(`audio/${name}`), 1.0);
}

/** The short effects every screen shares; each plays its asset once and returns at once. */
export const SoundUtils = {
  playGamePassed: effect('game_passed_1.wav'),
  playGameLost: effect('game_lost1.wav'),
  playCoinCollected: effect('coin_collect.mp3'),
  playCoinLost: effect('coin_lost1.wav'),
  playBallAdded: effect('ballclick.wav'),
  playPingPong: effect('ping_pong2.wav'),
  playMathButton: effect('cal_click1.wav'),
  playStopwatchStart: effect('stopwatch_start.mp3'),
  playStartAudio: effect('play_now.flac'),
};

/** The main menu's looping music, relative to the asset folder. */
export const mainBackgroundMusic = 'audio/main_background.mp3';
