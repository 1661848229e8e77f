import { type ReactNode, useEffect, useState, useSyncExternalStore } from 'react';
import { mainBackgroundColor, whiteTextStyle } from '../acommon/const';
import { useLevelOutcome } from '../acommon/level_outcome';
import { useTr } from '../acommon/localization';
import { GameHeader, GameTopBar } from '../matha/util/game_header';
import { keyLabels } from '../matha/util/keypad_rules';
import { MyButton } from '../matha/util/my_button';
import { ResultMessage } from '../matha/util/result_message';
import { useHardwareKeypad } from '../matha/util/use_hardware_keypad';
import type { DialogHandle } from '../platform/navigator/navigator_model';
import { appRandom, type Random } from '../platform/random';
import { useViewContext } from '../platform/view_context';
import { MathbGame } from './mathb_game';
import './mathb.css';

export interface MathbProps {
  levelRouteName: string;
  difficultyTier: string;
  /** Draws the operands; tests pass a seeded one (the address's `?seed=` otherwise). */
  random?: Random;
}

/** Levels 1–3: type the sum of two numbers on the keypad, enough times before the time runs out. */
export function Mathb({ levelRouteName, difficultyTier, random }: MathbProps): ReactNode {
  const tr = useTr();
  const { navigator } = useViewContext();
  const outcome = useLevelOutcome(levelRouteName);
  const [game] = useState(() => new MathbGame(difficultyTier, random ?? appRandom()));
  const { question, answer, score, timeLeft } = useSyncExternalStore(game.subscribe, game.getSnapshot);
  const { questionCount, totalTime } = game.settings;

  // The 1-second countdown, started afresh for each attempt and stopped with the screen.
  const running = game.countdownRunning;
  useEffect(() => {
    if (!running) return;
    const timer = setInterval(() => game.tick(), 1000);
    return () => clearInterval(timer);
  }, [game, running]);

  // The game's events become dialogs; a right/wrong note still open at a time-out closes first.
  useEffect(() => {
    let note: DialogHandle | null = null;
    const showNote = (
      messageKey: string,
      icon: 'forward' | 'restart',
      iconLabel: string,
      onTap: () => void,
    ) => {
      note = navigator.openDialog(
        <ResultMessage
          message={tr(messageKey)}
          icon={icon}
          iconLabel={tr(iconLabel)}
          textStyle={whiteTextStyle}
          onTap={() => {
            note?.close();
            onTap();
          }}
        />,
      );
    };
    const stop = game.onEvent((event) => {
      if (event === 'right') showNote('level_correct', 'forward', 'a11y_next', () => game.goToNextQuestion());
      else if (event === 'wrong')
        showNote('level_not_correct', 'restart', 'a11y_retry', () => game.goBackToQuestion());
      else if (event === 'passed') outcome.showPassed();
      else {
        note?.close();
        outcome.showLost(() => game.reStart());
      }
    });
    return () => {
      stop();
      note?.close();
    };
  }, [game, navigator, outcome, tr]);

  useHardwareKeypad((label) => game.press(label));

  return (
    <div className="calc-screen" style={{ background: mainBackgroundColor }} data-testid="mathb">
      <GameTopBar />
      <GameHeader
        title={tr('decimal_calculation')}
        score={score}
        target={questionCount}
        timeLeft={timeLeft}
        totalTime={totalTime}
      />
      <div className="calc-question" style={whiteTextStyle}>
        <span data-testid="question">{`${question.firstNumber} + ${question.secondNumber} = `}</span>
        <output className="calc-answer" aria-label={tr('a11y_answer')} data-testid="answer">
          {answer}
        </output>
      </div>
      <div className="calc-keypad">
        {keyLabels.map((label) => (
          <MyButton key={label} label={label} color="#757575" onPressed={() => game.press(label)} />
        ))}
      </div>
    </div>
  );
}
