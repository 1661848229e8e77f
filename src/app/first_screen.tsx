import { type ReactNode, useCallback, useEffect, useRef } from 'react';
import { ConsentCard } from '../privacy/consent_card';
import { SplashPicture, splashMs } from '../splash_picture';

/**
 * How the first screen ended: the splash ran its time, or the player agreed, asked for the policy
 * or left.
 */
export type FirstScreenEnd = 'home' | 'agreed' | 'policy' | 'exit';

export interface FirstScreenProps {
  /** The consent on the very first start, the studio splash on every later one. */
  consent: boolean;
  /** Called once, with the first way the screen ended. */
  onEnd: (end: FirstScreenEnd) => void;
}

/**
 * The first screen, drawn by the page's own small script while the rest of the app loads behind
 * it. It only tells how it ended; the app, once in, takes over from there.
 */
export function FirstScreen({ consent, onEnd }: FirstScreenProps): ReactNode {
  const ended = useRef(false);
  // A second tap while the app takes over does nothing, as on any dialog.
  const end = useCallback(
    (how: FirstScreenEnd) => {
      if (ended.current) return;
      ended.current = true;
      onEnd(how);
    },
    [onEnd],
  );
  useEffect(() => {
    if (consent) return;
    const timer = setTimeout(() => end('home'), splashMs);
    return () => clearTimeout(timer);
  }, [consent, end]);
  if (!consent) return <SplashPicture />;
  return (
    <div className="splash-consent">
      <ConsentCard onPolicy={() => end('policy')} onExit={() => end('exit')} onAgree={() => end('agreed')} />
    </div>
  );
}
