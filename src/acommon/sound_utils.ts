/*
 * Turns each shared sound asset into a function without arguments, so a screen can play it without
 * knowing its file or how Audio is called.
 */
import { assetUrl } from '../platform/assets';
import { Audio } from '../platform/audio';
import { acommonAssets } from './acommon_assets';

/**
 * The address is looked up at each play, not while the module loads.
 */
function effect(path: string): () => void {
  return () => Audio.playEffect(assetUrl(path), 1.0);
}

/** The short effects every screen shares; each plays its asset once and returns at once. */
export const SoundUtils = {
  playGamePassed: effect(acommonAssets.gamePassedSound),
  playGameLost: effect(acommonAssets.gameLostSound),
  playCoinCollected: effect(acommonAssets.coinCollectedSound),
  playCoinLost: effect(acommonAssets.coinLostSound),
  playBallAdded: effect(acommonAssets.ballAddedSound),
  playPingPong: effect(acommonAssets.pingPongSound),
  playMathButton: effect(acommonAssets.mathButtonSound),
  playStopwatchStart: effect(acommonAssets.stopwatchStartSound),
  playStartAudio: effect(acommonAssets.startSound),
};
