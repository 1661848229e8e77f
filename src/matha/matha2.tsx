import { type ReactNode, useRef, useState } from 'react';
import { mainBackgroundColor, whiteText24Style, whiteTextStyle } from '../acommon/const';
import { useTr } from '../acommon/localization';
import { ResultMessage } from '../acommon/result_message';
import type { DialogHandle } from '../platform/navigator/navigator_model';
import { useRouteAction } from '../platform/navigator/navigator_view';
import { appRandom, type Random } from '../platform/random';
import { useViewContext } from '../platform/view_context';
import { Matha2Game } from './matha2_game';
import { binaryHelpText } from './matha2_rules';
import { GameHeader, GameTopBar } from './util/game_header';
import { KeypadQuizBoard } from './util/keypad_quiz_board';
import { useKeypadQuiz } from './util/use_keypad_quiz';
import './util/keypad_quiz.css';

export interface Matha2Props {
  levelRouteName: string;
  difficultyTier: string;
  /** Draws the operands; tests pass a seeded one (the address's `?seed=` otherwise). */
  random?: Random;
}

// Four base-2 digits a side, the operator and the answer box still fit a narrow phone.
const questionStyle = { ...whiteTextStyle, fontSize: 'clamp(22px, 7.4vw, 32px)' };

/** Levels 10–12: add two numbers written in base 2 and type the sum in decimal, against the clock. */
export function Matha2({ levelRouteName, difficultyTier, random }: Matha2Props): ReactNode {
  const tr = useTr();
  const { navigator } = useViewContext();
  const guarded = useRouteAction();
  const [game] = useState(() => new Matha2Game(difficultyTier, random ?? appRandom()));
  // The help note, held so a time-out can close it before the loss dialog opens.
  const help = useRef<DialogHandle | null>(null);
  const { question, answer, score, timeLeft } = useKeypadQuiz(game, levelRouteName, () =>
    help.current?.close(),
  );
  const { questionCount, totalTime } = game.settings;

  const showBinaryHelp = () => {
    const handle = navigator.openDialog(
      <ResultMessage
        message={binaryHelpText}
        icon="tick"
        iconLabel={tr('a11y_done')}
        textStyle={whiteText24Style}
        onTap={() => handle.close()}
      />,
    );
    help.current = handle;
  };

  return (
    <div className="calc-screen" style={{ background: mainBackgroundColor }} data-testid="matha">
      <GameTopBar
        trailing={
          <button
            type="button"
            className="bar-button"
            aria-label={tr('a11y_binary_help')}
            onClick={guarded(showBinaryHelp)}
          >
            <HelpIcon />
          </button>
        }
      />
      <GameHeader
        title={tr('binary_calculation')}
        score={score}
        target={questionCount}
        timeLeft={timeLeft}
        totalTime={totalTime}
      />
      <KeypadQuizBoard
        question={`${question.firstNumber} + ${question.secondNumber} = `}
        answer={answer}
        onPress={(label) => game.press(label)}
        questionStyle={questionStyle}
      />
    </div>
  );
}

/** A white question mark in a ring, 32 across. */
function HelpIcon(): ReactNode {
  return (
    <svg width={32} height={32} viewBox="0 0 24 24" aria-hidden="true" focusable="false">
      <circle cx={12} cy={12} r={9.5} fill="none" stroke="#fff" strokeWidth={2} />
      <path
        d="M9.2 9.4a2.9 2.9 0 1 1 4.3 2.5c-.9.5-1.5 1.2-1.5 2.2v.5"
        fill="none"
        stroke="#fff"
        strokeWidth={2}
        strokeLinecap="round"
      />
      <circle cx={12} cy={17.3} r={1.25} fill="#fff" />
    </svg>
  );
}
