import type { ReactNode } from 'react';
import { acommonAssets } from './acommon/acommon_assets';
import { AnimatedPicture } from './acommon/animated_picture';
import './splash_screen.css';

/** How long the studio splash stands before the menu. */
export const splashMs = 3000;

/** The studio splash as the player sees it. */
export function SplashPicture(): ReactNode {
  return (
    <div className="splash" data-testid="splash">
      <AnimatedPicture path={acommonAssets.studioSplash} alt="Dorvik Studio" className="splash-picture" />
    </div>
  );
}
