import type { CSSProperties } from 'react';
import type { ViewContext } from '../platform/view_context';

const levelPrefix = 'level';

function levelNumber(name: string): number {
  const tail = name.slice(levelPrefix.length);
  if (!/^\d+$/.test(tail)) throw new SyntaxError(`Not a level route name: "${name}"`);
  return Number.parseInt(tail, 10);
}

const snackBarStyle: CSSProperties = {
  color: '#FFFFFF',
  fontWeight: 700,
  fontSize: 24,
  fontFamily: 'Poppins',
};

/** How every screen moves from one level to the next. */
export const NavigationUtils = {
  /** "level9" → "level10"; "level45" → "level46", the marker that every level is done. */
  getNextGameRouteName(name: string): string {
    return `${levelPrefix}${levelNumber(name) + 1}`;
  },

  /** "level10" → 10. */
  getLevelCount(name: string): number {
    return levelNumber(name);
  },

  /** Opens a route right above "Home", removing whatever lay above it. */
  navigateTo(context: ViewContext, routeName: string): void {
    context.navigator.pushNamedAndRemoveUntil(routeName, 'Home');
  },

  /** Shows a text in the app-wide bar at the bottom for 3 seconds. */
  showSnackBarMessage(
    context: ViewContext,
    text: string,
    durationMs = 3000,
    style: CSSProperties = snackBarStyle,
  ): void {
    context.messageBar.show(text, durationMs, style);
  },

  snackBarStyle,
};
