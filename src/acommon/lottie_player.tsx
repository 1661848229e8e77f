import { type ReactNode, useEffect, useRef } from 'react';
import { assetUrl } from '../platform/assets';

/**
 * A vector animation from a JSON file, played forwards and then backwards over and over.
 * The player is loaded lazily, so it costs nothing until a screen shows one.
 */
export function LottieBackdrop({ path, className }: { path: string; className?: string }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  useEffect(() => {
    let disposed = false;
    let destroy: (() => void) | null = null;
    let idle = 0;
    const start = () => {
      // The file is fetched here rather than by the player, so a missing one fails quietly.
      const data = fetch(assetUrl(path)).then((r) => {
        if (!r.ok) throw new Error(`${path}: HTTP ${r.status}`);
        return r.json() as Promise<unknown>;
      });
      void Promise.all([import('lottie-web/build/player/lottie_light'), data])
        .then(([{ default: lottie }, animationData]) => {
          const container = host.current;
          if (disposed || !container) return;
          const animation = lottie.loadAnimation({
            container,
            renderer: 'svg',
            loop: false,
            autoplay: true,
            animationData,
            rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
          });
          let direction: 1 | -1 = 1;
          animation.addEventListener('complete', () => {
            direction = direction === 1 ? -1 : 1;
            animation.setDirection(direction);
            animation.play();
          });
          destroy = () => animation.destroy();
        })
        .catch(() => {
          // A backdrop that cannot load leaves the plain background.
        });
    };
    // A backdrop is the last thing a screen needs: it waits until the screen has become responsive.
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(start, { timeout: 1000 });
    else idle = window.setTimeout(start, 200);
    return () => {
      disposed = true;
      if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
      else clearTimeout(idle);
      destroy?.();
    };
  }, [path]);
  return <div ref={host} className={className} aria-hidden="true" />;
}
