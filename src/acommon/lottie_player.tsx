import { type ReactNode, useEffect, useRef } from 'react';
import { assetUrl } from '../platform/assets';
import { useRouteActive } from '../platform/navigator/navigator_view';
import { useReducedMotion } from './reduced_motion';

interface Playing {
  play(): void;
  pause(): void;
  goToAndStop(frame: number, isFrame?: boolean): void;
}

/**
 * A vector animation from a JSON file, played forwards and then backwards over and over.
 * The player is loaded lazily, so it costs nothing until a screen shows one. It runs only while
 * its route is what the player sees: under a level or a dialog, or with the page hidden, every
 * frame it drew would be thrown away (and the menu lives beneath every level).
 */
export function LottieBackdrop({ path, className }: { path: string; className?: string }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const still = useReducedMotion();
  // With reduced motion asked for, the backdrop holds its first frame.
  const active = useRouteActive() && !still;
  const activeNow = useRef(active);
  activeNow.current = active;
  const playing = useRef<Playing | null>(null);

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
            autoplay: activeNow.current,
            animationData,
            rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
          });
          // Drawn at the file's own frame rate: in-between frames on every display refresh would
          // double the work for a motion nobody can tell apart.
          animation.setSubframe(false);
          let direction: 1 | -1 = 1;
          animation.addEventListener('complete', () => {
            direction = direction === 1 ? -1 : 1;
            animation.setDirection(direction);
            if (activeNow.current) animation.play();
          });
          if (!activeNow.current) animation.goToAndStop(0, true);
          playing.current = animation;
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
      playing.current = null;
      destroy?.();
    };
  }, [path]);

  useEffect(() => {
    const animation = playing.current;
    if (!animation) return;
    if (active) animation.play();
    else animation.pause();
  }, [active]);

  return <div ref={host} className={className} aria-hidden="true" />;
}
