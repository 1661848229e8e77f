import {
  type ReactNode,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { BackArrowButton } from '../acommon/back_arrow_button';
import { useLevelOutcome } from '../acommon/level_outcome';
import { useTr } from '../acommon/localization';
import { SoundUtils } from '../acommon/sound_utils';
import { useGameLoop } from '../platform/game_loop';
import { useRouteAction, useRouteActive } from '../platform/navigator/navigator_view';
import { appRandom, type Random } from '../platform/random';
import { countdownSeconds } from './ballclick_rules';
import { BubbleGame, type BubbleSnapshot } from './bubble_game';
import { BubblePainter } from './bubble_painter';
import { installBubbleProbe } from './bubble_probe';
import './ballclick.css';

export interface BubblePopGameProps {
  levelRouteName: string;
  difficultyTier: string;
  /** Places and colours the bubbles; tests pass a seeded one (the address's `?seed=` otherwise). */
  random?: Random;
}

/** One field of the game's snapshot: the caller redraws only when that field changes. */
function useGameField<K extends keyof BubbleSnapshot>(game: BubbleGame, key: K): BubbleSnapshot[K] {
  return useSyncExternalStore(game.subscribe, () => game.getSnapshot()[key]);
}

/** The score, written straight into its text: it changes with every pop, on the finger's path. */
function Score({ game }: { game: BubbleGame }): ReactNode {
  const tr = useTr();
  const box = useRef<HTMLSpanElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  useLayoutEffect(() => {
    let shown = -1;
    const show = () => {
      const { score } = game.getSnapshot();
      if (score === shown || !box.current || !text.current) return;
      shown = score;
      text.current.textContent = ` ${score} / ${game.targetScore}`;
      box.current.setAttribute('aria-label', tr('a11y_bubble_score', score, game.targetScore));
    };
    show();
    return game.subscribe(show);
  }, [game, tr]);
  return (
    <span ref={box} className="ballclick-score" role="img">
      <span ref={text} aria-hidden="true" data-testid="score" />
    </span>
  );
}

function Countdown({ game }: { game: BubbleGame }): ReactNode {
  const tr = useTr();
  const secondsLeft = useGameField(game, 'secondsLeft');
  return (
    <>
      <div className="ballclick-seconds" role="timer" aria-label={tr('a11y_time_left', secondsLeft)}>
        <span aria-hidden="true" data-testid="seconds">{` ${secondsLeft} s`}</span>
      </div>
      <div className="ballclick-time-bar" aria-hidden="true">
        <div style={{ transform: `scaleX(${secondsLeft / countdownSeconds})` }} data-testid="time-bar-fill" />
      </div>
    </>
  );
}

/** Levels 22–24: pop enough bubbles before the 20-second countdown runs out. */
export function BubblePopGame({ levelRouteName, difficultyTier, random }: BubblePopGameProps): ReactNode {
  const tr = useTr();
  const guarded = useRouteAction();
  const active = useRouteActive();
  const outcome = useLevelOutcome(levelRouteName);
  const [game] = useState(() => new BubbleGame(difficultyTier, random ?? appRandom()));
  const over = useGameField(game, 'phase') !== 'playing';
  const attempt = useGameField(game, 'attempt');
  /** The attempt whose last bubbles have faded out after its end: nothing is left to draw. */
  const [fadedAttempt, setFadedAttempt] = useState(-1);
  const fieldRef = useRef<HTMLDivElement>(null);
  const painterRef = useRef<BubblePainter | null>(null);

  // The play area's own box sets where bubbles may appear and how the canvas is backed; fingers
  // are measured against it. Each painter lays its own canvas over it (a canvas handed to a worker
  // cannot be taken back).
  useLayoutEffect(() => {
    const field = fieldRef.current;
    if (!field) return;
    const painter = new BubblePainter(field, game.bubbles);
    painterRef.current = painter;
    let origin = { left: 0, top: 0 };
    const measure = () => {
      const box = field.getBoundingClientRect();
      origin = { left: box.left, top: box.top };
      game.setArea(box.width, box.height);
      painter.resize(box.width, box.height, Math.min(2, window.devicePixelRatio || 1));
      painter.paint(game.version);
    };
    measure();
    const observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(measure);
    observer?.observe(field);
    window.addEventListener('resize', measure);
    // Straight on the element: a finger down is the hot path of the game.
    const pop = guarded((e: PointerEvent) => {
      if (e.button === 0) game.checkBubblePop(e.clientX - origin.left, e.clientY - origin.top);
    });
    field.addEventListener('pointerdown', pop);
    return () => {
      observer?.disconnect();
      window.removeEventListener('resize', measure);
      field.removeEventListener('pointerdown', pop);
      painter.dispose();
      painterRef.current = null;
    };
  }, [game, guarded]);

  // One frame: the time since the last one passes for the game, then the picture follows. It
  // stops while the level is covered or hidden (nothing passes meanwhile), except after the end,
  // when the last bubbles still fade out behind the dialog.
  const frame = useMemo(
    () => ({
      advance(ms: number) {
        game.advance(ms);
        painterRef.current?.paint(game.version);
        const { phase, attempt } = game.getSnapshot();
        if (phase !== 'playing' && game.bubbles.length === 0) setFadedAttempt(attempt);
      },
    }),
    [game],
  );
  useGameLoop(frame, { active: over ? fadedAttempt !== attempt : active });

  useLayoutEffect(
    () =>
      game.onEvent((event) => {
        if (event === 'tick') SoundUtils.playBallAdded();
        else if (event === 'pop') SoundUtils.playCoinCollected();
        else if (event === 'passed') outcome.showPassed();
        else outcome.showLost(() => game.restart());
      }),
    [game, outcome],
  );

  useEffect(() => installBubbleProbe(game), [game]);

  return (
    <div className="ballclick-screen" data-testid="ballclick">
      <div className="ballclick-top-bar">
        <BackArrowButton />
        <Score game={game} />
      </div>
      <Countdown game={game} />
      <div
        ref={fieldRef}
        className="ballclick-field"
        data-testid="bubble-field"
        role="img"
        aria-label={tr('a11y_bubbles')}
      />
    </div>
  );
}
