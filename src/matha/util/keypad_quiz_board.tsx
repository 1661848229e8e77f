/*
 * Renders the question, the typed answer and the keypad from props alone. It holds no answer of
 * its own: a key hands its label to `onPress`, and the owner passes the new `answer` with the next
 * render.
 */
import type { CSSProperties, ReactNode } from 'react';
import { whiteTextStyle } from '../../acommon/const';
import { useTr } from '../../acommon/localization';
import { keyLabels } from './keypad_rules';
import { MyButton } from './my_button';

export interface KeypadQuizBoardProps {
  /** The question as shown, "a + b = ". */
  question: string;
  answer: string;
  /**
   * Gets the bare label, a digit, "DEL" or "="; telling them apart is left to the caller.
   */
  onPress: (label: string) => void;
  /**
   * Replaces the default `whiteTextStyle` as a whole; the two are not merged.
   */
  questionStyle?: CSSProperties;
}

/** The question line with the typed answer beside it, and the keypad under them. */
export function KeypadQuizBoard({
  question,
  answer,
  onPress,
  questionStyle = whiteTextStyle,
}: KeypadQuizBoardProps): ReactNode {
  const tr = useTr();
  return (
    <>
      <div className="calc-question" style={questionStyle}>
        <span data-testid="question">{question}</span>
        <output className="calc-answer" aria-label={tr('a11y_answer')} data-testid="answer">
          {answer}
        </output>
      </div>
      <div className="calc-keypad">
        {keyLabels.map((label) => (
          <MyButton key={label} label={label} color="#757575" onPressed={() => onPress(label)} />
        ))}
      </div>
    </>
  );
}
