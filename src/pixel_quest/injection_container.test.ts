/*
 * Checks that the two holders are registered once, start from fresh values and handle their events
 * later than the call that adds them. The tests register through `init` and wait for `settle`
 * before they read what the events did.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { DecreaseHealthEvent, HealthBloc } from './core/state/health_bloc';
import { IncrementScoreEvent, ScoreBloc } from './core/state/score_bloc';
import { init, sl, unRegisterObject } from './injection_container';

const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

// The tests share one locator, and a registration left behind would make the next `init` throw.
afterEach(() => unRegisterObject());

describe('health and score holders', () => {
  it('take hearts from 3 to 0 and no further, and count fruit without a limit', async () => {
    init();
    const health = sl.get(HealthBloc);
    const score = sl.get(ScoreBloc);
    const seen: number[] = [];
    health.subscribe((s) => seen.push(s.health));
    for (let i = 0; i < 4; i++) health.add(new DecreaseHealthEvent());
    for (let i = 0; i < 5; i++) score.add(new IncrementScoreEvent());
    // Handled shortly after, not at once.
    expect(health.state.health).toBe(3);
    await settle();
    // The fourth event finds 0 hearts and still reports a state, so four events give four entries.
    expect(seen).toEqual([2, 1, 0, 0]);
    expect(score.state.score).toBe(5);
  });

  it('refuses a second registration, and after unRegisterObject and init starts again at 3 and 0', async () => {
    init();
    expect(() => init()).toThrow(/already registered/);
    // The refused call leaves the first holders in place, so this is the one the first `init`
    // made.
    const old = sl.get(HealthBloc);
    old.add(new DecreaseHealthEvent());
    unRegisterObject();
    expect(sl.isRegistered(HealthBloc)).toBe(false);
    expect(sl.isRegistered(ScoreBloc)).toBe(false);
    expect(() => sl.get(ScoreBloc)).toThrow(/not registered/);
    init();
    await settle();
    // The old holder was closed before its pending event: nothing of it survives.
    expect(old.state.health).toBe(3);
    expect(sl.get(HealthBloc)).not.toBe(old);
    expect(sl.get(HealthBloc).state.health).toBe(3);
    expect(sl.get(ScoreBloc).state.score).toBe(0);
  });
});
