import { whiteText24Style } from '../acommon/const';
import type { ViewContext } from '../platform/view_context';
import { levelCount } from './levels_table';

const levelPrefix = 'level';

/** The level number stored once every level is done; it names no route. */
export const allDoneLevelNumber = levelCount + 1;

/**
 * The number of a level route name ("level12" → 12), or null for anything else: the prefix,
 * then a decimal number without leading zeros. No range check: level46 parses too.
 */
export function parseLevelRouteName(name: string): number | null {
  if (!name.startsWith(levelPrefix)) return null;
  const tail = name.slice(levelPrefix.length);
  return /^[1-9]\d*$/.test(tail) ? Number.parseInt(tail, 10) : null;
}

/** The route name of level `n`. */
export function levelRouteName(n: number): string {
  return `${levelPrefix}${n}`;
}

/** Whether a level number names a playable level (not level46, the all-done marker). */
export function isPlayableLevel(n: number): boolean {
  return Number.isInteger(n) && n >= 1 && n <= levelCount;
}

function levelNumber(name: string): number {
  const n = parseLevelRouteName(name);
  if (n === null) throw new SyntaxError(`Not a level route name: "${name}"`);
  return n;
}

/** How every screen moves from one level to the next. */
export const NavigationUtils = {
  /** "level9" → "level10"; "level45" → "level46", the marker that every level is done. */
  getNextGameRouteName(name: string): string {
    return levelRouteName(levelNumber(name) + 1);
  },

  /** "level10" → 10. */
  getLevelCount(name: string): number {
    return levelNumber(name);
  },

  /** Opens a route right above "Home", removing whatever lay above it. */
  navigateTo(context: ViewContext, routeName: string): void {
    context.navigator.pushNamedAndRemoveUntil(routeName, 'Home');
  },

  /** Shows a text in white bold 24 in the app-wide bar at the bottom (3 seconds unless said otherwise). */
  showSnackBarMessage(context: ViewContext, text: string, durationMs = 3000): void {
    context.messageBar.show(text, durationMs, whiteText24Style);
  },
};
