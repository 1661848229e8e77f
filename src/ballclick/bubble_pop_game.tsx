import {
  type PointerEvent,
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { BackArrowButton } from '../acommon/back_arrow_button';
import { useLevelOutcome } from '../acommon/level_outcome';
import { useTr } from '../acommon/localization';
import { SoundUtils } from '../acommon/sound_utils';
import { useRouteAction, useRouteActive } from '../platform/navigator/navigator_view';
import { appRandom, type Random } from '../platform/random';
import { countdownSeconds } from './ballclick_rules';
import { BubbleGame } from './bubble_game';
import { BubblePainter } from './bubble_painter';
import { installBubbleProbe } from './bubble_probe';
import './ballclick.css';

export interface BubblePopGameProps {
  levelRouteName: string;
  difficultyTier: string;
  /** Places and colours the bubbles; tests pass a seeded one (the address's `?seed=` otherwise). */
  random?: Random;
}

/** Levels 22–24: pop enough bubbles before the 20-second countdown runs out. */
export function BubblePopGame({ levelRouteName, difficultyTier, random }: BubblePopGameProps): ReactNode {
  const tr = useTr();
  const guarded = useRouteAction();
  const active = useRouteActive();
  const outcome = useLevelOutcome(levelRouteName);
  const [game] = useState(() => new BubbleGame(difficultyTier, random ?? appRandom()));
  const { score, secondsLeft, phase } = useSyncExternalStore(game.subscribe, game.getSnapshot);
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const painterRef = useRef<BubblePainter | null>(null);

  // The play area's own box sets where bubbles may appear and how the canvas is backed.
  useLayoutEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const painter = new BubblePainter(canvas, game.bubbles);
    painterRef.current = painter;
    const fitTo = (width: number, height: number) => {
      game.setArea(width, height);
      painter.resize(width, height, window.devicePixelRatio || 1);
      painter.paint(game.version);
    };
    const box = canvas.getBoundingClientRect();
    fitTo(box.width, box.height);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      if (entry) fitTo(entry.contentRect.width, entry.contentRect.height);
    });
    observer.observe(canvas);
    return () => observer.disconnect();
  }, [game]);

  // One frame: the time since the last one passes for the game, then the picture follows. It
  // stops while the level is covered or hidden (nothing passes meanwhile), except after the end,
  // when the last bubbles still fade out behind the dialog.
  const over = phase !== 'playing';
  useEffect(() => {
    if (!active && !over) return;
    let last = performance.now();
    let frame = requestAnimationFrame(function step() {
      const now = performance.now();
      game.advance(now - last);
      last = now;
      painterRef.current?.paint(game.version);
      if (over && game.bubbles.length === 0) return;
      frame = requestAnimationFrame(step);
    });
    return () => cancelAnimationFrame(frame);
  }, [game, active, over]);

  useEffect(() => {
    const stop = game.onEvent((event) => {
      if (event === 'tick') SoundUtils.playBallAdded();
      else if (event === 'pop') SoundUtils.playCoinCollected();
      else if (event === 'passed') outcome.showPassed();
      else outcome.showLost(() => game.restart());
    });
    return stop;
  }, [game, outcome]);

  useEffect(() => installBubbleProbe(game), [game]);

  const pop = guarded((e: PointerEvent<HTMLCanvasElement>) => {
    if (e.button !== 0) return;
    const box = e.currentTarget.getBoundingClientRect();
    game.checkBubblePop(e.clientX - box.left, e.clientY - box.top);
  });

  return (
    <div className="ballclick-screen" data-testid="ballclick">
      <div className="ballclick-top-bar">
        <BackArrowButton className="ballclick-back" />
        <span
          className="ballclick-score"
          role="img"
          aria-label={tr('a11y_bubble_score', score, game.targetScore)}
        >
          <span aria-hidden="true" data-testid="score">{` ${score} / ${game.targetScore}`}</span>
        </span>
      </div>
      <div className="ballclick-seconds" role="timer" aria-label={tr('a11y_time_left', secondsLeft)}>
        <span aria-hidden="true" data-testid="seconds">{` ${secondsLeft} s`}</span>
      </div>
      <div className="ballclick-time-bar" aria-hidden="true">
        <div style={{ width: `${(secondsLeft / countdownSeconds) * 100}%` }} data-testid="time-bar-fill" />
      </div>
      <canvas
        ref={canvasRef}
        className="ballclick-field"
        data-testid="bubble-field"
        aria-label={tr('a11y_bubbles')}
        onPointerDown={pop}
        // A finger still down when the countdown ends lifts over the outcome dialog: the click the
        // browser would make of it must not press the dialog's buttons.
        onTouchEnd={(e) => e.preventDefault()}
      />
    </div>
  );
}
