import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useCallback,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useLevelOutcome } from '../acommon/level_outcome';
import { useTr } from '../acommon/localization';
import { SoundUtils } from '../acommon/sound_utils';
import { probeWanted, publishProbe } from '../platform/engine/probe';
import { useGameLoop } from '../platform/game_loop';
import type { DialogHandle } from '../platform/navigator/navigator_model';
import { useNavigator, useRoute, useRouteAction, useRouteActive } from '../platform/navigator/navigator_view';
import { appRandom, type Random } from '../platform/random';
import { GamePainter, type PainterFrame, scoreText } from './game_painter';
import { PingPongGame } from './pingpong_game';
import { racketTop } from './pingpong_rules';
import { PongMenu } from './pong_menu';
import './pingpong.css';

export interface PingPongGameScreenProps {
  levelRouteName: string;
  difficultyTier: string;
  /** Draws the ball's first direction; tests pass a seeded one (the address's `?seed=` otherwise). */
  random?: Random;
}

/** With `?probe=1`, each frame's update and draw is a user-timing measure of this name (the frame benchmark reads them). */
const frameMeasureName = 'pingpong-frame';
const keptMeasures = 20_000;
let measured = 0;

function measureFrame(started: number): void {
  if (++measured > keptMeasures) {
    performance.clearMeasures(frameMeasureName);
    measured = 1;
  }
  performance.measure(frameMeasureName, { start: started, end: performance.now() });
}

/** How fast a held arrow key slides the racket, in logical pixels per second. */
const keyboardSpeed = 720;

function PauseIcon(): ReactNode {
  return (
    <svg width={40} height={40} viewBox="0 0 24 24" aria-hidden="true" fill="currentColor">
      <path d="M6 19h4V5H6zm8-14v14h4V5z" />
    </svg>
  );
}

/**
 * Levels 4–6: keep the ball in play with a racket dragged along the bottom; every top-wall bounce
 * scores and speeds the ball up, until the tier's target.
 */
