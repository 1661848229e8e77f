/*
 * Renders both overlays against the real state holders and checks that events added to those
 * holders reach the page.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { TranslationsProvider } from '../../../acommon/localization';
import { englishI18n } from '../../../test_support/render_app';
import { init, sl, unRegisterObject } from '../../injection_container';
import { DecreaseHealthEvent, HealthBloc } from '../state/health_bloc';
import { IncrementScoreEvent, ScoreBloc } from '../state/score_bloc';
import { HealthOverlay } from './health_overlay';
import { ScoreOverlay } from './score_overlay';

// `sl` throws when a type is registered twice, so a later `init` needs the earlier holders gone.
afterEach(() => unRegisterObject());

async function renderOverlays() {
  const i18n = await englishI18n();
  // Must come before `render`: the overlays look their holders up while rendering.
  init();
  render(
    <TranslationsProvider translations={i18n}>
      <HealthOverlay />
      <ScoreOverlay />
    </TranslationsProvider>,
  );
}

const hearts = () => screen.getByTestId('hearts').querySelectorAll('img').length;

describe('hearts and score overlays', () => {
  it('follow every change of their holders: hearts 3, 2, 1, 0 and no lower; five fruits show 5', async () => {
    await renderOverlays();
    expect(hearts()).toBe(3);
    const seen: number[] = [];
    for (let i = 0; i < 4; i++) {
      // The holder handles an event in a microtask; the async `act` lets that and the re-render
      // finish before the hearts are counted.
      await act(async () => sl.get(HealthBloc).add(new DecreaseHealthEvent()));
      seen.push(hearts());
    }
    expect(seen).toEqual([2, 1, 0, 0]);
    expect(screen.getByRole('img', { name: '0 hearts left' })).toBeInTheDocument();
    // Each event is reduced from the state the one before it left, so five added together still
    // give 5.
    await act(async () => {
      for (let i = 0; i < 5; i++) sl.get(ScoreBloc).add(new IncrementScoreEvent());
    });
    expect(screen.getByTestId('score')).toHaveTextContent(/^Score\s*5$/);
  });
});
