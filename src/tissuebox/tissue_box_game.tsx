import { type ReactNode, useState, useSyncExternalStore } from 'react';
import { useEngineOutcome } from '../acommon/engine_outcome';
import { Icon } from '../acommon/icons';
import { useTr } from '../acommon/localization';
import { GameView } from '../platform/engine/game_view';
import { useNavigator, useRouteAction } from '../platform/navigator/navigator_view';
import type { Random } from '../platform/random';
import { TissueBoxEngine } from './tissue_box_engine';
import { setGameLevel } from './tissue_rules';
import { tissueboxAssets } from './tissuebox_assets';
import '../acommon/bar_button.css';
import './tissuebox.css';

export interface TissueBoxGameProps {
  levelRouteName: string;
  difficultyTier: string;
  /** Tests: the engine on its test clock, stepped by hand. */
  testClock?: boolean;
  /** Tests: the game's random source (the address's `?seed=` otherwise). */
  random?: Random;
  /** Tests: each running game, and null when it goes. */
  onGame?: (game: TissueBoxEngine | null) => void;
}

/** The wall behind the table, also behind the canvas while it loads. */
const wallColor = 0xff1d2d4f;

/** Levels 19–21: pull the tier's number of tissues out of the box within 20 seconds. */
export function TissueBoxGame({
  levelRouteName,
  difficultyTier,
  testClock,
  random,
  onGame,
}: TissueBoxGameProps): ReactNode {
  const tr = useTr();
  const [{ targetCount }] = useState(() => setGameLevel(difficultyTier));
  const outcome = useEngineOutcome(levelRouteName);

  return (
    <div className="tissuebox-screen" data-testid="tissuebox">
      <TopBar />
      <div className="tissuebox-body">
        <GameView<TissueBoxEngine>
          assets={tissueboxAssets}
          backgroundColor={wallColor}
          testClock={testClock}
          random={random}
          label={tr('a11y_tissuebox')}
          createGame={(host) => new TissueBoxEngine(host, targetCount)}
          onGame={(game) => onGame?.(game)}
          outcome={outcome}
        >
          {(game) => <PullStatus game={game} />}
        </GameView>
      </div>
    </div>
  );
}

/**
 * The blue bar with an empty title and the back control. Like the system back, it asks the route
 * to go, so it too does nothing while an outcome layer shows.
 */
function TopBar(): ReactNode {
  const tr = useTr();
  const navigator = useNavigator();
  const guarded = useRouteAction();
  return (
    <header className="tissuebox-bar">
      <button
        type="button"
        className="bar-button"
        aria-label={tr('a11y_back')}
        onClick={guarded(() => navigator.maybePop())}
      >
        <Icon name="back" size={24} />
      </button>
    </header>
  );
}

/** What the canvas shows, in words, for screen readers. */
function PullStatus({ game }: { game: TissueBoxEngine }): ReactNode {
  const tr = useTr();
  const { pulledCount, targetCount, secondsLeft } = useSyncExternalStore(game.subscribe, game.getSnapshot);
  return (
    <p className="tissuebox-status" role="status" data-testid="pull-status">
      {tr('a11y_tissues_pulled', pulledCount, targetCount)}
      {secondsLeft === null ? '' : ` ${tr('a11y_time_left', secondsLeft)}`}
    </p>
  );
}
