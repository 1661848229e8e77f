import { act, fireEvent, screen, within } from '@testing-library/react';
import { useState } from 'react';
import { describe, expect, it } from 'vitest';
import type { RouteBuilder } from '../platform/navigator/navigator_model';
import { useViewContext } from '../platform/view_context';
import { MemoryStorage } from '../test_support/memory_storage';
import { renderApp } from '../test_support/render_app';
import { EngineStartView, PassTheGameLayer, ResetMenuLayer, useEngineOutcome } from './engine_outcome';

/** A game screen that shows one outcome layer inside its own route, as an engine game does. */
function Game({ layer }: { layer: 'pass' | 'loss' }) {
  const [tries, setTries] = useState(0);
  return (
    <div>
      <p data-testid="tries">{tries}</p>
      {layer === 'pass' ? (
        <PassTheGameLayer />
      ) : (
        <ResetMenuLayer levelRouteName="level28" onRetry={() => setTries((t) => t + 1)} />
      )}
    </div>
  );
}

/** What a host does with the outcome: runs the pass, and says when it settled. */
function PassingGame() {
  const outcome = useEngineOutcome('level45');
  const [settled, setSettled] = useState(false);
  return (
    <div>
      <button type="button" onClick={() => void outcome.pass().then(() => setSettled(true))}>
        pass
      </button>
      {settled ? outcome.passLayer : null}
    </div>
  );
}

function StartScreen() {
  const [plays, setPlays] = useState(0);
  const { navigator } = useViewContext();
  return (
    <div>
      <p data-testid="plays">{plays}</p>
      <button type="button" onClick={() => navigator.openDialog(<p>over the start view</p>)}>
        cover
      </button>
      <EngineStartView onPlay={() => setPlays((p) => p + 1)} />
    </div>
  );
}

function Home() {
  const { navigator } = useViewContext();
  return (
    <>
      <button type="button" onClick={() => navigator.pushNamed('level28')}>
        open loss
      </button>
      <button type="button" onClick={() => navigator.pushNamed('pass')}>
        open pass
      </button>
      <button type="button" onClick={() => navigator.pushNamed('level45')}>
        open passing
      </button>
      <button type="button" onClick={() => navigator.pushNamed('start')}>
        open start
      </button>
    </>
  );
}

const routes = new Map<string, RouteBuilder>([
  ['Home', { build: () => <Home /> }],
  ['level28', { build: () => <Game layer="loss" /> }],
  ['pass', { build: () => <Game layer="pass" /> }],
  ['level45', { build: () => <PassingGame /> }],
  ['start', { build: () => <StartScreen /> }],
]);

async function open(which: 'loss' | 'pass' | 'passing' | 'start', balls = 20) {
  const app = await renderApp({
    storage: new MemoryStorage({ key_magic_ball: `i:${balls}` }),
    routes,
    initialRoute: 'Home',
  });
  fireEvent.click(screen.getByRole('button', { name: `open ${which}` }));
  const backAction = () => act(() => window.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape' })));
  return { ...app, backAction };
}

const shape = () => [...document.querySelectorAll('[data-route]')].map((e) => e.getAttribute('data-route'));

describe('engine outcome layers', () => {
  it('the loss layer refuses back; retry stays in the route; back leaves just the game screen', async () => {
    const { backAction } = await open('loss');
    const layer = screen.getByTestId('loss-game-message');
    backAction();
    expect(shape()).toEqual(['Home', 'level28']);
    fireEvent.click(within(layer).getByRole('button', { name: 'Try again' }));
    expect(screen.getByTestId('tries')).toHaveTextContent('1');
    expect(shape()).toEqual(['Home', 'level28']);
    fireEvent.click(within(layer).getByRole('button', { name: 'Back' }));
    expect(shape()).toEqual(['Home']);
  });

  it('a skip from the loss layer removes the game screen only and stores the next level', async () => {
    const { storage } = await open('loss', 5);
    fireEvent.click(screen.getByRole('button', { name: 'Skip level' }));
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'Yes' }));
    expect(shape()).toEqual(['Home']);
    expect(storage.getItem('key_current_level')).toBe('s:level29');
    expect(storage.getItem('key_magic_ball')).toBe('i:0');
  });

  it('both layers are named dialogs that take focus; a question from the loss layer hands it back', async () => {
    // After a tap the panel itself takes focus, so no focus frame shows.
    fireEvent.pointerDown(document.body);
    await open('pass');
    expect(document.activeElement).toBe(screen.getByRole('dialog', { name: 'Level passed!' }));
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));

    fireEvent.keyDown(document.body, { key: 'Tab' });
    fireEvent.click(screen.getByRole('button', { name: 'open loss' }));
    const layer = screen.getByRole('dialog', { name: 'Level failed' });
    // A keyboard player lands on the first control.
    expect(document.activeElement).toBe(within(layer).getByRole('button', { name: 'Try again' }));
    const skip = within(layer).getByRole('button', { name: 'Skip level' });
    skip.focus();
    fireEvent.click(skip);
    fireEvent.click(within(screen.getByRole('dialog')).getByRole('button', { name: 'No' }));
    expect(document.activeElement).toBe(skip);
  });

  it('the pass layer refuses back and its tick leaves the game screen', async () => {
    const { backAction } = await open('pass');
    backAction();
    expect(shape()).toEqual(['Home', 'pass']);
    fireEvent.click(screen.getByRole('button', { name: 'Continue' }));
    expect(shape()).toEqual(['Home']);
  });

  it('the pass of the last level plays the passed sound and has level 46 on disk when it settles', async () => {
    const { storage, audio } = await open('passing');
    fireEvent.click(screen.getByRole('button', { name: 'pass' }));
    expect(audio.effects).toEqual(['game_passed_1.mp3']);
    const layer = await screen.findByTestId('pass-game-message');
    expect(storage.getItem('key_current_level')).toBe('s:level46');
    fireEvent.click(within(layer).getByRole('button', { name: 'Continue' }));
    expect(shape()).toEqual(['Home']);
  });

  it('the start view says "Play now"; its button plays only while the route is on top', async () => {
    await open('start');
    expect(screen.getByRole('heading', { name: 'Play now' })).toBeVisible();
    const play = screen.getByRole('button', { name: 'Play' });
    fireEvent.click(play);
    expect(screen.getByTestId('plays')).toHaveTextContent('1');
    fireEvent.click(screen.getByRole('button', { name: 'cover' }));
    expect(screen.getByText('over the start view')).toBeVisible();
    fireEvent.click(play);
    expect(screen.getByTestId('plays')).toHaveTextContent('1');
  });
});
