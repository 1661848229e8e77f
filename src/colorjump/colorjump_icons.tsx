import type { ReactNode } from 'react';

const paths = {
  pause: 'M6 19h4V5H6v14zm8-14v14h4V5h-4z',
  play: 'M8 5v14l11-7z',
} as const;

/** The pause and play icons of the colour jump, on the app's 24-unit icon grid. */
export function PlayPauseIcon({ name, size }: { name: keyof typeof paths; size: number }): ReactNode {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="currentColor"
      aria-hidden="true"
      focusable="false"
    >
      <path d={paths[name]} />
    </svg>
  );
}
