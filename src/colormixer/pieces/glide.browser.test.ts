import { afterEach, describe, expect, it } from 'vitest';
import { Glide } from './glide';

const place = (y: number) => `translate(0px, ${y}px)`;

function glideOn(pageTime = true) {
  const element = document.createElement('div');
  document.body.appendChild(element);
  const glide = new Glide(element, place, pageTime);
  const animations = () => element.getAnimations();
  /** Milliseconds into the running motion, rounded. */
  const at = () => Math.round(Number(animations()[0]?.currentTime ?? Number.NaN));
  return { element, glide, animations, at };
}

afterEach(() => {
  document.body.replaceChildren();
});

describe('an element gliding after a game value', () => {
  it('rises on a compositor animation to where it stops, set again only when it drifted from the game', () => {
    const { element, glide, animations, at } = glideOn();
    glide.follow(10, true, 100, 210);
    expect(animations()).toHaveLength(1);
    const [motion] = animations();
    expect(motion?.playState).toBe('running');
    // The whole way, 2 s at 100 a second, ends held where the game stops by itself.
    expect(motion?.effect?.getComputedTiming().duration).toBeCloseTo(2000, 6);
    expect(motion?.effect?.getComputedTiming().fill).toBe('forwards');
    // The game 0.5 s further (a stalled frame) than the page's motion: it takes the game's place.
    glide.follow(60, true, 100, 210);
    expect(animations()[0]).toBe(motion);
    expect(at()).toBe(500);
    // Within a frame or so of the game: left to run on its own.
    if (motion) motion.currentTime = 510;
    glide.follow(60, true, 100, 210);
    expect(at()).toBe(510);
    // A new end (the square stood still) or speed (the next wave) is a new motion from the game's place.
    glide.follow(70, true, 100, 150);
    expect(animations()).toHaveLength(1);
    expect(animations()[0]).not.toBe(motion);
    expect(at()).toBe(0);
    // Held while the game's clock stops, running again at the game's place after.
    glide.hold();
    expect(animations()[0]?.playState).toBe('paused');
    glide.follow(80, true, 100, 150);
    expect(animations()[0]?.playState).toBe('running');
    expect(at()).toBe(100);
    // Stopped: no motion, the element stands at the game's value.
    glide.follow(148.5, false);
    expect(animations()).toHaveLength(0);
    expect(element.style.transform).toBe(place(148.5));
  });

  it('stands at the game value as it is at each update on a stepped clock, or with nowhere to go', () => {
    const cases: { pageTime: boolean; at: number; speed: number; to: number }[] = [
      { pageTime: false, at: 30, speed: 100, to: 200 },
      { pageTime: true, at: 30, speed: 0, to: 200 },
      { pageTime: true, at: 200, speed: 100, to: 200 },
    ];
    for (const { pageTime, at, speed, to } of cases) {
      const { element, glide, animations } = glideOn(pageTime);
      glide.follow(at, true, speed, to);
      expect(animations(), JSON.stringify({ pageTime, at, speed, to })).toHaveLength(0);
      expect(element.style.transform).toBe(place(at));
    }
  });
});
