import { type ReactNode, useRef, useState } from 'react';
import { SkipWiget } from '../acommon/common_utils';
import { Icon, type IconName } from '../acommon/icons';
import { useTr } from '../acommon/localization';
import { doubleTapMs, useRouteAction } from '../platform/navigator/navigator_view';
import { useGameClock } from '../platform/view_context';
import type { AnswerButton } from './mathz_rules';

export interface PlayScreenBodyProps {
  levelRouteName: string;
  targetScore: number;
  isGameOver: boolean;
  score: number;
  /** The question as shown, "x" for multiplication. */
  questionText: string;
  /** The answer buttons in this question's order and colours. */
  buttons: readonly AnswerButton[];
  /** true = retry, false = leave. */
  onRetryTapped: (choice: boolean) => void;
  /** true for "Yes". */
  onYesNoButtonTapped: (answer: boolean) => void;
}

/** Score, question and answers over the bubbles and the time bar; the loss view in the same place. */
export function PlayScreenBody(props: PlayScreenBodyProps): ReactNode {
  const tr = useTr();
  const { isGameOver } = props;
  return (
    <div className="mathz-body">
      {/* The top bar stays, empty: the game is left from the loss view only. */}
      <div className="mathz-top-bar" />
      <PlayScreenScore score={props.score} targetScore={props.targetScore} isGameOver={isGameOver} />
      <div className="mathz-question">
        {isGameOver ? (
          <p className="mathz-question-text mathz-question-text--over" data-testid="question">
            {tr('level_not_passed_text')}
          </p>
        ) : (
          <p className="mathz-question-text" data-testid="question">
            {props.questionText}
          </p>
        )}
      </div>
      <div className="mathz-controls">
        {isGameOver ? (
          <RetryButton onChoice={props.onRetryTapped} levelRouteName={props.levelRouteName} />
        ) : (
          <YesNoButton buttons={props.buttons} onAnswer={props.onYesNoButtonTapped} />
        )}
      </div>
      <div className="mathz-spacer" />
    </div>
  );
}

/** "score / target": grey while playing, red once the attempt is lost. */
export function PlayScreenScore({
  score,
  targetScore,
  isGameOver,
}: {
  score: number;
  targetScore: number;
  isGameOver: boolean;
}): ReactNode {
  return (
    <p className={isGameOver ? 'mathz-score mathz-score--over' : 'mathz-score'} data-testid="score">
      {`${score} / ${targetScore}`}
    </p>
  );
}

/** The two answers, in the order and colours drawn for this question. */
export function YesNoButton({
  buttons,
  onAnswer,
}: {
  buttons: readonly AnswerButton[];
  onAnswer: (answer: boolean) => void;
}): ReactNode {
  // The row comes back where the loss view's "Try again" was, so the second tap of a double tap
  // on it would land on an answer nobody has read yet.
  const clock = useGameClock();
  const [shownAt] = useState(() => clock.now());
  return (
    <div className="mathz-answers">
      {buttons.map((b) => (
        <CustomButton
          key={b.label}
          label={b.label}
          color={b.color}
          shownAt={shownAt}
          onTap={() => onAnswer(b.answer)}
        />
      ))}
    </div>
  );
}

function CustomButton({
  label,
  color,
  shownAt,
  onTap,
}: {
  label: string;
  color: string;
  shownAt: number;
  onTap: () => void;
}) {
  // Answers act on every press, so the second tap of the double tap that opened the level (or
  // closed a layer) must not answer the first question.
  const guarded = useRouteAction();
  const clock = useGameClock();
  const tooSoon = useRef(false);
  return (
    <button
      type="button"
      className="mathz-answer"
      style={{ background: color }}
      onPointerDown={(event) => {
        tooSoon.current = clock.eventTime(event) - shownAt < doubleTapMs;
      }}
      onClick={(event) => {
        const ignored = tooSoon.current && event.detail > 0;
        tooSoon.current = false;
        guarded((_: typeof event) => {
          if (!ignored) onTap();
        })(event);
      }}
    >
      {label}
    </button>
  );
}

/** The loss view's row: retry, back to the menu, or a paid skip (only this screen to remove). */
export function RetryButton({
  onChoice,
  levelRouteName,
}: {
  onChoice: (choice: boolean) => void;
  levelRouteName: string;
}): ReactNode {
  const tr = useTr();
  return (
    <div className="mathz-retry-row">
      <LargeIconButton icon="restart" label={tr('a11y_retry')} onTap={() => onChoice(true)} />
      <LargeIconButton icon="back" label={tr('a11y_back')} onTap={() => onChoice(false)} />
      <SkipWiget levelRouteName={levelRouteName} popCount={1} />
    </div>
  );
}

function LargeIconButton({ icon, label, onTap }: { icon: IconName; label: string; onTap: () => void }) {
  // The loss view appears when the answer time runs out, under a finger still answering.
  const guarded = useRouteAction({ settle: true });
  return (
    <button type="button" className="outcome-icon-button" aria-label={label} onClick={guarded(onTap)}>
      <Icon name={icon} size={120} />
    </button>
  );
}
