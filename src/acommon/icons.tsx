/*
 * Turns an icon name into an inline SVG: the name picks one path from a table, and the component
 * scales it to the size asked for.
 */
import type { ReactNode } from 'react';

/** The app's icons, drawn on a 24-unit grid in the current text colour. */
export type IconName =
  'tick' | 'restart' | 'back' | 'skip' | 'forward' | 'cancel' | 'book' | 'play' | 'pause';

/**
 * The `Record` type makes a name added to `IconName` without a path here a compile error.
 * Coordinates must stay within 0 to 24, as the viewBox below cuts off the rest.
 */
const paths: Record<IconName, string> = {
  tick: 'M9 16.2 4.8 12l-1.4 1.4L9 19 21 7l-1.4-1.4z',
  restart: 'M12 5V2L7.5 6.5 12 11V7.2a4.8 4.8 0 1 1-4.8 4.8H5.3A6.7 6.7 0 1 0 12 5.3z',
  back: 'M20 11H7.8l5.6-5.6L12 4l-8 8 8 8 1.4-1.4L7.8 13H20z',
  skip: 'M2 6v12l8.5-6zm8.5 0v12l8.5-6zM19 6h2v12h-2z',
  forward: 'M4 13h12.2l-5.6 5.6L12 20l8-8-8-8-1.4 1.4 5.6 5.6H4z',
  cancel:
    'M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm3.6-12.9L12 10.6 8.4 7.1 7.1 8.4l3.5 3.6-3.5 3.6 1.3 1.3 3.6-3.5 3.6 3.5 1.3-1.3-3.5-3.6 3.5-3.6z',
  play: 'M8 5v14l11-7z',
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  book: 'M18 2H8a3 3 0 0 0-3 3v14a3 3 0 0 0 3 3h11v-2H8a1 1 0 0 1 0-2h11V3a1 1 0 0 0-1-1zm-1 14H8a3 3 0 0 0-1 .2V5a1 1 0 0 1 1-1h9zM9 6h6v2H9z',
};

/**
 * The svg is hidden from assistive technology, so a button that holds nothing else needs its own
 * `aria-label`.
 */
export function Icon({
  name,
  size,
  color = 'currentColor',
}: {
  name: IconName;
  size: number;
  color?: string;
}): ReactNode {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill={color} aria-hidden="true" focusable="false">
      <path d={paths[name]} />
    </svg>
  );
}
