/*
 * Checks two things about lazyScreen: a screen first drawn through its loading view stays the same
 * element when its parent redraws, and a screen whose code has already arrived draws with no
 * loading view. The tests decide when the code arrives, and tell a kept screen from a rebuilt one
 * by the button's identity and a count of mount effects.
 */
import { act, render, screen } from '@testing-library/react';
import { type ReactNode, useEffect, useState } from 'react';
import { describe, expect, it } from 'vitest';
import { type LazyScreen, lazyScreen } from './lazy_screen';

let mounts = 0;
let redraw: (label: string) => void = () => {};

function Menu({ label }: { label: string }): ReactNode {
  useEffect(() => {
    mounts++;
  }, []);
  return <button type="button">{label}</button>;
}

/** Draws the screen and can draw it again with a new label, as the navigator redraws its routes. */
function Parent({ menu }: { menu: LazyScreen<{ label: string }> }): ReactNode {
  const [label, setLabel] = useState('Play');
  redraw = setLabel;
  return <menu.Component label={label} />;
}

describe('lazyScreen', () => {
  it('a screen drawn before its code arrived is not built afresh when its parent draws again', async () => {
    mounts = 0;
    // Stays a no-op until the first render starts the load and the promise hands over its
    // resolver.
    let arrive: (component: typeof Menu) => void = () => {};
    const menu = lazyScreen(() => new Promise<typeof Menu>((resolve) => (arrive = resolve)), <p>loading</p>);
    render(<Parent menu={menu} />);
    expect(screen.getByText('loading')).toBeTruthy();
    await act(async () => arrive(Menu));
    const button = await screen.findByRole('button', { name: 'Play' });
    act(() => redraw('Play now'));
    expect(screen.getByRole('button', { name: 'Play now' })).toBe(button);
    expect(mounts).toBe(1);
  });

  it('once its code is here a screen draws directly, with no loading view', async () => {
    const ready = lazyScreen(async () => () => <p>ready</p>, <p>loading</p>);
    ready.prefetch();
    // Lets the load's promise chain settle, because the screen picks its path once, at mount.
    await act(async () => {});
    render(<ready.Component />);
    expect(screen.getByText('ready')).toBeTruthy();
    expect(screen.queryByText('loading')).toBeNull();
  });
});