export function PingPongGameScreen({
  levelRouteName,
  difficultyTier,
  random,
}: PingPongGameScreenProps): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const route = useRoute();
  const guarded = useRouteAction();
  const active = useRouteActive();
  const outcome = useLevelOutcome(levelRouteName);
  const [game] = useState(() => new PingPongGame(difficultyTier, random ?? appRandom()));
  const { phase, score } = useSyncExternalStore(game.subscribe, game.getSnapshot);
  const { targetScore, racketWidth } = game.settings;

  const screenRef = useRef<HTMLDivElement>(null);
  const tableRef = useRef<HTMLDivElement>(null);
  const scoreRef = useRef<HTMLCanvasElement>(null);
  const ballRef = useRef<HTMLCanvasElement>(null);
  const racketRef = useRef<HTMLCanvasElement>(null);
  /** The table's box in logical pixels: the safe area the ball plays in. */
  const size = useRef({ width: 0, height: 0, ratio: 1 });
  const painter = useRef<GamePainter | null>(null);
  const [frame] = useState<PainterFrame>(() => ({
    ballX: 0,
    ballY: 0,
    racketX: 0,
    racketTop: 0,
    racketWidth,
    score: 0,
    targetScore,
    width: 0,
    height: 0,
  }));
  /** Arrow keys held down now. */
  const arrowKeys = useRef({ left: false, right: false });

  const paint = useCallback(() => {
    if (!painter.current) return;
    const t = game.table;
    const { width, height, ratio } = size.current;
    frame.ballX = t.ballX;
    frame.ballY = t.ballY;
    frame.racketX = t.racketX;
    frame.racketTop = racketTop(height);
    frame.score = t.score;
    frame.width = width;
    frame.height = height;
    painter.current.paint(frame, ratio);
  }, [game, frame]);

  // The table's size, and canvases whose pixels match the screen's.
  useLayoutEffect(() => {
    const table = tableRef.current;
    const score = scoreRef.current;
    const ball = ballRef.current;
    const racket = racketRef.current;
    if (!table || !score || !ball || !racket) return;
    painter.current = new GamePainter({ score, ball, racket });
    const measure = (width: number, height: number) => {
      size.current = { width, height, ratio: window.devicePixelRatio || 1 };
      paint();
    };
    const box = table.getBoundingClientRect();
    measure(box.width, box.height);
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(() => {
      const next = table.getBoundingClientRect();
      const ratio = window.devicePixelRatio || 1;
      const now = size.current;
      if (next.width !== now.width || next.height !== now.height || ratio !== now.ratio)
        measure(next.width, next.height);
    });
    observer.observe(table);
    return () => observer.disconnect();
  }, [paint]);

  // The score font may arrive after the first picture.
  useEffect(() => {
    let live = true;
    document.fonts?.ready.then(() => {
      if (!live) return;
      painter.current?.invalidate();
      paint();
    });
    return () => {
      live = false;
    };
  }, [paint]);

  // A still table (paused, over) is painted when its score or phase changes.
  // biome-ignore lint/correctness/useExhaustiveDependencies: phase and score are the repaint's triggers
  useEffect(() => {
    paint();
  }, [paint, phase, score]);

  // The frame loop, only while the ball waits or runs and the player sees the table.
  const live = phase === 'waiting' || phase === 'running';
  const frameStep = useMemo(() => {
    const probing = probeWanted();
    return {
      advance(ms: number) {
        const started = probing ? performance.now() : 0;
        const { width, height } = size.current;
        const elapsed = ms / 1000;
        const keys = arrowKeys.current;
        if (keys.left !== keys.right) {
          const centre = game.table.racketX + racketWidth / 2;
          game.moveRacket(centre + (keys.right ? 1 : -1) * keyboardSpeed * Math.min(elapsed, 0.1), width);
        }
        game.advance(elapsed, width, height);
        paint();
        // Timed to after the microtasks queued by this frame, so a re-render it caused counts too.
        if (probing) queueMicrotask(() => measureFrame(started));
      },
    };
  }, [game, paint, racketWidth]);
  const looping = active && live;
  useGameLoop(frameStep, { active: looping });
  const loopingRef = useRef(looping);
  loopingRef.current = looping;

  // Out of sight (a hidden page, or the table covered) the ball stops; it comes back by itself.
  useEffect(() => {
    if (active) game.release();
    else game.hold();
  }, [game, active]);

  // Bounces sound; the pass and the loss open their dialogs in a task of their own, after the
  // frame that ended the game, so that frame stays short.
  useLayoutEffect(() => {
    let outcomeTimer: ReturnType<typeof setTimeout> | undefined;
    const stop = game.onEvent((event) => {
      if (event === 'bounce') SoundUtils.playPingPong();
      else if (event === 'passed') outcomeTimer = setTimeout(() => void outcome.showPassed(), 0);
      else outcomeTimer = setTimeout(() => outcome.showLost(() => game.startGame()), 0);
    });
    return () => {
      stop();
      clearTimeout(outcomeTimer);
    };
  }, [game, outcome]);

  // Leaving stops everything, a pending start included.
  useEffect(() => () => game.dispose(), [game]);

  useEffect(
    () =>
      publishProbe(() => {
        const t = game.table;
        const box = tableRef.current?.getBoundingClientRect();
        return {
          game: 'pingpong',
          ...game.getSnapshot(),
          targetScore,
          racketWidth,
          ballX: t.ballX,
          ballY: t.ballY,
          ballDx: t.ballDx,
          ballDy: t.ballDy,
          racketX: t.racketX,
          multiplier: t.ballSpeedMultiplier,
          table: {
            left: box?.left ?? 0,
            top: box?.top ?? 0,
            width: size.current.width,
            height: size.current.height,
          },
        };
      }),
    [game, targetScore, racketWidth],
  );

  // The racket follows the newest finger that is down (or the pressed mouse); when it lifts, the
  // one before it takes over where it is. Measured against the table's own box.
  const fingers = useRef<{ pointerId: number; x: number; left: number; width: number }[]>([]);
  const follow = (finger: { x: number; left: number; width: number }) => {
    game.moveRacket(finger.x - finger.left, finger.width);
    if (!loopingRef.current) paint();
  };
  const onPointerDown = guarded((event: ReactPointerEvent<HTMLDivElement>) => {
    if (event.button !== 0 || fingers.current.some((f) => f.pointerId === event.pointerId)) return;
    const box = event.currentTarget.getBoundingClientRect();
    fingers.current.push({ pointerId: event.pointerId, x: event.clientX, left: box.left, width: box.width });
    event.currentTarget.setPointerCapture?.(event.pointerId);
  });
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const finger = fingers.current.find((f) => f.pointerId === event.pointerId);
    if (!finger) return;
    finger.x = event.clientX;
    if (finger === fingers.current.at(-1) && navigator.isTop(route.key)) follow(finger);
  };
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    const newest = fingers.current.at(-1);
    fingers.current = fingers.current.filter((f) => f.pointerId !== event.pointerId);
    const next = fingers.current.at(-1);
    if (newest?.pointerId === event.pointerId && next && navigator.isTop(route.key)) follow(next);
  };

  // On a keyboard the arrow keys slide the racket while held, moved by the frame loop.
  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      const side = event.key === 'ArrowLeft' ? 'left' : event.key === 'ArrowRight' ? 'right' : null;
      if (side === null) return;
      const down = event.type === 'keydown';
      if (down && !navigator.isTop(route.key)) return;
      event.preventDefault();
      arrowKeys.current[side] = down;
    };
    const release = () => {
      arrowKeys.current = { left: false, right: false };
    };
    window.addEventListener('keydown', onKey);
    window.addEventListener('keyup', onKey);
    window.addEventListener('blur', release);
    return () => {
      window.removeEventListener('keydown', onKey);
      window.removeEventListener('keyup', onKey);
      window.removeEventListener('blur', release);
    };
  }, [navigator, route.key]);

  const menu = useRef<DialogHandle | null>(null);
  const openMenu = guarded(() => {
    if (phase === 'passed' || phase === 'lost') return;
    game.stopGame();
    const box = screenRef.current?.getBoundingClientRect();
    const handle = navigator.openDialog(
      <PongMenu
        score={game.getSnapshot().score}
        width={(box?.width ?? 0) * 0.8}
        height={(box?.height ?? 0) * 0.4}
        onResume={() => {
          handle.close();
          game.continueGame();
        }}
      />,
      // A tap outside (or the back action) closes it and leaves the game paused.
      { barrierDismissible: true, refusesBack: false, label: tr('paused') },
    );
    menu.current = handle;
  });
  useEffect(() => () => menu.current?.close(), []);

  return (
    <div ref={screenRef} className="pong-screen" data-testid="pingpong">
      <div
        ref={tableRef}
        className="pong-table"
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
        onLostPointerCapture={onPointerEnd}
      >
        <canvas ref={scoreRef} className="pong-score" role="img" aria-label={scoreText(score, targetScore)} />
        <canvas ref={ballRef} className="pong-sprite" />
        <canvas ref={racketRef} className="pong-sprite" />
        <button
          type="button"
          className="pong-pause"
          aria-label={tr('a11y_pause')}
          onPointerDown={(e) => e.stopPropagation()}
          onClick={openMenu}
        >
          <PauseIcon />
        </button>
      </div>
    </div>
  );
}
