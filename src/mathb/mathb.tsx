import { type ReactNode, useState } from 'react';
import { mainBackgroundColor, whiteTextStyle } from '../acommon/const';
import { useTr } from '../acommon/localization';
import { GameHeader, GameTopBar } from '../matha/util/game_header';
import { keyLabels } from '../matha/util/keypad_rules';
import { MyButton } from '../matha/util/my_button';
import { useKeypadQuiz } from '../matha/util/use_keypad_quiz';
import { appRandom, type Random } from '../platform/random';
import { MathbGame } from './mathb_game';
import '../matha/util/keypad_quiz.css';

export interface MathbProps {
  levelRouteName: string;
  difficultyTier: string;
  /** Draws the operands; tests pass a seeded one (the address's `?seed=` otherwise). */
  random?: Random;
}

/** Levels 1–3: type the sum of two numbers on the keypad, enough times before the time runs out. */
export function Mathb({ levelRouteName, difficultyTier, random }: MathbProps): ReactNode {
  const tr = useTr();
  const [game] = useState(() => new MathbGame(difficultyTier, random ?? appRandom()));
  const { question, answer, score, timeLeft } = useKeypadQuiz(game, levelRouteName);
  const { questionCount, totalTime } = game.settings;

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
