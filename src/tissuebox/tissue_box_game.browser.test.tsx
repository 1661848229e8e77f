/*
 * Plays whole tissue box levels in a real browser and checks frames drawn, picture, gestures,
 * sounds, and how a level ends and is left. Each test opens a level through one helper, which
 * returns tools for sending touch events to the canvas and for advancing the engine. Frames pass
 * only when a test steps the test clock, so frame counts and countdown times are exact. Pointer
 * events reach the table at once, while movement, the countdown and drawing wait for the next
 * step.
 */
import { act, screen, waitFor } from '@testing-library/react';
import type { TestClock } from 'excalibur';
import { describe, expect, it, vi } from 'vitest';
import { seededRandom } from '../platform/random';
import { renderLevelScreen } from '../test_support/render_engine_level';
import { recordAudioEachTest } from '../test_support/screen_test_hooks';
import { frameMeasureNames, type TissueBoxEngine } from './tissue_box_engine';
import { TissueBoxGame } from './tissue_box_game';
import { tissueboxAssets } from './tissuebox_assets';

const audio = recordAudioEachTest();

/**
 * Counts the ticks recorded so far; the log is fetched anew on each call, so the number is always
 * current.
 */
const ticks = () => audio().effects.filter((e) => e === 'tk.mp3').length;

/**
 * Renders the level, waits for the engine and then for its font, and runs one frame. The tier
 * picks the route: tier '1' gives 18 + 1, so level19. The random source is seeded, which makes the
 * choice of box pictures repeatable.
 */
async function openLevel(tier = '1') {
  let game: TissueBoxEngine | null = null;
  const level = `level${18 + Number(tier)}`;
  const { navigator, storage } = await renderLevelScreen(
    level,
    <TissueBoxGame
      levelRouteName={level}
      difficultyTier={tier}
      testClock
      random={seededRandom(5)}
      onGame={(g) => {
        game = g;
      }}
    />,
  );
  await waitFor(() => expect(game).not.toBeNull());
  // Reads the variable on each call instead of keeping the engine, because a retry hands over a
  // new one through `onGame`.
  const current = () => game as unknown as TissueBoxEngine;
  // Drawing waits for the font: let it load before the first frames that count.
  await waitFor(() => expect(current().probe().fontReady).toBe(true));
  const step = (frames = 1, ms = 16) => act(() => (current().host.engine.clock as TestClock).run(frames, ms));
  // The first frame with the font differs from the empty record before it and so is drawn. Taking
  // it here lets the tests start from a table already at rest.
  step();

  /** Page coordinates of a point on the game's canvas. */
  const client = (x: number, y: number) => {
    // The canvas may be shown at another size than its resolution, so points are scaled as well as
    // shifted. On a canvas 412 units wide shown 206 pixels wide, x = 100 lands 50 pixels from its
    // left edge.
    const box = current().host.engine.canvas.getBoundingClientRect();
    const { width, height } = current().host.engine.screen.resolution;
    return { clientX: box.left + (x * box.width) / width, clientY: box.top + (y * box.height) / height };
  };
  const pointer = (kind: 'down' | 'move' | 'up' | 'cancel', x: number, y: number, pointerId = 1) => {
    const canvas = current().host.engine.canvas;
    act(() => {
      canvas.dispatchEvent(
        new PointerEvent(`pointer${kind}`, {
          bubbles: true,
          pointerId,
          pointerType: 'touch',
          ...client(x, y),
        }),
      );
    });
  };
  const tissueCentre = () => {
    const r = current().table.tissueBox.tissue.rect;
    return [r.left + 50, r.top + 50] as const;
  };
  /** A finger on the tissue, slid 40 up, lifted. */
  const pull = (times = 1) => {
    // No frame is needed between pulls: a new tissue takes its place from the box when it is made,
    // so the next centre is valid at once. The slide to 20 is not yet a pull; the one to 40,
    // counted from where the finger went down, is.
    for (let i = 0; i < times; i++) {
      const [x, y] = tissueCentre();
      pointer('down', x, y);
      pointer('move', x, y - 20);
      pointer('move', x, y - 40);
      pointer('up', x, y - 40);
    }
  };
  return { game: current, navigator, storage, step, pointer, pull, tissueCentre };
}

