/*
 * Checks which calls the music and sound switches let through to a recording backend that takes
 * the place of Howler. A case drives players through Audio as a screen would, then compares the
 * recorder's list with the calls expected to come through. The switches and the backend belong to
 * the one Audio object that the tests share, so they are put back after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { RecordingAudio } from '../test_support/recording_audio';
import { Audio } from './audio';

afterEach(() => {
  Audio.setSoundOn(true);
  Audio.setMusicOn(true);
  Audio.setBackend(null);
});

type Step = 'play' | 'pause' | 'resume' | 'stop' | 'musicOff' | 'musicOn';

function run(steps: Step[]): string[] {
  const audio = new RecordingAudio();
  Audio.setBackend(audio);
  // The backend has to be set first, because a player keeps the inner player it was created with.
  const player = Audio.createMusic('loop.mp3');
  for (const step of steps) {
    if (step === 'musicOff') Audio.setMusicOn(false);
    else if (step === 'musicOn') Audio.setMusicOn(true);
    else if (step === 'play') player.play(0.5);
    else player[step]();
  }
  return audio.music[0]?.calls ?? [];
}

describe('music switch', () => {
  // In the row paused before it ever sounded, play with music off marks the loop as not started,
  // and musicOn skips it because it is paused. The final resume therefore becomes a fresh "play
  // 0.5" instead of "resume".
  it.each<[string, Step[], string[]]>([
    [
      'pauses a playing loop and continues it',
      ['play', 'musicOff', 'musicOn'],
      ['play 0.5', 'pause', 'resume'],
    ],
    ['starts a loop asked for while off once on', ['musicOff', 'play', 'musicOn'], ['play 0.5']],
    [
      'leaves a paused loop paused when turned on',
      ['play', 'pause', 'musicOff', 'musicOn'],
      ['play 0.5', 'pause'],
    ],
    [
      'continues a loop the screen resumed while off',
      ['play', 'musicOff', 'pause', 'resume', 'musicOn'],
      ['play 0.5', 'pause', 'resume'],
    ],
    [
      'starts from the top a loop paused before it ever sounded',
      ['musicOff', 'play', 'pause', 'musicOn', 'resume'],
      ['play 0.5'],
    ],
    ['keeps a stopped loop silent', ['play', 'musicOff', 'stop', 'musicOn'], ['play 0.5', 'pause', 'stop']],
  ])('%s', (_name, steps, calls) => {
    expect(run(steps)).toEqual(calls);
  });

  it('reaches no player once it is disposed', () => {
    const audio = new RecordingAudio();
    Audio.setBackend(audio);
    const player = Audio.createMusic('loop.mp3');
    player.play(1);
    player.dispose();
    Audio.setMusicOn(false);
    // Disposing takes the player off the list that the music switch walks, so switching off adds
    // no "pause" here.
    expect(audio.music[0]?.calls).toEqual(['play 1', 'dispose']);
  });
});

describe('sound switch', () => {
  it('drops effects while off and leaves music alone', () => {
    const audio = new RecordingAudio();
    Audio.setBackend(audio);
    const player = Audio.createMusic('loop.mp3');
    player.play(1);
    Audio.setSoundOn(false);
    Audio.playEffect('a.wav');
    Audio.setSoundOn(true);
    Audio.playEffect('b.wav');
    // The effect asked for while off is dropped, not queued, so turning sound on again does not
    // bring back a.wav.
    expect(audio.effects).toEqual(['b.wav']);
    expect(audio.music[0]?.calls).toEqual(['play 1']);
  });
});
