import {
  type ReactNode,
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import type { AssetTable } from '../assets';
import { useBackRefusal, usePressRule, useRouteActive } from '../navigator/navigator_view';
import type { Random } from '../random';
import { argbCss } from './argb';
import { GameHost, type Resolution } from './game_host';
import { ViewStore } from './preload';
import { chooseRenderer, type RendererPath } from './renderer';
import './game_view.css';

/** What a game instance may offer its host; every member is optional. */
export interface EngineGame {
  /**
   * Called after the host ran a suspended game again (clock started, the music that was sounding
   * sounding again). A game whose rules ask for more on return (music it had paused) does it here.
   */
  onReturn?(reason: 'visible' | 'uncovered'): void;
  /** Cleanup of the game's own, before the host disposes the engine. */
  dispose?(): void;
  /**
   * The game's shown-once events; `'passed'` and `'lost'` end the level, and the host shows the
   * outcome's layers for them (see `GameViewProps.outcome`).
   */
  onEvent?(listener: (event: unknown) => void): () => void;
}

/** The overlay names of the two outcome layers. */
export const outcomeOverlays = { passed: 'PassTheGame', lost: 'ResetMenu' } as const;

/** The outcome layers of the engine games: while one shows, the system back action is refused. */
export const outcomeOverlayNames: readonly string[] = [outcomeOverlays.passed, outcomeOverlays.lost];

/**
 * How a level ends, for the host of its game: given by the app, which knows levels and progress.
 * The host runs it on the game's `'passed'` and `'lost'` events.
 */
export interface EngineOutcome {
  /** The pass's own steps (its sound, the next level stored); settles once they are on disk. */
  pass(): Promise<void>;
  /** Shown over the game as "PassTheGame" once `pass` has settled, never before. */
  readonly passLayer: ReactNode;
  /** Shown over the game as "ResetMenu" on a loss; `retry` replaces the game with a fresh one. */
  lossLayer(retry: () => void): ReactNode;
}

export interface GameViewProps<G extends EngineGame> {
  /** Builds one game instance on a host whose assets are loaded; the engine starts right after. */
  createGame: (host: GameHost) => G;
  /** The game's assets table: every path is loaded, with a progress bar, before `createGame`. */
  assets: AssetTable;
  /** A fixed world window fitted into the view; omitted, the resolution is the view's size. */
  resolution?: Resolution;
  /** 0xAARRGGBB, also the page behind a letterboxed window. */
  backgroundColor: number;
  /**
   * Overlays by name, laid over the canvas while their name is active (`host.overlays.add`): an
   * element, or a builder given the running instance.
   */
  overlays?: Readonly<Record<string, ReactNode | ((game: G, host: GameHost) => ReactNode)>>;
  /** Overlay names that refuse the system back action while shown (default: the outcome layers). */
  backRefusingOverlays?: readonly string[];
  /**
   * How the level ends: on the game's `'passed'` the pass step runs and then its layer shows; on
   * `'lost'` the loss layer shows, whose retry makes a fresh instance.
   */
  outcome?: EngineOutcome;
  /** A new key replaces the game instance: the old engine is disposed first. */
  instanceKey?: string | number;
  /** The HUD over the canvas and under the overlays, once the game runs. */
  children?: (game: G, host: GameHost) => ReactNode;
  /** Called with each new instance (and its host) once it runs, and with null when it goes. */
  onGame?: (game: G | null, host: GameHost | null) => void;
  /** Tests: the engine runs on its test clock (`host.engine.clock.step(ms)`), not on frames. */
  testClock?: boolean;
  /** Random source for the game; the address's `?seed=` otherwise. */
  random?: Random;
  /** Accessible name of the game's picture. */
  label?: string;
  /**
   * The path this game draws on where WebGL runs in software (no GPU, or a blocked one): the one
   * that gave it more frames there. Default Canvas 2D.
   */
  softwareRenderer?: RendererPath;
}

interface Running<G> {
  readonly game: G;
  readonly host: GameHost;
}

const idleView = { overlays: [] as readonly string[], blur: 0 };
const noSubscribe = () => () => {};

/**
 * The engine host of one game screen: owns the canvas and the `Engine` of the current game instance,
 * preloads the assets with a progress bar, fits the resolution, maps pointers to game coordinates,
 * lays the HUD and named overlays over the canvas, refuses the back action under outcome overlays,
 * suspends the game while its route is covered or the page hidden, and disposes it all on a new
 * `instanceKey` or unmount.
 */
export function GameView<G extends EngineGame>(props: GameViewProps<G>): ReactNode {
  const { assets, resolution, backgroundColor, instanceKey, testClock, random } = props;
  const stage = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const [progress, setProgress] = useState(0);
  const [running, setRunning] = useState<Running<G> | null>(null);
  // Retries from the loss layer: each one a fresh instance, as a new key is.
  const [retries, setRetries] = useState(0);
  const retry = useRef(() => setRetries((r) => r + 1)).current;
  const active = useRouteActive();
  const activeRef = useRef(active);
  activeRef.current = active;
  const width = resolution?.width;
  const height = resolution?.height;
  // What a retry reuses (decoded pictures, what the games keep), freed when the view goes.
  const store = useRef<ViewStore | null>(null);
  store.current ??= new ViewStore();
  useEffect(() => {
    const kept = store.current;
    return () => kept?.clear();
  }, []);

  // One game instance per key: its own canvas (a lost WebGL context cannot be reused), engine, host.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the instance is keyed; callbacks are read through `latest`
  useEffect(() => {
    const box = stage.current;
    if (!box) return;
    let cancelled = false;
    let host: GameHost | null = null;
    let game: G | null = null;
    const canvas = document.createElement('canvas');
    canvas.setAttribute('role', 'img');
    canvas.setAttribute('aria-label', latest.current.label ?? '');
    box.appendChild(canvas);
    setProgress(0);
    setRunning(null);

    const kept = store.current ?? new ViewStore();
    kept
      .images(assets, (done) => {
        if (!cancelled) setProgress(done);
      })
      .then((images) => {
        if (cancelled) return;
        host = new GameHost({
          store: kept,
          canvas,
          resolution: width !== undefined && height !== undefined ? { width, height } : undefined,
          backgroundColor,
          images,
          random,
          renderer: chooseRenderer(latest.current.softwareRenderer),
        });
        if (testClock) host.engine.clock = host.engine.clock.toTestClock();
        game = latest.current.createGame(host);
        const instance = host;
        // One ending per instance: whatever the game reports after its first pass or loss counts for nothing.
        const stopEvents = game.onEvent?.((event) => {
          if (event !== 'passed' && event !== 'lost') return;
          stopEvents?.();
          endLevel(instance, event, latest.current.outcome);
        });
        if (stopEvents) host.onDispose(stopEvents);
        void host.engine.start().catch(() => {
          // A disposed engine never finishes starting: nothing to do.
        });
        if (!activeRef.current) host.suspend();
        setRunning({ game, host });
        latest.current.onGame?.(game, host);
      });

    return () => {
      cancelled = true;
      if (host) {
        try {
          game?.dispose?.();
        } finally {
          host.dispose();
          latest.current.onGame?.(null, null);
        }
      }
      canvas.remove();
    };
  }, [instanceKey, retries]);

  // A slide on the game is the game's alone: without this the browser turned a quick slide into a
  // scroll that flings on after the lift, touch-action none or not, and the first tap in the next
  // second (a layer's button, say) only stopped that fling and got no click.
  useEffect(() => {
    const box = stage.current;
    if (!box) return;
    const keep = (e: TouchEvent) => {
      if (e.cancelable) e.preventDefault();
    };
    box.addEventListener('touchmove', keep, { passive: false });
    return () => box.removeEventListener('touchmove', keep);
  }, []);

  // Remember whether a suspension included a hidden page, to tell the game why it runs again.
  const pageWasHidden = useRef(false);
  useEffect(() => {
    const note = () => {
      if (document.visibilityState === 'hidden') pageWasHidden.current = true;
    };
    document.addEventListener('visibilitychange', note);
    return () => document.removeEventListener('visibilitychange', note);
  }, []);

  // Covered or hidden: the clock stops and the music holds; back on top, exactly that resumes.
  useEffect(() => {
    if (!running) return;
    const { host, game } = running;
    if (!active) {
      host.suspend();
      return;
    }
    if (!host.isSuspended) return;
    const reason = pageWasHidden.current ? 'visible' : 'uncovered';
    pageWasHidden.current = false;
    host.resume();
    game.onReturn?.(reason);
  }, [active, running]);

  const view = useSyncExternalStore(
    running?.host.subscribeView ?? noSubscribe,
    running?.host.getView ?? (() => idleView),
  );
  const refusing = latest.current.backRefusingOverlays ?? outcomeOverlayNames;
  useBackRefusal(view.overlays.some((name) => refusing.includes(name)));

  // A press the press rule turns down (the second tap of the double tap that opened the level, a
  // finger that landed before the game showed) reaches the game with none of its moves.
  const pressAllowed = usePressRule();
  const refused = useRef(new Set<number>());
  const onPointer = (kind: 'down' | 'move' | 'up' | 'cancel') => (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!running) return;
    if (kind === 'down' && !pressAllowed(e)) {
      refused.current.add(e.pointerId);
      return;
    }
    if (refused.current.has(e.pointerId)) {
      if (kind === 'up' || kind === 'cancel') refused.current.delete(e.pointerId);
      return;
    }
    if (kind === 'down') {
      try {
        e.currentTarget.setPointerCapture(e.pointerId);
      } catch {
        // Synthetic pointers cannot be captured; the events still arrive.
      }
    }
    running.host.dispatchPointer(kind, e.clientX, e.clientY, e.pointerId);
  };

  // The blur is given in world units; on screen it scales with the fitted window.
  const canvasScale = running && width ? (running.host.engine.canvas?.clientWidth ?? width) / width : 1;
  const blurPx = view.blur * canvasScale;

  return (
    <div className="game-view" style={{ background: argbCss(backgroundColor) }} data-testid="game-view">
      <div
        ref={stage}
        className="game-view-stage"
        style={blurPx > 0 ? { filter: `blur(${blurPx}px)` } : undefined}
        onPointerDown={onPointer('down')}
        onPointerMove={onPointer('move')}
        onPointerUp={onPointer('up')}
        onPointerCancel={onPointer('cancel')}
      />
      {running ? (
        <>
          {props.children ? (
            <div className="game-view-hud">{props.children(running.game, running.host)}</div>
          ) : null}
          {view.overlays.map((name) => {
            const overlay = outcomeLayer(props.outcome, name, retry) ?? props.overlays?.[name];
            if (overlay === undefined || overlay === null) return null;
            return (
              <div key={name} className="game-view-overlay" data-overlay={name}>
                {typeof overlay === 'function' ? overlay(running.game, running.host) : overlay}
              </div>
            );
          })}
        </>
      ) : (
        <div className="game-view-loading">
          <div
            className="game-view-progress"
            role="progressbar"
            aria-valuemin={0}
            aria-valuemax={100}
            aria-valuenow={Math.round(progress * 100)}
          >
            <div className="game-view-progress-bar" style={{ width: `${Math.round(progress * 100)}%` }} />
          </div>
        </div>
      )}
    </div>
  );
}

/**
 * The end of a level on `host`: a pass runs the outcome's pass step and shows its layer once that
 * settled (the next level is on disk before its tick can leave), unless the game went meanwhile; a
 * loss shows the loss layer at once.
 */
function endLevel(host: GameHost, event: 'passed' | 'lost', outcome: EngineOutcome | undefined): void {
  if (!outcome || host.isDisposed) return;
  if (event === 'passed') {
    const show = () => {
      if (!host.isDisposed) host.overlays.add(outcomeOverlays.passed);
    };
    // A failed write keeps the level in memory (the store tells the player): the layer shows all the same.
    outcome.pass().then(show, show);
  } else {
    host.overlays.add(outcomeOverlays.lost);
  }
}

function outcomeLayer(outcome: EngineOutcome | undefined, name: string, retry: () => void): ReactNode {
  if (!outcome) return undefined;
  if (name === outcomeOverlays.passed) return outcome.passLayer;
  if (name === outcomeOverlays.lost) return outcome.lossLayer(retry);
  return undefined;
}
