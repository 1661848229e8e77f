/*
 * Draws the number grid and connects its game to the app. Touches go to the game as times on the
 * game clock; the game answers with snapshots, which drive the rendering, and with events, which
 * become sounds, flashes and the pass or loss outcome. Flashes are kept here rather than in the
 * game, tagged with the attempt they belong to, so a retry clears them without a separate reset.
 */
import { type ReactNode, useLayoutEffect, useMemo, useRef, useState, useSyncExternalStore } from 'react';
import { BackArrowButton } from '../acommon/back_arrow_button';
import { useLevelOutcome } from '../acommon/level_outcome';
import { useTr } from '../acommon/localization';
import { SoundUtils } from '../acommon/sound_utils';
import { useGameLoop } from '../platform/game_loop';
import { useRouteAction } from '../platform/navigator/navigator_view';
import { appRandom, type Random } from '../platform/random';
import { useGameClock } from '../platform/view_context';
import { formatTenths, SchulteGame } from './schulte_game';
import './schulte.css';

export interface SchulteGridProps {
  levelRouteName: string;
  difficultyTier: string;
  /** Shuffles the grid; tests pass a seeded one (the address's `?seed=` otherwise). */
  random?: Random;
}

/** One cell's current flash: a fresh `id` restarts the light-up-and-fade. */
interface Flash {
  readonly id: number;
  readonly right: boolean;
}

/** Levels 31–33: touch 1 to N in order, within the tier's time. */
export function SchulteGrid({ levelRouteName, difficultyTier, random }: SchulteGridProps): ReactNode {
  const tr = useTr();
  const guarded = useRouteAction();
  const outcome = useLevelOutcome(levelRouteName);
  const clock = useGameClock();
  // Created once per mount: a later change of `difficultyTier` or `random` does not reach a game
  // already in play.
  const [game] = useState(() => new SchulteGame(difficultyTier, random ?? appRandom(), () => clock.now()));
  const { numbers, tenths, phase, attempt } = useSyncExternalStore(game.subscribe, game.getSnapshot);
  const { columns, timeLimit } = game.settings;
  const [flashes, setFlashes] = useState<{ attempt: number; cells: readonly (Flash | undefined)[] }>({
    attempt,
    cells: [],
  });
  // A new grid starts all grey.
  const cells = flashes.attempt === attempt ? flashes.cells : [];
  // A ref, since the count only has to differ from flash to flash and needs no render of its own.
  const flashCount = useRef(0);

  // The display refresh at every frame; the time itself comes from the clock.
  const display = useMemo(() => ({ advance: () => game.tick() }), [game]);
  // Before 1 is touched and after the last number the reading is fixed, so no frames are needed.
  useGameLoop(display, { active: phase === 'running' });

  // Subscribes before the browser paints, so the first possible touch already has its listener.
  // The function `onEvent` returns is the effect's cleanup.
  useLayoutEffect(
    () =>
      game.onEvent((event) => {
        // The last number sends its flash first and the outcome second, so the coin sound is asked
        // for before the outcome is shown.
        if (event.kind === 'flash') {
          if (event.right) SoundUtils.playCoinCollected();
          else SoundUtils.playCoinLost();
          // The id becomes the span's key, so touching the same wrong cell twice mounts a new span
          // and the animation runs again. It is taken outside the updater below, which React may
          // call more than once.
          const flash = { id: ++flashCount.current, right: event.right };
          // Read from the game, because the `attempt` of the render that made this listener would
          // be out of date after a retry.
          const at = game.getSnapshot().attempt;
          // Flashes of an earlier attempt are dropped here. If the first touch of a new grid hits
          // cell 4, the array has only index 4 filled, and the gaps read as undefined, meaning
          // grey.
          setFlashes((prev) => {
            const next = prev.attempt === at ? [...prev.cells] : [];
            next[event.cell] = flash;
            return { attempt: at, cells: next };
          });
        } else if (event.kind === 'passed') outcome.showPassed();
        else outcome.showLost(() => game.handleSetup());
      }),
    [game, outcome],
  );

  return (
    <div className="schulte-screen" data-testid="schulte">
      <div className="schulte-top-bar">
        <BackArrowButton />
      </div>
      <div className="schulte-header">
        <p>{`  ${tr('schulte_description')}`}</p>
        <p>{`  ${tr('schulte_passed_conditions', timeLimit.toFixed(1))}`}</p>
      </div>
      <p className="schulte-stopwatch" data-testid="stopwatch">
        {phase === 'finished' ? tr('schulte_spend_time', formatTenths(tenths)) : formatTenths(tenths)}
      </p>
      <div className="schulte-grid-box">
        <div className="schulte-grid" style={{ gridTemplateColumns: `repeat(${columns}, 1fr)` }}>
          {numbers.map((number, i) => {
            const flash = cells[i];
            // The touch's own time, read before anything else the touch sets off.
            const tap = guarded((e: { timeStamp: number }) => game.handleTap(i, clock.eventTime(e)));
            return (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: a cell is its place in the grid
                key={i}
                type="button"
                className="schulte-cell"
                aria-disabled={phase === 'finished'}
                // A touch counts when the finger lands, as the stopwatch does; keys click.
                onPointerDown={(e) => {
                  // Only the primary button, or a finger's contact, counts.
                  if (e.button === 0) tap(e);
                }}
                onClick={(e) => {
                  // A click from the keyboard has `detail` 0; one from a pointer has 1 or more and
                  // was already handled on the way down. Without this check, touching 1 would be
                  // followed by a second tap on 1 and flash it red.
                  if (e.detail === 0) tap(e);
                }}
              >
                {flash && (
                  <span
                    key={flash.id}
                    className={
                      flash.right
                        ? 'schulte-flash schulte-flash--right'
                        : 'schulte-flash schulte-flash--wrong'
                    }
                    data-testid="flash"
                  />
                )}
                <span className="schulte-number">{number}</span>
              </button>
            );
          })}
        </div>
      </div>
    </div>
  );
}
