/*
 * Exercises how focus travels through dialogs opened over a navigator: into the dialog, around its
 * ends on Tab, and back out on close. Each case mounts its own navigator with one page, then
 * drives it with key, pointer and click events. Event order matters, because the latest keydown or
 * pointerdown decides whether an opening dialog focuses its first control or its panel.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { NavigatorModel } from './navigator_model';
import { NavigatorView } from './navigator_view';

/**
 * Two buttons give Tab a distinct first and last stop, and with no heading the paragraph supplies
 * the dialog's name.
 */
function Note({ onClose }: { onClose: () => void }) {
  return (
    <div>
      <p>Not enough magic balls</p>
      <button type="button">Watch</button>
      <button type="button" onClick={onClose}>
        OK
      </button>
    </div>
  );
}

function setUp() {
  const navigator = new NavigatorModel(
    new Map([
      [
        'Home',
        {
          build: () => (
            <div>
              <button type="button">Sound</button>
              <button type="button">Open</button>
            </div>
          ),
        },
      ],
    ]),
  );
  navigator.pushNamed('Home');
  render(<NavigatorView navigator={navigator} />);
  return navigator;
}

function openNote(navigator: NavigatorModel, label?: string) {
  // `handle` is read only when OK is clicked, after `openDialog` has returned.
  act(() => {
    const handle = navigator.openDialog(<Note onClose={() => handle.close()} />, { label });
  });
}

/**
 * A dispatched Tab moves no focus by itself, so any move seen comes from the dialog's own key
 * handler.
 */
const tab = (shiftKey = false) =>
  fireEvent.keyDown(document.activeElement ?? document.body, { key: 'Tab', shiftKey });

describe('dialog focus and names', () => {
  it('names a dialog by its text unless labelled, and every page is a main landmark', () => {
    const navigator = setUp();
    expect(screen.getByRole('main')).toContainElement(screen.getByRole('button', { name: 'Open' }));
    openNote(navigator);
    expect(screen.getByRole('dialog', { name: 'Not enough magic balls' })).toBeInTheDocument();
    openNote(navigator, 'Paused');
    expect(screen.getByRole('dialog', { name: 'Paused' })).toBeInTheDocument();
  });

  it('takes focus, wraps Tab at both ends, and gives focus back to its opener on close', () => {
    const navigator = setUp();
    const open = screen.getByRole('button', { name: 'Open' });
    open.focus();
    // This only marks the keyboard as in use; without it the panel, not Watch, would take focus.
    fireEvent.keyDown(open, { key: 'Enter' });
    openNote(navigator);
    const dialog = screen.getByRole('dialog');
    // A keyboard player lands on the first control.
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Watch' }));
    tab(true);
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'OK' }));
    tab();
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Watch' }));
    expect(dialog).toContainElement(document.activeElement as HTMLElement);

    // `click()` sends no pointerdown and moves no focus, so focus is still inside the dialog when
    // it closes.
    act(() => screen.getByRole('button', { name: 'OK' }).click());
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(document.activeElement).toBe(open);
  });

  it("falls back to the top screen's first control when the opener is gone", () => {
    const navigator = setUp();
    // Opened by itself (a timer ran out): nothing was focused.
    (document.activeElement as HTMLElement | null)?.blur();
    // The opener recorded here is the body, which is never given focus back.
    openNote(navigator);
    fireEvent.pointerDown(document.body);
    act(() => navigator.pop());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Sound' }));
  });

  it('lands on the first control of the screen left on top when the screen under a closed dialog goes too', () => {
    const navigator = setUp();
    act(() => navigator.pushPage(<button type="button">Key</button>));
    const key = screen.getByRole('button', { name: 'Key' });
    key.focus();
    openNote(navigator);
    act(() => navigator.pop());
    expect(document.activeElement).toBe(key);
    // Key leaves with its page, so focus goes to Home's first control.
    act(() => navigator.pop());
    expect(document.activeElement).toBe(screen.getByRole('button', { name: 'Sound' }));
  });
});
