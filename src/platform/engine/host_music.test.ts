/*
 * Runs `HostMusic` through short scripts of game calls (play, pause, resume, stop, dispose) mixed
 * with host calls (hold, release). A fresh wrapper over a recording player is built per case, the
 * steps run in array order, and then two things are compared: the calls that reached the wrapped
 * player and the wish that `state` reports. Checking both matters because a hold may silence the
 * player without changing what the game asked for.
 */
import { describe, expect, it } from 'vitest';
import { RecordingAudio } from '../../test_support/recording_audio';
import { HostMusic } from './host_music';

function music() {
  const audio = new RecordingAudio();
  const player = new HostMusic(audio.createMusic('song.mp3'));
  return { player, calls: () => audio.music[0]?.calls ?? [] };
}

describe('HostMusic', () => {
  it.each([
    {
      name: 'a held player sounds again on release',
      steps: (m: HostMusic) => [m.play(1), m.hold(), m.release()],
      calls: ['play 1', 'pause', 'resume'],
      state: 'playing',
    },
    {
      name: 'music the game paused stays paused through a hold',
      // The pause already cleared `_sounding`, so `hold` forwards no second pause, and `release`
      // finds the wish at 'paused' and resumes nothing.
      steps: (m: HostMusic) => [m.play(1), m.pause(), m.hold(), m.release()],
      calls: ['play 1', 'pause'],
      state: 'paused',
    },
    {
      name: 'a resume asked for while held waits for the release',
      steps: (m: HostMusic) => [m.play(1), m.pause(), m.hold(), m.resume(), m.release()],
      calls: ['play 1', 'pause', 'resume'],
      state: 'playing',
    },
    {
      name: 'a play started while held stays silent until the release',
      // Nothing sounds at the hold, so it forwards nothing. `play` then reaches the player with
      // its volume and is paused at once, which leaves `release` a started track to resume.
      steps: (m: HostMusic) => [m.hold(), m.play(0.4), m.release()],
      calls: ['play 0.4', 'pause', 'resume'],
      state: 'playing',
    },
    {
      name: 'stopped music stays stopped',
      steps: (m: HostMusic) => [m.play(1), m.stop(), m.hold(), m.release(), m.resume()],
      calls: ['play 1', 'stop'],
      state: 'idle',
    },
    {
      name: 'a disposed player ignores everything after',
      steps: (m: HostMusic) => [m.play(1), m.dispose(), m.play(1), m.resume(), m.release()],
      calls: ['play 1', 'stop', 'dispose'],
      state: 'idle',
    },
  ])('$name', ({ steps, calls, state }) => {
    const { player, calls: recorded } = music();
    steps(player);
    expect(recorded()).toEqual(calls);
    expect(player.state).toBe(state);
  });
});
