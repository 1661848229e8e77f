/*
 * Exercises the game view and its host in a browser, from the loading of assets to the last trace
 * of a disposed engine. Each test mounts the view as a navigator route above a home page, waits
 * for a small game to be built, then advances its engine by hand through a test clock. The game
 * counts engine updates and notes what it is told, and an audio recorder lists the calls made to
 * each player. Assertions read those records together with the DOM, the navigator's stack and the
 * engine's own state. Nothing advances game time by itself, so the millisecond sums in the tests
 * are exact.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { Actor, Debug, type Engine, FontCache, PointerSystem, type TestClock, Text } from 'excalibur';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { recordAudioEachTest } from '../../test_support/screen_test_hooks';
import { NavigatorModel } from '../navigator/navigator_model';
import { NavigatorView } from '../navigator/navigator_view';
import type { GameHost } from './game_host';
import { type EngineGame, type EngineOutcome, GameView, type GameViewProps } from './game_view';
import { whenDecoded } from './preload';

/**
 * The host looks pictures up by path, not by these keys, so tests ask for 'images/magic_ball.png'
 * rather than 'picture'.
 */
const assets = { picture: 'images/magic_ball.png', sound: 'audio/coin_lost1.mp3' } as const;

/** A small game: one actor, one music player, a frame counter and what it was told. */
class ProbeGame implements EngineGame {
  private readonly _listeners = new Set<(event: unknown) => void>();
  readonly actor = new Actor({ x: 0, y: 0, width: 10, height: 10 });
  readonly music;
  /**
   * Holds return reasons and also 'hud' entries from the button in `mount`, so one array shows who
   * was told what, and in which order.
   */
  readonly returns: string[] = [];
  /**
   * Counts updates the engine ran, not frames drawn: a frame can be drawn or left out
   * independently of this number.
   */
  frames = 0;
  disposed = false;

  /**
   * Everything is set up during construction, so a test that has the game in hand can already rely
   * on the recorded 'play 0.5' and on the probe being offered.
   */
  constructor(readonly host: GameHost) {
    host.engine.currentScene.add(this.actor);
    host.engine.on('postupdate', () => {
      this.frames += 1;
    });
    // The player comes from the host rather than from the audio layer directly, which is what lets
    // suspension hold it and disposal end it.
    this.music = host.createMusic('audio/coin_lost1.mp3');
    this.music.play(0.5);
    // The nested `at` object lets a test check that the published value is frozen below its top
    // level too.
    host.publishProbe(() => ({ frames: this.frames, at: { x: this.actor.pos.x } }));
  }

  onReturn(reason: 'visible' | 'uncovered'): void {
    this.returns.push(reason);
  }

  dispose(): void {
    this.disposed = true;
  }

