import type { Page } from '@playwright/test';

// The colour mixer played through its probe: each wave, one tap on a card, then the clock runs
// until the row has reached the square (the row falls at `obstacleSpeed` units a second), so a wave
// costs a reading or two rather than one every half second.

/** What the player reads: the square, the row of bars, the cards (screen units). */
export interface MixerState {
  score: number;
  isGamePassed: boolean;
  isPlayerDead: boolean;
  obstacleSpeed: number;
  screen: { width: number; height: number };
  player: { y: number };
  bars: { y: number; isForbidden: boolean }[];
  cards: { x: number; y: number; size: number }[];
}

/** A finger on `card`, through the canvas as the player would. */
export async function tapMixerCard(page: Page, probe: MixerState, card: MixerState['cards'][number]) {
  const box = await page.locator('canvas').boundingBox();
  if (!box) throw new Error('no canvas');
  const sx = box.width / probe.screen.width;
  const sy = box.height / probe.screen.height;
  await page.touchscreen.tap(box.x + (card.x + card.size / 2) * sx, box.y + (card.y + card.size / 2) * sy);
}

/**
 * Plays waves until `score` are through, or the game ends (or `limitMs` of game time): each wave a
 * tap on the card `cardFor` picks, then `afterTap` (for a look at the square), then the time the
 * row needs to come down to the square.
 */
export async function playMixer<P extends MixerState>(
  page: Page,
  {
    score,
    cardFor,
    afterTap,
    limitMs = 120_000,
  }: {
    score: number;
    cardFor: (probe: P) => MixerState['cards'][number];
    afterTap?: (probe: P) => Promise<void>;
    limitMs?: number;
  },
): Promise<P> {
  const read = () => page.evaluate(() => window.gameProbe as unknown as P);
  let tappedFor = -1;
  for (let spent = 0; spent < limitMs; ) {
    const probe = await read();
    if (probe.score >= score || probe.isGamePassed || probe.isPlayerDead) return probe;
    if (tappedFor !== probe.score) {
      await tapMixerCard(page, probe, cardFor(probe));
      tappedFor = probe.score;
      await afterTap?.(probe);
    }
    const now = await read();
    const row = Math.max(...now.bars.map((b) => b.y));
    const ms = Math.min(5_000, Math.max(100, ((now.player.y - row) / now.obstacleSpeed) * 1000));
    await page.clock.runFor(Math.ceil(ms));
    spent += ms;
  }
  return read();
}
