import { type ReactNode, useEffect, useRef } from 'react';
import { assetUrl } from '../platform/assets';
import { useRouteActive, useRouteUnderPage } from '../platform/navigator/navigator_view';
import { whenLineFree } from '../platform/offline/level_opening';
import { backdropStep } from './backdrop_timeline';
import { useReducedMotion } from './reduced_motion';

interface Playing {
  play(): void;
  pause(): void;
}

/** Pictures per second while a backdrop moves, and the still rest at each end of a pass. */
const backdropDrawFps = 8;
const backdropRestMs = 5000;

/**
 * A vector animation from a JSON file, played forwards and then backwards over and over, at a
 * lower picture rate than the file's and with a still rest at each end: a backdrop redraws the
 * whole screen, and a slow drift behind a menu reads the same at 8 pictures a second as at 30.
 * The player is loaded lazily, so it costs nothing until a screen shows one. It runs only while
 * its route is what the player sees: under a level or a dialog, or with the page hidden, every
 * frame it drew would be thrown away (and the menu lives beneath every level). Under a page it is
 * not even built until it is seen again: a level opened at once from the menu would otherwise
 * share its first second with a backdrop no one sees.
 */
export function LottieBackdrop({ path, className }: { path: string; className?: string }): ReactNode {
  const host = useRef<HTMLDivElement>(null);
  const still = useReducedMotion();
  // With reduced motion asked for, the backdrop holds its first frame.
  const active = useRouteActive() && !still;
  const activeNow = useRef(active);
  activeNow.current = active;
  const playing = useRef<Playing | null>(null);
  const underPage = useRouteUnderPage();
  const underPageNow = useRef(underPage);
  underPageNow.current = underPage;
  /** The build, held while a page covers the route. */
  const startWhenSeen = useRef<(() => void) | null>(null);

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
            autoplay: false,
            animationData,
            rendererSettings: { preserveAspectRatio: 'xMidYMid slice' },
          });
          const pace = {
            frames: animation.totalFrames,
            fileFps: animation.frameRate,
            drawFps: backdropDrawFps,
            restMs: backdropRestMs,
          };
          // Time counts only while it plays; each wait is added as it ends, so a rest costs no wake-up.
          let elapsed = 0;
          let shown = -1;
          let timer: ReturnType<typeof setTimeout> | undefined;
          const draw = () => {
            const step = backdropStep(elapsed, pace);
            if (step.frame !== shown) {
              shown = step.frame;
              animation.goToAndStop(step.frame, true);
            }
            return step.nextInMs;
          };
          const run = () => {
            const wait = draw();
            if (!Number.isFinite(wait)) return;
            timer = setTimeout(() => {
              timer = undefined;
              elapsed += wait;
              run();
            }, wait);
          };
          const controls: Playing = {
            play: () => {
              if (timer === undefined) run();
            },
            pause: () => {
              clearTimeout(timer);
              timer = undefined;
            },
          };
          if (activeNow.current) controls.play();
          else draw();
          playing.current = controls;
          destroy = () => {
            controls.pause();
            animation.destroy();
          };
        })
        .catch(() => {
          // A backdrop that cannot load leaves the plain background.
        });
    };
    // A backdrop is the last thing a screen needs: it waits until the screen has become responsive,
    // and for a level opening over it to have its files.
    const whenFree = () => {
      void whenLineFree().then(() => {
        if (disposed) return;
        if (underPageNow.current) startWhenSeen.current = start;
        else start();
      });
    };
    if (typeof requestIdleCallback === 'function') idle = requestIdleCallback(whenFree, { timeout: 1000 });
    else idle = window.setTimeout(whenFree, 200);
    return () => {
      disposed = true;
      startWhenSeen.current = null;
      if (typeof cancelIdleCallback === 'function') cancelIdleCallback(idle);
      else clearTimeout(idle);
      playing.current = null;
      destroy?.();
    };
  }, [path]);

  useEffect(() => {
    if (underPage) return;
    const start = startWhenSeen.current;
    startWhenSeen.current = null;
    start?.();
  }, [underPage]);

  useEffect(() => {
    const animation = playing.current;
    if (!animation) return;
    if (active) animation.play();
    else animation.pause();
  }, [active]);

  return <div ref={host} className={className} aria-hidden="true" />;
}