  onEvent(listener: (event: unknown) => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  /** Reports an event to the host, as a game object's `emit` does. */
  emit(event: 'passed' | 'lost' | 'other'): void {
    // Goes over a copy, so a listener that subscribes or unsubscribes while the event goes out
    // does not change who hears this one.
    for (const listener of [...this._listeners]) listener(event);
  }
}

/** An outcome whose pass settles when the test says: the store's write held on purpose. */
function heldOutcome() {
  // One resolver per call of `pass` still unsettled, so its length also tells how many times the
  // outcome ran.
  const passes: (() => void)[] = [];
  const outcome: EngineOutcome = {
    pass: () =>
      new Promise<void>((resolve) => {
        passes.push(resolve);
      }),
    passLayer: <p>pass layer</p>,
    lossLayer: (retry) => (
      <button type="button" onClick={retry}>
        retry
      </button>
    ),
  };
  // Releases the oldest held pass first and does nothing when none is held.
  return { outcome, passes, settle: () => passes.shift()?.() };
}

const audio = recordAudioEachTest();
// Drops the query string, so a `?probe=1` set by one test does not publish a probe in the next,
// and puts spied prototypes back.
afterEach(() => {
  history.replaceState(null, '', location.pathname);
  vi.restoreAllMocks();
});

type Props = Partial<GameViewProps<ProbeGame>>;

/**
 * Builds the navigator, the route and the view. The default frame is 412 × 915 CSS pixels and no
 * resolution is given, so a test about a fixed window must pass its own.
 */
function mount(
  props: Props = {},
  frame: { width: number; height: number; style?: object } = { width: 412, height: 915 },
) {
  // Instances in the order they were built; a retry or a replacement adds one, and the earlier
  // ones stay here for checks on what was left behind.
  const games: ProbeGame[] = [];
  // Later spreads win: what `replace` passes overrides the props given to `mount`, which override
  // the defaults written here.
  const view = (extra: Props): ReactNode => (
    <div style={{ position: 'relative', width: frame.width, height: frame.height, ...frame.style }}>
      <GameView<ProbeGame>
        assets={assets}
        backgroundColor={0xff222222}
        testClock
        label="test game"
        createGame={(host) => {
          const game = new ProbeGame(host);
          games.push(game);
          return game;
        }}
        overlays={{
          PassTheGame: <p>passed layer</p>,
          // Reads the game to show that an overlay's builder is given the running instance; the
          // count never goes below 0, so the question mark never shows.
          pause: (game) => <p>pause layer {game.frames >= 0 ? '' : '?'}</p>,
        }}
        {...props}
        {...extra}
      >
        {(game) => (
          <button type="button" onPointerDown={() => game.returns.push('hud')}>
            hud
          </button>
        )}
      </GameView>
    </div>
  );
  let extraProps: Props = {};
  const navigator = new NavigatorModel(
    new Map([
      ['Home', { build: () => <p>home</p> }],
      ['Game', { build: () => view(extraProps) }],
    ]),
  );
  // Home lies under the game, so a pop has somewhere to land and a refused back shows up as an
  // unchanged two-entry stack.
  navigator.pushNamed('Home');
  navigator.pushNamed('Game');
  const result = render(<NavigatorView navigator={navigator} />);
  // Resolves once a game exists and its clock runs, or it is suspended. It takes the newest
  // instance, so after a retry first wait for the second game, or this may hand back the old one.
  const ready = async () => {
    await waitFor(() => expect(games.length).toBeGreaterThan(0));
    const game = games[games.length - 1] as ProbeGame;
    await waitFor(() => expect(game.host.engine.clock.isRunning() || game.host.isSuspended).toBe(true));
    return game;
  };
  // The props must be stored before the route is replaced, because the route's builder reads them
  // when it builds.
  const replace = (next: Props) => {
    extraProps = next;
    navigator.replaceNamed('Game');
  };
  return { navigator, games, ready, result, replace };
}

/**
 * The cast holds because `mount` passes `testClock`; with the engine's standard clock, `step` and
 * `run` would not exist.
 */
const clockOf = (engine: Engine) => engine.clock as TestClock;
const canvasOf = () => document.querySelector('canvas') as HTMLCanvasElement;
/** A finger down on the game's canvas, 5 px inside its top left corner. */
function pressNearCanvasCorner(): void {
  const box = canvasOf().getBoundingClientRect();
  canvasOf().dispatchEvent(
    new PointerEvent('pointerdown', {
      bubbles: true,
      pointerId: 1,
      clientX: box.left + 5,
      clientY: box.top + 5,
    }),
  );
}

describe('GameView', () => {
  it('preloads the assets with a progress bar, never shows the engine loader, then runs the game', async () => {
    // WebGL is asked for by name, since this browser would otherwise be given Canvas 2D and the
    // last check here would fail.
    const { ready } = mount({ softwareRenderer: 'webgl' });
    expect(screen.getByRole('progressbar')).toBeVisible();
    const game = await ready();
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(document.querySelector('#excalibur-play, .excalibur-play')).toBeNull();
    expect(game.host.image('images/magic_ball.png').isLoaded()).toBe(true);
    expect(() => game.host.image('images/missing.png')).toThrow(/assets table/);
    // The clock has not been stepped before, so one step must give exactly one update.
    clockOf(game.host.engine).step(16);
    expect(game.frames).toBe(1);
    // A canvas that already holds a 2D context answers null to this call, so a value shows which
    // path was taken.
    expect(canvasOf().getContext('webgl2')).not.toBeNull();
  });

  it('fits a fixed resolution whole and centred, and maps pointers to world coordinates', async () => {
    const { ready } = mount({ resolution: { width: 600, height: 1000 } });
    const game = await ready();
    const canvas = canvasOf();
    // The width is the tighter side: 412 / 600 ≈ 0.687 against 915 / 1000 = 0.915, so the window
    // fills the width and is about 687 px high, with about 114 px free above and below.
    await waitFor(() => expect(canvas.getBoundingClientRect().width).toBeCloseTo(412, 0));
    const box = canvas.getBoundingClientRect();
    expect(box.height).toBeCloseTo((412 * 1000) / 600, 0);
    const frame = canvas.closest('[data-testid="game-view"]')?.getBoundingClientRect();
    expect(frame && box.top - frame.top).toBeCloseTo(frame ? (frame.height - box.height) / 2 : 0, 0);
    expect(getComputedStyle(canvas).touchAction).toBe('none');
    expect(game.host.engine.screen.resolution).toEqual({ width: 600, height: 1000 });

    const seen: { x: number; y: number }[] = [];
    game.host.onPointer((p) => {
      if (p.kind === 'down') seen.push({ x: p.world.x, y: p.world.y });
    });
    // With the camera at the origin, world 0, 0 is the middle of the window: x runs from -300 to
    // 300 and y from -500 to 500. A frame is run before anything is pressed.
    game.host.engine.currentScene.camera.pos.setTo(0, 0);
    clockOf(game.host.engine).step(16);
    const stage = canvas.parentElement as HTMLElement;
    const press = (clientX: number, clientY: number) =>
      stage.dispatchEvent(new PointerEvent('pointerdown', { clientX, clientY, bubbles: true, pointerId: 1 }));
    // Centre, top left corner, then the right edge at three quarters of the height: 0.75 × 1000 -
    // 500 = 250. The last press lies 50 units under the bottom edge, so y is 500 + 50 = 550.
    press(box.left + box.width / 2, box.top + box.height / 2);
    press(box.left, box.top);
    press(box.left + box.width, box.top + box.height * 0.75);
    // Letterbox below the window still counts, as a point outside it.
    press(box.left + box.width / 2, box.bottom + (box.height / 1000) * 50);
    // The box has fractional CSS sizes, so the mapped points are rounded before they are compared.
    const rounded = seen.map((p) => ({ x: Math.round(p.x), y: Math.round(p.y) }));
    expect(rounded).toEqual([
      { x: 0, y: 0 },
      { x: -300, y: -500 },
      { x: 300, y: 250 },
      { x: 0, y: 550 },
    ]);
  });

  it('keeps world coordinates right when the page scales and moves the view', async () => {
    const { ready } = mount(
      { resolution: { width: 600, height: 1000 } },
      {
        width: 412,
        height: 915,
        style: { transform: 'translate(30px, 40px) scale(0.5)', transformOrigin: '0 0' },
      },
    );
    const game = await ready();
    const canvas = canvasOf();
    // The bounding box includes the page's transform: 412 × 0.5 = 206. Mapping pointers through
    // that box is what keeps the coordinates right here.
    await waitFor(() => expect(canvas.getBoundingClientRect().width).toBeCloseTo(206, 0));
    const box = canvas.getBoundingClientRect();
    game.host.engine.currentScene.camera.pos.setTo(0, 0);
    // Starts as NaN, so a press that never arrives fails the comparison instead of passing for a
    // real point.
    let hit = { x: Number.NaN, y: Number.NaN };
    game.host.onPointer((p) => {
      hit = { x: Math.round(p.world.x), y: Math.round(p.world.y) };
    });
    clockOf(game.host.engine).step(16);
    // A quarter across and a tenth down is 150, 100 on the game's screen; less half the window,
    // 300 and 500, that is -150, -400 in the world.
    (canvas.parentElement as HTMLElement).dispatchEvent(
      new PointerEvent('pointerdown', {
        clientX: box.left + box.width / 4,
        clientY: box.top + box.height / 10,
        bubbles: true,
      }),
    );
    expect(hit).toEqual({ x: -150, y: -400 });
  });

  it('uses the view size as the resolution when the game asks for none', async () => {
    const { ready } = mount({}, { width: 300, height: 500 });
    const game = await ready();
    await waitFor(() => expect(game.host.engine.screen.resolution).toEqual({ width: 300, height: 500 }));
  });

  it('shows overlays by name once each, refusing back only under an outcome layer', async () => {
    const { ready, navigator } = mount();
    const game = await ready();
    // Adding a name already shown leaves the view state untouched, so the second call neither
    // repeats the layer nor moves it.
    act(() => {
      game.host.overlays.add('pause');
      game.host.overlays.add('pause');
    });
    expect(screen.getAllByText(/pause layer/)).toHaveLength(1);
    const top = navigator.top?.key ?? '';
    expect(navigator.refusesBack(top)).toBe(false);
    act(() => game.host.overlays.add('PassTheGame'));
    expect(screen.getByText('passed layer')).toBeVisible();
    expect(navigator.refusesBack(top)).toBe(true);
    // A refused back leaves the stack as it was, which the shape shows.
    act(() => navigator.maybePop());
    expect(navigator.shape).toEqual(['Home', 'Game']);
    act(() => game.host.overlays.remove('PassTheGame'));
    expect(navigator.refusesBack(top)).toBe(false);
  });

  it('a tap on a HUD control never reaches the game', async () => {
    const { ready } = mount();
    const game = await ready();
    const downs: string[] = [];
    game.host.onPointer((p) => downs.push(p.kind));
    const button = screen.getByRole('button', { name: 'hud' });
    // The event must bubble, since React hears it at the root of its tree and not on the button
    // itself.
    button.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    expect(game.returns).toEqual(['hud']);
    expect(downs).toEqual([]);
  });

  it('suspends while covered and restores exactly the state before: frozen stays frozen, stopped music stays stopped', async () => {
    const { ready, navigator } = mount();
    const game = await ready();
    // Both are functions, so each check reads the state of that moment rather than a copy taken
    // before the dialog opened.
    const clock = () => clockOf(game.host.engine);
    const calls = () => audio().music[0]?.calls ?? [];
    expect(calls()).toEqual(['play 0.5']);

    // The placeholder gives `dialog` a value before the callback inside `act` assigns the real
    // one.
    let dialog = { close: () => {} };
    act(() => {
      dialog = navigator.openDialog(<p>over the game</p>);
    });
    expect(clock().isRunning()).toBe(false);
    expect(calls()).toEqual(['play 0.5', 'pause']);
    act(() => dialog.close());
    expect(clock().isRunning()).toBe(true);
    expect(calls()).toEqual(['play 0.5', 'pause', 'resume']);
    expect(game.returns).toEqual(['uncovered']);

    // The game freezes itself and stops its music; a cover and uncover change neither.
    act(() => game.host.setFrozen(true));
    // Once stopped, the player must not be paused by the cover nor resumed by the uncover: the
    // call list ends in 'stop' after both.
    game.music.stop();
    act(() => {
      dialog = navigator.openDialog(<p>again</p>);
    });
    act(() => dialog.close());
    expect(game.host.engine.timescale).toBe(0);
    expect(calls()).toEqual(['play 0.5', 'pause', 'resume', 'stop']);
    const x = game.actor.pos.x;
    // At 100 units a second, 100 ms would move the actor 10 units if time ran; at time scale 0 it
    // stays where it was.
    game.actor.vel.x = 100;
    clock().step(100);
    expect(game.actor.pos.x).toBe(x);
    // Freezing also sets the host's blur, 10 by default, and the view shows it as a CSS filter on
    // the canvas's parent.
    expect(getComputedStyle(canvasOf().parentElement as HTMLElement).filter).toMatch(/blur/);
  });

  it('suspends while the page is hidden and tells the game it came back', async () => {
    const { ready } = mount();
    const game = await ready();
    const setVisibility = (state: 'hidden' | 'visible') => {
      // An own property on the document shadows the browser's read-only getter; it must be
      // configurable so that it can be deleted again.
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      act(() => {
        document.dispatchEvent(new Event('visibilitychange'));
      });
    };
    try {
      setVisibility('hidden');
      expect(game.host.engine.clock.isRunning()).toBe(false);
      setVisibility('visible');
      expect(game.host.engine.clock.isRunning()).toBe(true);
      expect(game.returns).toEqual(['visible']);
    } finally {
      // Deleting the own property uncovers the browser's getter again, even after a failed check,
      // so later tests see the page's real visibility.
      Reflect.deleteProperty(document, 'visibilityState');
    }
  });

  it('runs delayed steps on the game clock: they wait while frozen and die with the game', async () => {
    const { ready, replace, games } = mount();
    const game = await ready();
    const ran: string[] = [];
    game.host.after(0.5, () => ran.push('half'));
    game.host.after(0.2, () => ran.push('fifth'));
    const clock = clockOf(game.host.engine);
    // 10 × 16 = 160 ms is short of the 200 ms step; the next 60 ms bring it to 220 ms, past 200
    // but well before 500.
    clock.run(10, 16);
    expect(ran).toEqual([]);
    clock.step(60);
    expect(ran).toEqual(['fifth']);
    game.host.setFrozen(true);
    // 800 ms of frames at time scale 0 add no game time, so the half-second step still has 280 ms
    // to wait.
    clock.run(50, 16);
    expect(ran).toEqual(['fifth']);
    game.host.setFrozen(false);
    game.host.after(0.1, () => ran.push('never'));
    act(() => replace({ instanceKey: 2 }));
    // This is the old engine's clock. Its 800 ms would cover both waiting steps, the 280 ms and
    // the 100 ms one, had disposal not cleared them.
    clock.run(50, 16);
    expect(ran).toEqual(['fifth']);
    expect(games).toHaveLength(1);
  });

  it('a new instance key disposes the old engine, its WebGL context and music before the new game runs', async () => {
    let key = 1;
    const onGame: (string | null)[] = [];
    const { ready, games, navigator } = mount({
      instanceKey: key,
      softwareRenderer: 'webgl',
      onGame: (g) => onGame.push(g ? 'game' : null),
    });
    const first = await ready();
    const firstCanvas = canvasOf();
    // Taken while the canvas is still mounted, because the loss of the context is checked after
    // the canvas has left the page.
    const gl = firstCanvas.getContext('webgl2') as WebGL2RenderingContext;
    // Re-render the route with a new key, as a retry does.
    key = 2;
    act(() => navigator.replaceNamed('Game'));
    await waitFor(() => expect(games.length).toBe(2));
    expect(first.disposed).toBe(true);
    expect(first.host.engine.isDisposed()).toBe(true);
    expect(gl.isContextLost()).toBe(true);
    expect(firstCanvas.isConnected).toBe(false);
    expect(document.querySelectorAll('canvas')).toHaveLength(1);
    expect(audio().music[0]?.calls.slice(-2)).toEqual(['stop', 'dispose']);
    expect(audio().music[1]?.calls).toEqual(['play 0.5']);
    // The null between the two games tells the owner to let go of the old instance before it is
    // given the new one.
    expect(onGame).toEqual(['game', null, 'game']);
  });

  it('leaves out the frames a game calls unchanged, keeping the picture, and draws again when woken', async () => {
    const { ready, navigator } = mount();
    const game = await ready();
    const host = game.host;
    const clock = clockOf(host.engine);
    let unchanged = false;
    host.drawOnlyOnChange(() => unchanged);
    // Gives the frames drawn during this run alone, whatever was drawn before it.
    const drawn = (frames: number) => {
      const before = host.framesDrawn;
      clock.run(frames, 16);
      return host.framesDrawn - before;
    };
    // Copies the canvas's top left pixel to a 1 × 1 2D canvas and reads it there, so the check
    // does not depend on the kind of context the game draws with.
    const pixel = () => {
      const copy = document.createElement('canvas');
      copy.width = 1;
      copy.height = 1;
      const ctx = copy.getContext('2d', { willReadFrequently: true });
      ctx?.drawImage(canvasOf(), 0, 0, 1, 1, 0, 0, 1, 1);
      return Array.from(ctx?.getImageData(0, 0, 1, 1).data ?? []);
    };
    expect(drawn(3)).toBe(3);
    unchanged = true;
    // The three frames before used up the draw that `drawOnlyOnChange` asks for when it is set, so
    // none is owed here.
    expect(drawn(5)).toBe(0);
    // The canvas keeps the background of the last drawn frame.
    expect(pixel()).toEqual([0x22, 0x22, 0x22, 255]);

    // Each of these draws exactly one more frame, the picture still unchanged.
    const wakes: [string, () => void | Promise<void>][] = [
      [
        'a pointer',
        () => {
          pressNearCanvasCorner();
        },
      ],
      ['redraw()', () => host.redraw()],
      [
        'a return from under a page',
        () => {
          act(() => navigator.pushNamed('Home'));
          act(() => navigator.pop());
        },
      ],
      ['a layer shown', () => act(() => host.overlays.add('pause'))],
      ['a layer gone', () => act(() => host.overlays.remove('pause'))],
    ];
    // Four frames follow each wake and one is drawn: the first clears the host's draw flag and the
    // other three are left out. The name is compared too, so a failure says which wake it was.
    for (const [name, wake] of wakes) {
      await wake();
      expect([name, drawn(4)]).toEqual([name, 1]);
    }
    // A screenshot asked for is drawn, and so settles.
    const shot = host.engine.screenshot();
    clock.step(16);
    await expect(shot).resolves.toBeInstanceOf(HTMLImageElement);
    unchanged = false;
    expect(drawn(2)).toBe(2);
  });

  it('runs no update while the game rests; timers, pointers and wake() end a rest, and no time is lost', async () => {
    const { ready } = mount();
    const game = await ready();
    const host = game.host;
    const clock = clockOf(host.engine);
    // The value the game's test gives after each update; changing it has no effect until the next
    // update asks again.
    let rest = Number.POSITIVE_INFINITY;
    host.restWhileStill(() => rest);
    // Setting the test makes the next frame run an update. This step spends it, and the rest
    // begins from there, before the listener below starts counting.
    clock.step(16);
    let updates: number[] = [];
    let gameTime = 0;
    host.engine.on('postupdate', (e) => {
      updates.push(e.elapsed);
      gameTime += e.elapsed;
    });
    // Clock time handed to the engine; the last check compares it with the game time the updates
    // received.
    let stepped = 0;
    const run = (frames: number) => {
      clock.run(frames, 16);
      stepped += frames * 16;
    };
    // Swaps in a new array instead of emptying the old one, so the list handed back does not
    // change afterwards.
    const taken = () => {
      const was = updates;
      updates = [];
      return was;
    };
    const drawnBefore = host.framesDrawn;
    run(30);
    expect(updates).toEqual([]);
    expect(host.framesDrawn).toBe(drawnBefore);

    // A timer set now waits from now: the time rested before it is run first, on its own; the
    // next frame runs an update whatever the rest.
    const ran: string[] = [];
    host.after(0.1, () => ran.push('due'));
    expect(taken()).toEqual([480]);
    // The first frame runs an update of 16 ms and leaves the timer 84 ms. The next five rest,
    // adding up to 80 ms, still under 84.
    run(6);
    expect([ran, taken()]).toEqual([[], [16]]);
    // Due on the frame that reaches 100 ms, as frame by frame.
    run(1);
    expect([ran, taken()]).toEqual([['due'], [96]]);

    // A pointer: its listeners find the time rested already run.
    const seen: number[][] = [];
    // Copies the updates seen at the moment of the event: 5 × 16 = 80 ms must already be there
    // when the listener is called.
    host.onPointer(() => seen.push([...updates]));
    run(5);
    pressNearCanvasCorner();
    expect(seen).toEqual([[80]]);
    run(1);
    expect(taken()).toEqual([80, 16]);

    // A rest of 40 ms (the game says so at its next update): an update on each frame that reaches it.
    rest = 40;
    // Nothing has rested since the last update, so this runs no update of its own and just makes
    // the next frame run one, which then reads the new 40 ms.
    host.wake();
    // After the first update, rests of 16 and 32 ms stay under 40 and the third frame brings 48,
    // so an update runs; the same again follows. The last two frames leave 32 ms rested.
    run(9);
    expect(taken()).toEqual([16, 48, 48]);
    // Moving again: the rest under way ends when it was due, then every frame runs an update.
    rest = 0;
    // The 32 ms carried over and this frame's 16 make the update of 48; it reads a rest of 0, so
    // the next two frames run 16 each.
    run(3);
    expect(taken()).toEqual([48, 16, 16]);

    // wake(): the time rested runs now, once; awake it runs nothing more.
    rest = Number.POSITIVE_INFINITY;
    // One update runs and reads the endless rest, then three frames rest for 48 ms. Three more
    // below make it 96, which the first `wake()` runs as one update.
    run(4);
    expect(taken()).toEqual([16]);
    run(3);
    host.wake();
    host.wake();
    expect(taken()).toEqual([96]);
    // 62 frames of 16 ms make 992 ms on both sides, so time spent resting is neither dropped nor
    // run twice.
    expect(gameTime).toBe(stepped);
  });

  it('a slide on the game is its own: the browser gets no touch move to scroll or fling with', async () => {
    const { ready } = mount();
    await ready();
    // It must be cancelable, or `preventDefault` would do nothing and the check could not pass.
    const move = new TouchEvent('touchmove', { bubbles: true, cancelable: true });
    canvasOf().dispatchEvent(move);
    expect(move.defaultPrevented).toBe(true);
    // A slide on a HUD control or a layer is left to the browser.
    const hudMove = new TouchEvent('touchmove', { bubbles: true, cancelable: true });
    screen.getByRole('button', { name: 'hud' }).dispatchEvent(hudMove);
    expect(hudMove.defaultPrevented).toBe(false);
  });

  it('pointer events on a game without the engine’s pointer pass are not kept from frame to frame', async () => {
    const { ready } = mount();
    const game = await ready();
    const world = game.host.engine.currentScene.world;
    // Takes the engine's own pointer system out of the scene, so an empty list below cannot be
    // that system's doing; it has to come from the receivers not listening.
    const pass = world.get(PointerSystem);
    if (pass) world.remove(pass);
    const canvas = canvasOf();
    const box = canvas.getBoundingClientRect();
    const clock = clockOf(game.host.engine);
    for (let frame = 0; frame < 5; frame++) {
      for (let i = 0; i < 20; i++) {
        canvas.dispatchEvent(
          new PointerEvent('pointermove', {
            bubbles: true,
            pointerId: 1,
            clientX: box.left + i,
            clientY: box.top + 5,
          }),
        );
      }
      clock.step(16);
    }
    // The engine and the scene each have a receiver of their own, and the host detaches both, the
    // scene's when the scene initializes.
    const receivers = [game.host.engine.input.pointers, game.host.engine.currentScene.input.pointers];
    expect(receivers.map((r) => r.currentFrameMove.length)).toEqual([0, 0]);
  });

  it('a long session of taps leaves no record of each finger in the engine', async () => {
    const { ready } = mount();
    const game = await ready();
    const clock = clockOf(game.host.engine);
    // Runs a frame before any tap, so that the scene is initialized and its receiver taken off.
    clock.step(16);
    const heard: string[] = [];
    game.host.onPointer((p) => heard.push(`${p.kind} ${p.pointerId}`));
    const canvas = canvasOf();
    const stage = canvas.parentElement as HTMLElement;
    const box = canvas.getBoundingClientRect();
    const at = { clientX: box.left + 20, clientY: box.top + 20, bubbles: true };
    // Each touch has a pointer id of its own; the view captures it, so the lift reaches the stage.
    for (let pointerId = 2; pointerId < 32; pointerId++) {
      canvas.dispatchEvent(new PointerEvent('pointerdown', { ...at, pointerId }));
      stage.dispatchEvent(new PointerEvent('pointerup', { ...at, pointerId }));
      clock.step(16);
    }
    // Ids 2 to 31 are thirty fingers, each heard once down and once up.
    expect(heard).toHaveLength(60);
    expect(heard.slice(-2)).toEqual(['down 31', 'up 31']);
    const receivers = [game.host.engine.input.pointers, game.host.engine.currentScene.input.pointers];
    // The count stays at 1 after thirty different ids, where a record kept per finger would have
    // made it grow.
    expect(receivers.map((r) => [r.count(), r.currentFramePointerCoords.size])).toEqual([
      [1, 0],
      [1, 0],
    ]);
  });

  it('without a GPU a game draws on Canvas 2D unless it asks for WebGL; either way it leaves no canvas', async () => {
    const { ready, navigator } = mount({ instanceKey: 1 });
    const game = await ready();
    // This browser runs WebGL in software, as a phone with a blocked GPU does.
    expect(game.host.renderer).toBe('canvas');
    // Asking for a 2D context gives null on a canvas that already holds a WebGL one, so this
    // confirms the path apart from the host's own field.
    expect(canvasOf().getContext('2d')).not.toBeNull();
    act(() => {
      navigator.pop();
    });
    expect(game.host.engine.isDisposed()).toBe(true);
    expect(document.querySelectorAll('canvas')).toHaveLength(0);
  });

  it('the text bitmaps a game drew go with it', async () => {
    const { ready, navigator } = mount();
    const game = await ready();
    game.actor.graphics.use(new Text({ text: 'score 7' }));
    // The text becomes a cached bitmap when it is drawn, so a frame has to run; the check after it
    // makes sure there is something to clear.
    clockOf(game.host.engine).step(16);
    expect(FontCache.cacheSize).toBeGreaterThan(0);
    act(() => {
      navigator.pop();
    });
    expect(FontCache.cacheSize).toBe(0);
  });

  it('a game left while suspended (a skip from a dialog) is disposed all the same, its music too', async () => {
    const { ready, navigator } = mount();
    const game = await ready();
    act(() => {
      navigator.openDialog(<p>skip?</p>);
    });
    expect(game.host.isSuspended).toBe(true);
    // The first pop takes the dialog and the second the game under it.
    act(() => {
      navigator.pop();
      navigator.pop();
    });
    expect(navigator.shape).toEqual(['Home']);
    expect(game.host.engine.isDisposed()).toBe(true);
    // Disposal starts a stopped clock so that the engine ends its texture collector, so both are
    // checked to be at rest afterwards.
    expect(game.host.engine.clock.isRunning()).toBe(false);
    const collector = Reflect.get(game.host.engine, '_garbageCollector') as { running(): boolean };
    expect(collector.running()).toBe(false);
    expect(audio().music[0]?.calls.slice(-2)).toEqual(['stop', 'dispose']);
  });

  it('leaving the screen disposes everything; the probe is published only with ?probe=1', async () => {
    const plain = mount();
    const quiet = await plain.ready();
    expect(window.gameProbe).toBeUndefined();
    act(() => plain.navigator.pop());
    expect(quiet.host.isDisposed).toBe(true);
    plain.result.unmount();

    // The address must carry the flag before the game is built, because the game offers its probe
    // in its constructor.
    history.replaceState(null, '', `${location.pathname}?probe=1`);
    const probed = mount();
    const game = await probed.ready();
    clockOf(game.host.engine).run(3, 16);
    expect(window.gameProbe).toEqual({ frames: 3, at: { x: 0 } });
    expect(Object.isFrozen(window.gameProbe?.at)).toBe(true);
    expect(Reflect.get(window, '___EXCALIBUR_DEVTOOL')).toBe(game.host.engine);
    act(() => probed.navigator.pop());
    expect(game.host.engine.isDisposed()).toBe(true);
    expect(window.gameProbe).toBeUndefined();
    // Nothing on the window or in the engine's shared debug settings keeps the left engine alive.
    expect(Reflect.get(window, '___EXCALIBUR_DEVTOOL')).toBeUndefined();
    // The shared config is swapped for a plain object that keeps the same settings, so the
    // settings outlive the engine without holding on to it.
    expect(Debug.config).not.toBe(game.host.engine.debug);
    expect(Debug.config.settings).toBe(game.host.engine.debug.settings);
    expect(document.querySelector('canvas')).toBeNull();
  });

  it('on a pass, the outcome runs at once and its layer shows only once it has settled; back is refused', async () => {
    const held = heldOutcome();
    const { ready, navigator } = mount({ outcome: held.outcome });
    const game = await ready();
    // An event that is no ending must not run the outcome.
    act(() => game.emit('other'));
    expect(held.passes).toHaveLength(0);
    act(() => game.emit('passed'));
    expect(held.passes).toHaveLength(1);
    // One ending per game: a second pass or a loss after it changes nothing.
    act(() => {
      game.emit('passed');
      game.emit('lost');
    });
    expect(held.passes).toHaveLength(1);
    // 480 ms of game time pass while the write is held: the layer waits for the promise and not
    // for frames.
    clockOf(game.host.engine).run(30, 16);
    expect(screen.queryByText('pass layer')).toBeNull();
    expect(game.host.overlays.has('PassTheGame')).toBe(false);
    // The asynchronous `act` lets the promise's continuation and the render it causes finish
    // before the layer is looked for.
    await act(async () => held.settle());
    expect(screen.getByText('pass layer')).toBeVisible();
    expect(game.host.getView().overlays).toEqual(['PassTheGame']);
    act(() => navigator.maybePop());
    expect(navigator.shape).toEqual(['Home', 'Game']);
  });

  it('a pass whose write fails still shows its layer; one that settles after the game went shows nothing', async () => {
    const failing: EngineOutcome = {
      // The rejected write stands for storage that is full; the player still gets the layer, as
      // the game has been passed either way.
      pass: () => Promise.reject(new Error('quota')),
      passLayer: <p>pass layer</p>,
      lossLayer: () => null,
    };
    const first = mount({ outcome: failing });
    const game = await first.ready();
    act(() => game.emit('passed'));
    await waitFor(() => expect(screen.getByText('pass layer')).toBeVisible());
    // Unmounted before the second mount, so that queries on the document find one view's layers at
    // a time.
    first.result.unmount();

    const held = heldOutcome();
    const second = mount({ outcome: held.outcome });
    const left = await second.ready();
    act(() => left.emit('passed'));
    // The order matters: the pass is under way, the game goes, and the write settles after that.
    act(() => second.navigator.pop());
    await act(async () => held.settle());
    expect(left.host.isDisposed).toBe(true);
    // A disposed host would still record an added name, so false here means that the late settling
    // added none.
    expect(left.host.overlays.has('PassTheGame')).toBe(false);
  });

  it.each(['webgl', 'canvas'] as const)(
    'on %s, a picture reaches the engine as a bitmap decoded off the main thread, closed once the level is left',
    async (renderer) => {
      const uploads: unknown[] = [];
      // Keeps image elements and bitmaps only; other arguments, such as raw pixel data or a
      // canvas, say nothing about how the picture arrived.
      const record = (source: unknown) => {
        if (source instanceof HTMLImageElement || source instanceof ImageBitmap) uploads.push(source);
      };
      const gl = vi.spyOn(WebGL2RenderingContext.prototype, 'texImage2D');
      // The source is the last argument of `texImage2D` in its short and long forms alike. The
      // mock replaces the real call, so nothing is uploaded while this test runs.
      gl.mockImplementation(function (this: WebGL2RenderingContext, ...args: unknown[]) {
        record(args.at(-1));
      });
      const draw = vi.spyOn(CanvasRenderingContext2D.prototype, 'drawImage');
      draw.mockImplementation((source: unknown) => record(source));
      const visit = mount({ softwareRenderer: renderer });
      const game = await visit.ready();
      expect(game.host.renderer).toBe(renderer);
      // Waits for decoding to end, so the bitmap is ready before the first frame that draws the
      // sprite.
      await whenDecoded(game.host.image('images/magic_ball.png'));
      game.actor.graphics.use(game.host.sprite('images/magic_ball.png'));
      clockOf(game.host.engine).step(16);
      expect(uploads.length).toBeGreaterThan(0);
      expect(uploads.every((u) => u instanceof ImageBitmap)).toBe(true);
      const bitmap = uploads[0] as ImageBitmap;
      expect(bitmap.width).toBe(game.host.image('images/magic_ball.png').width);
      act(() => visit.navigator.pop());
      // A closed `ImageBitmap` reports a width of 0, which is how its release can be seen from
      // outside.
      await waitFor(() => expect(bitmap.width).toBe(0));
    },
  );

  it('a retry builds nothing its level already built; leaving the level lets all of it go', async () => {
    const held = heldOutcome();
    const built: string[] = [];
    // Asks one host for both values, as a game would when it is built; `built` notes which
    // builders really ran.
    const keepAll = (host: GameHost) => ({
      map: host.keep('map', () => {
        built.push('map');
        return { tiles: [1, 2, 3] };
      }),
      // A read that failed is not kept: the next instance reads again.
      read: host.keep('read', () => {
        built.push('read');
        // The entry is pushed before the count, so the first read sees 1 and fails, and the second
        // sees 2 and succeeds.
        return built.filter((b) => b === 'read').length === 1
          ? Promise.reject(new Error('offline'))
          : Promise.resolve('map text');
      }),
    });
    const visit = mount({ outcome: held.outcome });
    const first = await visit.ready();
    const firstKept = keepAll(first.host);
    // Awaited before the retry, so the failure has settled by the time the second instance asks
    // for the same key.
    await expect(firstKept.read).rejects.toThrow('offline');
    act(() => first.emit('lost'));
    act(() => screen.getByRole('button', { name: 'retry' }).click());
    await waitFor(() => expect(visit.games).toHaveLength(2));
    const second = await visit.ready();
    const secondKept = keepAll(second.host);
    expect(second.host.image('images/magic_ball.png')).toBe(first.host.image('images/magic_ball.png'));
    expect(secondKept.map).toBe(firstKept.map);
    await expect(secondKept.read).resolves.toBe('map text');
    // Two instances asked for each value: the map was built once and reused, while the read ran
    // again after its failure.
    expect(built).toEqual(['map', 'read', 'read']);
    // Each instance still has an engine and a canvas of its own.
    expect(second.host.engine).not.toBe(first.host.engine);
    expect(document.querySelectorAll('canvas')).toHaveLength(1);
    act(() => visit.navigator.pop());
    visit.result.unmount();

    // A new mount is a new visit with a store of its own, so neither the picture nor the map may
    // be the object from before.
    const again = await mount().ready();
    expect(again.host.image('images/magic_ball.png')).not.toBe(first.host.image('images/magic_ball.png'));
    // Shows that the new visit's picture has really loaded and is no empty source left by the
    // release of the first.
    expect(again.host.image('images/magic_ball.png').image.naturalWidth).toBeGreaterThan(0);
    expect(keepAll(again.host).map).not.toBe(firstKept.map);
  });

  it('on a loss the loss layer shows at once and refuses back; its retry makes a fresh game', async () => {
    const held = heldOutcome();
    const onGame: (string | null)[] = [];
    const { ready, navigator, games } = mount({
      outcome: held.outcome,
      onGame: (g) => onGame.push(g ? 'game' : null),
    });
    const first = await ready();
    act(() => first.emit('lost'));
    // A loss must not run the pass outcome, which would store a win.
    expect(held.passes).toHaveLength(0);
    const retry = screen.getByRole('button', { name: 'retry' });
    act(() => navigator.maybePop());
    expect(navigator.shape).toEqual(['Home', 'Game']);
    act(() => retry.click());
    await waitFor(() => expect(games).toHaveLength(2));
    const second = await ready();
    expect(first.disposed).toBe(true);
    // Overlays belong to the host instance, so the new game starts with none and the loss layer is
    // gone without being removed by name.
    expect(second.host.getView().overlays).toEqual([]);
    expect(screen.queryByRole('button', { name: 'retry' })).toBeNull();
    expect(onGame).toEqual(['game', null, 'game']);
    // The old game's late events reach nobody.
    act(() => first.emit('lost'));
    expect(second.host.overlays.has('ResetMenu')).toBe(false);
  });
});
