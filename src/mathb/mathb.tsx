/*
 * Draws the screen of one keypad addition quiz and joins it to its game object. The hook turns
 * that object into the question, typed answer, score and time left that are drawn here. Key
 * presses go straight to the game, and their effect comes back through the hook's values. The
 * target and the full time come from the game's settings.
 */
import { type ReactNode, useState } from 'react';
import { mainBackgroundColor } from '../acommon/const';
import { useTr } from '../acommon/localization';
import { GameHeader, GameTopBar } from '../matha/util/game_header';
import { KeypadQuizBoard } from '../matha/util/keypad_quiz_board';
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
  // The initializer runs only on the first render, so re-renders keep the same game, and a later
  // change of `difficultyTier` or `random` has no effect until the component mounts again.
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
      <KeypadQuizBoard
        question={`${question.firstNumber} + ${question.secondNumber} = `}
        answer={answer}
        onPress={(label) => game.press(label)}
      />
    </div>
  );
}
