import { type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { BackArrowButton } from '../acommon/back_arrow_button';
import {
  LossGameMessage,
  PassGameMessage,
  showMessageDialog,
  showOutcomeDialog,
} from '../acommon/common_utils';
import { mainBackgroundColor, whiteTextStyle } from '../acommon/const';
import { useTr } from '../acommon/localization';
import { SoundUtils } from '../acommon/sound_utils';
import { useLevelProviderRef } from '../app/level_provider_scope';
import { NavigationUtils } from '../app/navigation_utils';
import { MyButton } from '../matha/util/my_button';
import { ResultMessage } from '../matha/util/result_message';
import { useRoute, useRouteAction } from '../platform/navigator/navigator_view';
import { type Random, systemRandom } from '../platform/random';
import { useViewContext } from '../platform/view_context';
import { CountdownRing } from './countdown_ring';
import {
  createNewQuestion,
  judge,
  keyLabels,
  type Question,
  setGameLevel,
  tick,
  typeKey,
} from './mathb_rules';
import './mathb.css';

export interface MathbProps {
  levelRouteName: string;
  difficultyTier: string;
  /** Draws the operands; tests pass a seeded one. */
  random?: Random;
}

/** Levels 1–3: type the sum of two numbers on the keypad, enough times before the time runs out. */
export function Mathb({ levelRouteName, difficultyTier, random = systemRandom }: MathbProps): ReactNode {
  const tr = useTr();
  const context = useViewContext();
  const { navigator } = context;
  const provider = useLevelProviderRef();
  const route = useRoute();
  const guarded = useRouteAction();

  const [settings] = useState(() => setGameLevel(difficultyTier));
  const { questionCount, maxNumber, totalTime } = settings;
  const [question, setQuestion] = useState<Question>(() => createNewQuestion(maxNumber, random));
  const [answer, setAnswer] = useState('');
  const [score, setScore] = useState(0);
  const [timeLeft, setTimeLeft] = useState(totalTime);

  // Timer callbacks and dialog actions read the latest values through these.
  const live = useRef({ answer, score, timeLeft, question, mounted: true });
  live.current.answer = answer;
  live.current.score = score;
  live.current.question = question;
  const countTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const resultDialog = useRef<string | null>(null);

  const stopTimer = useCallback(() => {
    if (countTimer.current !== null) clearInterval(countTimer.current);
    countTimer.current = null;
  }, []);

  const saveCompleteLevel = useCallback(() => {
    provider.updateCurrentLevel(NavigationUtils.getNextGameRouteName(levelRouteName));
  }, [provider, levelRouteName]);

  const closeResultDialog = useCallback(() => {
    if (resultDialog.current !== null) navigator.remove(resultDialog.current);
    resultDialog.current = null;
  }, [navigator]);

  const startTimer = useCallback(() => {
    stopTimer();
    countTimer.current = setInterval(() => {
      if (!live.current.mounted) return;
      const next = tick(live.current.timeLeft);
      if (next === 'over') {
        stopTimer();
        gameOverRef.current();
        return;
      }
      live.current.timeLeft = next;
      setTimeLeft(next);
    }, 1000);
  }, [stopTimer]);

  const reStart = useCallback(() => {
    setScore(0);
    setAnswer('');
    setQuestion(createNewQuestion(maxNumber, random));
    live.current.timeLeft = totalTime;
    setTimeLeft(totalTime);
    startTimer();
  }, [maxNumber, random, totalTime, startTimer]);

  const gameOver = () => {
    closeResultDialog();
    SoundUtils.playGameLost();
    void showOutcomeDialog(
      context,
      <LossGameMessage
        levelRouteName={levelRouteName}
        popCount={2}
        onRetry={() => {
          navigator.pop();
          reStart();
        }}
        onBack={() => {
          navigator.pop();
          navigator.pop();
        }}
      />,
      tr('level_not_passed_text'),
    );
  };
  const gameOverRef = useRef(gameOver);
  gameOverRef.current = gameOver;

  const goToNextQuestion = () => {
    closeResultDialog();
    setAnswer('');
    setQuestion(createNewQuestion(maxNumber, random));
  };

  const goBackToQuestion = () => closeResultDialog();

  const showResult = (
    messageKey: string,
    icon: 'forward' | 'restart',
    iconLabel: string,
    onTap: () => void,
  ) => {
    const { key } = showMessageDialog(
      context,
      <ResultMessage
        message={tr(messageKey)}
        icon={icon}
        iconLabel={iconLabel}
        textStyle={whiteTextStyle}
        onTap={onTap}
      />,
    );
    resultDialog.current = key;
  };

  const checkResult = () => {
    const verdict = judge(live.current.answer, live.current.question);
    if (verdict === 'empty') return;
    if (verdict === 'wrong') {
      showResult('level_not_correct', 'restart', tr('a11y_retry'), goBackToQuestion);
      return;
    }
    const newScore = live.current.score + 1;
    live.current.score = newScore;
    setScore(newScore);
    if (newScore < questionCount) {
      showResult('level_correct', 'forward', tr('a11y_next'), goToNextQuestion);
      return;
    }
    stopTimer();
    SoundUtils.playGamePassed();
    saveCompleteLevel();
    void showOutcomeDialog(
      context,
      <PassGameMessage
        onDone={() => {
          navigator.pop();
          navigator.pop();
        }}
      />,
      tr('level_passed_text'),
    );
  };

  const buttonTapped = guarded((label: string) => {
    if (label === '=') {
      checkResult();
      return;
    }
    const next = typeKey(live.current.answer, label);
    live.current.answer = next;
    setAnswer(next);
  });

  // Start on creation; stop every timer when the screen goes.
  useEffect(() => {
    const state = live.current;
    state.mounted = true;
    startTimer();
    return () => {
      state.mounted = false;
      stopTimer();
    };
  }, [startTimer, stopTimer]);

  // A hardware keyboard works too, while this screen is on top.
  const onKey = useRef<(e: KeyboardEvent) => void>(() => {});
  onKey.current = (event: KeyboardEvent) => {
    if (!navigator.isTop(route.key) || event.ctrlKey || event.metaKey || event.altKey) return;
    const label = /^\d$/.test(event.key)
      ? event.key
      : event.key === 'Backspace'
        ? 'DEL'
        : event.key === 'Enter' && !(event.target instanceof HTMLButtonElement)
          ? '='
          : null;
    if (label === null) return;
    event.preventDefault();
    buttonTapped(label);
  };
  useEffect(() => {
    const listener = (e: KeyboardEvent) => onKey.current(e);
    window.addEventListener('keydown', listener);
    return () => window.removeEventListener('keydown', listener);
  }, []);

  return (
    <div className="calc-screen" style={{ background: mainBackgroundColor }} data-testid="mathb">
      <div className="calc-top-bar">
        <BackArrowButton className="calc-back" />
      </div>
      <div className="calc-header">
        <div style={{ ...whiteTextStyle, fontSize: 24 }}>
          <p>{`  ${tr('decimal_calculation')}`}</p>
          <p data-testid="score">{`  ${score}/${questionCount}`}</p>
        </div>
        <CountdownRing timeLeft={timeLeft} totalTime={totalTime} label={tr('a11y_time_left', timeLeft)} />
      </div>
      <div className="calc-question" style={whiteTextStyle}>
        <span data-testid="question">{`${question.firstNumber} + ${question.secondNumber} = `}</span>
        <output className="calc-answer" aria-label={tr('a11y_answer')} data-testid="answer">
          {answer}
        </output>
      </div>
      <div className="calc-keypad">
        {keyLabels.map((label) => (
          <MyButton key={label} label={label} color="#757575" onPressed={() => buttonTapped(label)} />
        ))}
      </div>
    </div>
  );
}