describe('the tissue box on the engine', () => {
  it('a table at rest draws no frames; a pull is drawn, then the countdown about once a second', async () => {
    const { game, pull, step } = await openLevel('2');
    const drawn = (frames: number) => {
      const before = game().host.framesDrawn;
      step(frames);
      return game().host.framesDrawn - before;
    };
    // Before the first pull nothing moves.
    expect(drawn(30)).toBe(0);
    const canvas = game().host.engine.canvas;
    const picture = canvas.toDataURL();
    expect(drawn(30)).toBe(0);
    // A frame left out leaves the last picture on the canvas.
    expect(canvas.toDataURL()).toBe(picture);
    pull();
    // The pulled tissue flies away frame by frame; the time then changes once a second.
    expect(drawn(10)).toBe(10);
    // 120 frames of 16 ms are 1.92 s, time for the tissue to finish its flight, so that only the
    // countdown changes the picture afterwards.
    step(120);
    // 1000 / 16 is 62.5, rounded up to 63 frames or 1008 ms. That is just over a second, so the
    // displayed time must change at least once.
    const perSecond = drawn(Math.round(1000 / 16));
    expect(perSecond).toBeGreaterThanOrEqual(1);
    expect(perSecond).toBeLessThanOrEqual(3);
  });

  it('draws the table, the box, its tissues, the time, the target, the crown and the count, in that order', async () => {
    const { game, pull, step } = await openLevel('2');
    // Two tissues in flight plus the one sticking out make the three expected below. Their
    // movement also makes the next frame differ from the last; at rest nothing would be drawn to
    // record.
    pull(2);
    const ctx = game().host.engine.graphicsContext;
    const drawn: string[] = [];
    const original = ctx.drawImage.bind(ctx);
    // The engine loads pictures as blobs: tell them apart by the loaded element itself.
    const byImage = new Map<unknown, string>([
      [game().host.image(tissueboxAssets.table).image, 'table'],
      [game().host.image(tissueboxAssets.tissue).image, 'tissue'],
      [game().host.image(tissueboxAssets.crown).image, 'crown'],
      ...tissueboxAssets.boxes.map((p) => [game().host.image(p).image, 'box'] as const),
    ]);
    // Text comes from a glyph atlas, which is a canvas, while pictures are loaded images; the
    // source's type is enough to tell them apart.
    const named = (source: unknown) =>
      source instanceof HTMLCanvasElement ? 'text' : (byImage.get(source) ?? 'unknown');
    // Replaced on the context object itself, which the painter is handed at each draw. The
    // original still runs, so the frame is really painted.
    ctx.drawImage = ((...args: Parameters<typeof ctx.drawImage>) => {
      drawn.push(named(args[0]));
      original(...args);
    }) as typeof ctx.drawImage;
    step();
    ctx.drawImage = original;
    // Texts are drawn glyph by glyph: "20s" and "90", the crown, then "2".
    expect(drawn).toEqual([
      'table',
      'box',
      'tissue',
      'tissue',
      'tissue',
      ...['text', 'text', 'text'],
      ...['text', 'text'],
      'crown',
      'text',
    ]);
    expect(document.fonts.check('32px NS')).toBe(true);

    // Each picture lands whole in its rectangle: sample the drawn frame at known places.
    const shot = game().host.engine.screenshot();
    // The screenshot is taken as a frame runs, and the clock is manual: awaiting the promise
    // before this step would wait forever.
    step();
    const image = await shot;
    const sample = document.createElement('canvas');
    sample.width = image.width;
    sample.height = image.height;
    const c = sample.getContext('2d', { willReadFrequently: true });
    c?.drawImage(image, 0, 0);
    const at = (x: number, y: number) =>
      Array.from(c?.getImageData(Math.round(x), Math.round(y), 1, 1).data ?? []);
    const k = game().table.k;
    // With k at 1.8 the sampled point is (52, 10 × 1.8 + 28) = (52, 46).
    const [r, g, b] = at(52, 10 * k + 28); // the crown's gold band
    expect(r).toBeGreaterThan(180);
    expect(g).toBeGreaterThan(110);
    expect(b).toBeLessThan(90);
    const tissue = game().table.tissueBox.tissue.rect;
    // The darkest of red, green and blue must still be bright, so the pixel is near white; alpha
    // is cut off by the slice.
    expect(Math.min(...at(tissue.left + 50, tissue.top + 60).slice(0, 3))).toBeGreaterThan(200);
    const box = game().table.tissueBox.boxRect;
    const boxPixel = at(box.left + 12, box.top + 80);
    const wallPixel = at(box.left + 12, box.top - 120);
    expect(boxPixel).not.toEqual(wallPixel);
    // A missing red value counts as 255, which no blue value can exceed, so an empty sample fails
    // the check.
    expect(wallPixel[2]).toBeGreaterThan(wallPixel[0] ?? 255);
  });

  it('pulls one tissue per upward slide from the tissue, only with the first finger, and drags the box from the box', async () => {
    const { game, pointer, pull, tissueCentre, step } = await openLevel();
    pull(3);
    expect(game().table.pulledCount).toBe(3);
    expect(audio().effects.filter((e) => e === 's.mp3')).toHaveLength(3);

    // A second finger while the first is down is ignored; so is a slide of exactly 20.
    const [x, y] = tissueCentre();
    pointer('down', x, y, 1);
    pointer('down', x, y, 2);
    // This slide would be long enough for a pull, but its id is not the one held since the first
    // finger went down, so it is dropped.
    pointer('move', x, y - 60, 2);
    pointer('move', x, y - 20, 1);
    expect(game().table.pulledCount).toBe(3);
    pointer('up', x, y - 20, 1);
    // A finger the system takes back (cancel) lets the next one in.
    pointer('down', x, y, 4);
    // Any kind other than down or move ends the drag and clears the held id; otherwise finger 5
    // would be ignored.
    pointer('cancel', x, y, 4);
    pointer('down', x, y, 5);
    pointer('move', x, y - 21, 5);
    pointer('up', x, y - 21, 5);
    expect(game().table.pulledCount).toBe(4);

    const box = game().table.tissueBox;
    const home = box.initialLeft;
    pointer('down', box.boxRect.centerX, box.boxRect.bottom - 10);
    // The finger also rises 80, yet nothing is pulled, because the drag began on the box and not
    // on the tissue.
    pointer('move', box.boxRect.centerX - 40, box.boxRect.bottom - 90);
    expect(box.boxRect.left).toBeCloseTo(home - 40, 6);
    expect(game().table.pulledCount).toBe(4);
    pointer('up', box.boxRect.centerX, box.boxRect.bottom - 90);
    // The box moves 11 × 1.8 = 19.8 units per frame whatever the frame time, so 40 units take
    // three frames: 19.8, 19.8 and the last 0.4.
    step(3);
    expect(box.boxRect.left).toBeCloseTo(home, 6);
  });

  it('an emptied box thrown left leaves, and a full one comes in from the right and settles', async () => {
    const { game, pointer, pull, step } = await openLevel();
    const box = game().table.tissueBox;
    // Set directly so that a single pull empties the box.
    box.tissueCount = 1;
    pull();
    step();
    expect(game().probe().tissue).toBeNull();
    const firstSprite = box.boxSprite;
    const y = box.boxRect.bottom - 10;
    pointer('down', box.boxRect.centerX, y);
    pointer('move', box.boxRect.centerX - 70, y);
    // This frame must run while the finger is still down: only the update of a dragged, empty box
    // marks it as leaving. Lifted before it, the box would spring home.
    step();
    pointer('up', box.boxRect.centerX, y);
    const lefts: number[] = [];
    // Ends once the box is exactly home, with 60 frames as a limit. Home is 412 / 2 - 75 = 131, so
    // the drag left the box at 61. After 14 frames of 19.8 its right edge is past -50 and the new
    // box appears at 312, which needs ten more frames to settle.
    for (let i = 0; i < 60 && lefts.at(-1) !== box.initialLeft; i++) {
      step();
      lefts.push(box.boxRect.left);
    }
    // The left edge falls while the old box leaves, so its first rise marks the frame in which the
    // full box replaced it.
    const entry = lefts.findIndex((left, i) => i > 0 && left > (lefts[i - 1] ?? 0));
    expect(lefts[entry]).toBe(412 + 50 - 150);
    expect(lefts.at(-1)).toBe(box.initialLeft);
    expect(box.tissueCount).toBe(200);
    expect(game().probe().tissue).not.toBeNull();
    expect(typeof firstSprite).toBe('string');
  });

  it('passes with the target at the end: the next level stored, the pass layer refusing back', async () => {
    const { pull, step, storage, navigator } = await openLevel('1');
    pull(50);
    // Long frames keep the software renderer's backlog small; the countdown runs on elapsed time.
    step(199, 100);
    expect(screen.queryByTestId('pass-game-message')).toBeNull();
    // The 199 frames before came to 19.9 s of the 20 s countdown; two more bring it to 20.1 s,
    // past the end.
    step(2, 100);
    // The layer waits for the next level to be on disk.
    expect(screen.queryByTestId('pass-game-message')).toBeNull();
    await waitFor(() => expect(screen.getByTestId('pass-game-message')).toBeTruthy());
    expect(storage.getItem('key_current_level')).toBe('s:level20');
    expect(audio().effects).toContain('game_passed_1.mp3');
    expect(ticks()).toBe(5);
    act(() => navigator.maybePop());
    expect(navigator.top?.name).toBe('level19');
  });

  it('ticks on the engine clock: none once the level is left, none from a lost game after retry', async () => {
    const { game, pull, step, navigator } = await openLevel('3');
    pull();
    // 14.05 s: the first tick is waiting for its 300 ms.
    step(139, 100);
    step(3, 50);
    expect(ticks()).toBe(0);
    // Six frames of 50 ms are the 300 ms the tick was waiting for, bringing the countdown to 14.35
    // s.
    step(6, 50);
    expect(ticks()).toBe(1);
    // Six more seconds run past the end, and one pull is short of the target, so the level is
    // lost.
    step(60, 100);
    expect(screen.getByTestId('loss-game-message')).toBeTruthy();
    expect(ticks()).toBe(5);
    const lost = game();
    screen.getByRole('button', { name: 'Try again' }).click();
    await waitFor(() => expect(game()).not.toBe(lost));
    // The font's loading promise is shared, but each engine starts with its own ready flag unset,
    // so the new one is waited for too.
    await waitFor(() => expect(game().probe().fontReady).toBe(true));
    expect(game().probe()).toMatchObject({
      isStarted: false,
      isFinished: false,
      pulledCount: 0,
      timeLeft: 0,
    });
    expect(game().probe().box).toMatchObject({ tissueCount: 200, isLeaving: false });
    expect(screen.queryByTestId('loss-game-message')).toBeNull();

    // A tick pending when the player leaves never sounds, whichever timer held it.
    vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval'] });
    try {
      pull();
      step(139, 100);
      step(3, 50);
      const before = ticks();
      act(() => navigator.pop());
      // 400 ms exceeds the tick's 300 ms delay, so a browser timer left behind would have fired by
      // now.
      act(() => vi.advanceTimersByTime(400));
      expect(ticks()).toBe(before);
    } finally {
      // Runs even when an expectation fails, so later tests get real timers back.
      vi.useRealTimers();
    }
  });

  it('with the probe on, the frame measures of a game go with it', async () => {
    history.replaceState(null, '', `${location.pathname}?probe=1`);
    try {
      // The address must already carry the probe flag here, since the engine reads it once, in its
      // constructor.
      const { step, navigator } = await openLevel();
      const measures = () =>
        Object.values(frameMeasureNames).map((name) => performance.getEntriesByName(name, 'measure').length);
      step(10);
      expect(measures().every((n) => n >= 10)).toBe(true);
      // Leaving the level disposes the host, whose dispose callback clears the three kinds of
      // measure.
      act(() => navigator.pop());
      expect(measures()).toEqual([0, 0, 0]);
    } finally {
      history.replaceState(null, '', location.pathname);
    }
  });
});
