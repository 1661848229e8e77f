import { cleanup } from '@testing-library/react';
import { afterEach, beforeEach } from 'vitest';
import { Audio } from '../platform/audio';
import { RecordingAudio } from './recording_audio';

/**
 * For a file of screen tests: each test hears through a fresh `RecordingAudio`, and what it
 * rendered is unmounted after it. Returns the current test's audio.
 */
export function recordAudioEachTest(): () => RecordingAudio {
  let audio = new RecordingAudio();
  beforeEach(() => {
    audio = new RecordingAudio();
    Audio.setBackend(audio);
  });
  afterEach(() => {
    cleanup();
    Audio.setBackend(null);
  });
  return () => audio;
}
