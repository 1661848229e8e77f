import { publishProbe } from '../platform/engine/probe';
import type { BubbleGame, BubbleSnapshot } from './bubble_game';

/** One bubble as the probe shows it: centre and radius in the play area's pixels, 0xAARRGGBB colour. */
export interface ProbedBubble {
  x: number;
  y: number;
  radius: number;
  color: number;
}

/** What `window.gameProbe` holds on the bubble screen (see this folder's README). */
export type BubbleProbe = BubbleSnapshot & {
  game: 'bubbles';
  targetScore: number;
  /** Oldest first, so the last one is the newest. */
  bubbles: ProbedBubble[];
};

/** Publishes the game as `window.gameProbe` when the address asks for it (`?probe=1`); returns the undo. */
export function installBubbleProbe(game: BubbleGame): () => void {
  return publishProbe(
    () =>
      ({
        game: 'bubbles',
        ...game.getSnapshot(),
        targetScore: game.targetScore,
        bubbles: game.bubbles.map(({ x, y, radius, color }) => ({ x, y, radius, color })),
      }) satisfies BubbleProbe,
  );
}
