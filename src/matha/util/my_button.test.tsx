import { fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Audio } from '../../platform/audio';
import { RecordingAudio } from '../../test_support/recording_audio';
import { MyButton } from './my_button';

afterEach(() => Audio.setBackend(null));

describe('MyButton', () => {
  it.each([
    ['DEL', 'amber'],
    ['=', 'amber'],
    ['7', 'the base grey'],
  ])('key %s is drawn in %s', (label, colour) => {
    render(<MyButton label={label} color="#757575" onPressed={() => {}} />);
    const drawn = screen.getByRole('button', { name: label }).style.background.toUpperCase();
    expect(drawn).toBe(colour === 'amber' ? '#F9A825' : '#757575');
  });

  it('clicks the moment a finger lands, and acts only when the press completes', () => {
    const audio = new RecordingAudio();
    Audio.setBackend(audio);
    const onPressed = vi.fn();
    render(<MyButton label="5" color="#757575" onPressed={onPressed} />);
    const key = screen.getByRole('button', { name: '5' });
    fireEvent.pointerDown(key);
    fireEvent.pointerLeave(key);
    expect(audio.effects).toEqual(['cal_click1.wav']);
    expect(onPressed).not.toHaveBeenCalled();
    fireEvent.pointerDown(key);
    fireEvent.click(key);
    expect(audio.effects).toHaveLength(2);
    expect(onPressed).toHaveBeenCalledTimes(1);
  });
});
