/*
 * Tests one keypad key inside a route: its colour, its click sound, and which presses reach
 * `onPressed`. Sounds go to a `RecordingAudio` set as the backend, and the `performance` clock is
 * faked so the tests can set the gaps between taps. A full press is written as a pointerdown and a
 * click, because `fireEvent` sends just the event it names.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Audio } from '../../platform/audio';
import type { DialogHandle } from '../../platform/navigator/navigator_model';
import { RecordingAudio } from '../../test_support/recording_audio';
import { renderInRoute } from '../../test_support/render_in_route';
import { MyButton } from './my_button';

// The backend is set on the shared `Audio`, so a recorder left in place would carry over into the
// next test.
afterEach(() => Audio.setBackend(null));

describe('MyButton', () => {
  it.each([
    ['DEL', 'amber'],
    ['=', 'amber'],
    ['7', 'the base grey'],
  ])('key %s is drawn in %s', (label, colour) => {
    renderInRoute(<MyButton label={label} color="#757575" onPressed={() => {}} />);
    const drawn = screen.getByRole('button', { name: label }).style.background.toUpperCase();
    expect(drawn).toBe(colour === 'amber' ? '#F9A825' : '#757575');
  });

  it('clicks the moment a finger lands, and acts only when the press completes', () => {
    const audio = new RecordingAudio();
    Audio.setBackend(audio);
    const onPressed = vi.fn();
    // Fakes `performance` alone, so `setTimeout` and the other timers stay real.
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['performance'] });
    renderInRoute(<MyButton label="5" color="#757575" onPressed={onPressed} />);
    vi.advanceTimersByTime(1000);
    const key = screen.getByRole('button', { name: '5' });
    // A finger that slides off sends no click: the sound has played, but nothing is typed.
    fireEvent.pointerDown(key);
    fireEvent.pointerLeave(key);
    expect(audio.effects).toEqual(['cal_click1.mp3']);
    expect(onPressed).not.toHaveBeenCalled();
    fireEvent.pointerDown(key);
    fireEvent.click(key);
    expect(audio.effects).toHaveLength(2);
    expect(onPressed).toHaveBeenCalledTimes(1);
    vi.useRealTimers();
  });

  it('ignores the second tap of a double tap on a layer that just closed over it, and presses while covered', () => {
    vi.useFakeTimers({ shouldAdvanceTime: true, toFake: ['performance'] });
    const onPressed = vi.fn();
    const { navigator } = renderInRoute(<MyButton label="5" color="#757575" onPressed={onPressed} />);
    const key = screen.getByRole('button', { name: '5' });
    // `detail: 1` marks the click as a pointer's; a click made from the keyboard has detail 0.
    const tap = (x: number) => {
      fireEvent.pointerDown(key, { clientX: x, clientY: 100 });
      fireEvent.click(key, { detail: 1 });
    };
    let note: DialogHandle | undefined;
    act(() => {
      note = navigator.openDialog('note');
    });
    vi.advanceTimersByTime(1000);
    // The note still lies over the key, so this tap must not type.
    tap(50);
    expect(onPressed).not.toHaveBeenCalled();
    // The first tap closes the note; the second lands on the key at the same spot.
    act(() => note?.close());
    vi.advanceTimersByTime(120);
    // 120 ms after the tap at x = 50 and only 2 px away, so it counts as the second half of a
    // double tap.
    tap(52);
    expect(onPressed).not.toHaveBeenCalled();
    // A press elsewhere, or later, types.
    vi.advanceTimersByTime(100);
    // Only about 220 ms after the note closed, but 148 px from the last tap, so it types. The tap
    // after it comes 400 ms later and types at the same spot.
    tap(200);
    vi.advanceTimersByTime(400);
    tap(200);
    expect(onPressed).toHaveBeenCalledTimes(2);
    vi.useRealTimers();
  });
});
