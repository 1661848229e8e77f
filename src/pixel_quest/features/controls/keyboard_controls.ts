import { jumpKeys, keysMovement, leftKeys, rightKeys } from '../player/player_input';

const handled = new Set([...leftKeys, ...rightKeys, ...jumpKeys]);

function isControl(target: EventTarget | null): boolean {
  if (!(target instanceof HTMLElement)) return false;
  return target.isContentEditable || ['BUTTON', 'A', 'INPUT', 'TEXTAREA', 'SELECT'].includes(target.tagName);
}

/**
 * The keys held down on the page: A/D and the left/right arrows run, space, W and the up arrow
 * jump. `onChange` hears the new values at every change. Returns the undo.
 */
export function listenToKeys(
  target: Pick<Window, 'addEventListener' | 'removeEventListener'>,
  onChange: (keys: { horizontalMovement: number; hasJumped: boolean }) => void,
): () => void {
  const held = new Set<string>();
  const down = (e: KeyboardEvent) => {
    if (!handled.has(e.code)) return;
    // On the page itself the game has these keys (no scrolling); a focused button or field keeps them.
    if (!isControl(e.target)) e.preventDefault();
    held.add(e.code);
    onChange(keysMovement(held));
  };
  const up = (e: KeyboardEvent) => {
    if (!held.delete(e.code)) return;
    onChange(keysMovement(held));
  };
  // Keys released while the page had no focus never come up: forget them all.
  const blur = () => {
    if (held.size === 0) return;
    held.clear();
    onChange(keysMovement(held));
  };
  target.addEventListener('keydown', down as EventListener);
  target.addEventListener('keyup', up as EventListener);
  target.addEventListener('blur', blur);
  return () => {
    target.removeEventListener('keydown', down as EventListener);
    target.removeEventListener('keyup', up as EventListener);
    target.removeEventListener('blur', blur);
  };
}
