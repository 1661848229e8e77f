import { describe, expect, it } from 'vitest';
import { latestPress } from './press_guard';

// Exposed by the browser tests' Chromium (`--expose-gc`).
declare const gc: () => void;

function pressOn(target: Element, x: number, y: number): void {
  target.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, clientX: x, clientY: y }));
}

/**
 * A game screen pressed on its canvas and then left: the canvas's listener reaches the game (as an
 * engine's own listeners on its canvas do). Returns a weak hold on the game only.
 */
function pressAndLeaveAGame(): WeakRef<object> {
  const game = { frames: new Float64Array(50_000) };
  const screen = document.createElement('div');
  const canvas = document.createElement('canvas');
  canvas.addEventListener('webglcontextlost', () => game.frames.fill(0));
  screen.appendChild(canvas);
  document.body.appendChild(screen);
  pressOn(canvas, 40, 40);
  expect(latestPress()?.target).toBe(canvas);
  screen.remove();
  return new WeakRef(game);
}

async function collected(ref: WeakRef<object>): Promise<boolean> {
  // A weak hold keeps its object until the task that made it ends.
  await new Promise((resolve) => setTimeout(resolve, 0));
  gc();
  return ref.deref() === undefined;
}

describe('the press record', () => {
  it.each([
    ['as the latest press, with no press since', 0],
    ['as the press before the latest, after a press on the menu', 1],
    ['after two presses on the menu', 2],
  ])('keeps nothing of a left screen alive %s', async (_case, pressesAfter) => {
    const game = pressAndLeaveAGame();
    const menu = document.createElement('button');
    document.body.appendChild(menu);
    for (let i = 0; i < pressesAfter; i++) pressOn(menu, 200 + i * 100, 300);
    expect(await collected(game)).toBe(true);
    // The rule still sees what the latest press landed on.
    if (pressesAfter > 0) expect(latestPress()?.target).toBe(menu);
    menu.remove();
  });
});
