/** The engine's own milliseconds per frame (update, draw), oldest first. */
export interface EngineFrames {
  update: number[];
  draw: number[];
}

declare global {
  interface Window {
    /** With `?probe=1`: the running engine's per-frame update and draw times, for benchmarks. */
    engineFrames?: EngineFrames;
    /** With `?probe=1`: a read-only snapshot of the running engine game, for testers and journeys. */
    gameProbe?: Readonly<Record<string, unknown>>;
  }
}

/** Whether the page's address asks for the probe (`?probe=1`). */
export function probeWanted(search = typeof location === 'undefined' ? '' : location.search): boolean {
  return new URLSearchParams(search).get('probe') === '1';
}

function frozenCopy(value: unknown): unknown {
  if (value === null || typeof value !== 'object') return value;
  const copy: Record<string, unknown> | unknown[] = Array.isArray(value) ? [] : {};
  for (const [k, v] of Object.entries(value)) (copy as Record<string, unknown>)[k] = frozenCopy(v);
  return Object.freeze(copy);
}

/**
 * Publishes `read()` as `window.gameProbe` when the address asks for it: each read of the property
 * takes a fresh, deeply frozen copy, so a reader can never change the game. Returns the undo.
 */
export function publishProbe(read: () => Record<string, unknown>): () => void {
  if (!probeWanted() || typeof window === 'undefined') return () => {};
  const descriptor: PropertyDescriptor = {
    configurable: true,
    enumerable: true,
    get: () => frozenCopy(read()),
  };
  Object.defineProperty(window, 'gameProbe', descriptor);
  return () => {
    if (Object.getOwnPropertyDescriptor(window, 'gameProbe')?.get === descriptor.get) delete window.gameProbe;
  };
}
