/**
 * The player's first touch, which the browser's autoplay rule waits for. Its watch is installed by
 * the page's first script, before anything else of the app has loaded, so a touch on the first
 * screen counts however late the sound code arrives.
 */

// The events that count as the player's first touch for the browser's autoplay rule.
const activationEvents = ['pointerdown', 'pointerup', 'touchend', 'keydown', 'click'] as const;

let activated = typeof navigator !== 'undefined' && navigator.userActivation?.hasBeenActive === true;
const waitingForActivation: (() => void)[] = [];

function onActivation(): void {
  activated = true;
  for (const type of activationEvents) window.removeEventListener(type, onActivation, true);
  for (const run of waitingForActivation.splice(0)) run();
}

// Watched from the start, so a touch on an earlier screen (the consent) already counts.
if (!activated && typeof window !== 'undefined') {
  for (const type of activationEvents) window.addEventListener(type, onActivation, true);
}

/**
 * Runs `then` once the player has touched the page: before that a browser plays no sound, so a
 * player's file is not worth fetching yet.
 */
export function afterUserActivation(then: () => void): void {
  if (activated || typeof window === 'undefined') then();
  else waitingForActivation.push(then);
}
