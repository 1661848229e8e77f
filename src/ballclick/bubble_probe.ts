import type { BubbleGame } from './bubble_game';

/** What a journey reads with `?probe=1`: the bubbles on screen, in play-area coordinates. */
export interface BubbleProbe {
  bubbles(): { x: number; y: number; radius: number; color: number }[];
}

declare global {
  interface Window {
    __bubbleProbe?: BubbleProbe;
  }
}

/** Opens the probe when the address asks for it; returns its removal. */
export function installBubbleProbe(game: BubbleGame): () => void {
  if (typeof window === 'undefined' || !new URLSearchParams(window.location.search).has('probe')) {
    return () => {};
  }
  const probe: BubbleProbe = {
    bubbles: () => game.bubbles.map(({ x, y, radius, color }) => ({ x, y, radius, color })),
  };
  window.__bubbleProbe = probe;
  return () => {
    if (window.__bubbleProbe === probe) delete window.__bubbleProbe;
  };
}
