import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';
import { whiteTextStyle } from '../../acommon/const';
import { useLevelOutcome } from '../../acommon/level_outcome';
import { useTr } from '../../acommon/localization';
import { ResultMessage } from '../../acommon/result_message';
import { useGameTicks } from '../../platform/game_loop';
import type { DialogHandle } from '../../platform/navigator/navigator_model';
import { useViewContext } from '../../platform/view_context';
import type { KeypadQuizGame, KeypadQuizSettings, KeypadQuizSnapshot } from './keypad_quiz_game';
import { useHardwareKeypad } from './use_hardware_keypad';

/**
 * The screen side of a keypad quiz: the 1-second countdown (started afresh for each attempt,
 * stopped with the screen), the game's events turned into the right/wrong notes and the outcome
 * dialogs, and a hardware keyboard typing on the keypad. A note still open at a time-out closes
 * first; `closeBeforeLoss` closes what else the screen has open (a help note), so the loss dialog
 * lies directly over the game and its back leaves just the game.
 */
export function useKeypadQuiz<Q>(
  game: KeypadQuizGame<Q, KeypadQuizSettings>,
  levelRouteName: string,
  closeBeforeLoss?: () => void,
): KeypadQuizSnapshot<Q> {
  const tr = useTr();
  const { navigator } = useViewContext();
  const outcome = useLevelOutcome(levelRouteName);
  const snapshot = useSyncExternalStore(game.subscribe, game.getSnapshot);
  const closeOthers = useRef(closeBeforeLoss);
  closeOthers.current = closeBeforeLoss;

  useGameTicks(game, { periodMs: 1000, active: game.countdownRunning });

  // A layout effect: the game's events are followed before the screen can take any input, so none is lost.
  useLayoutEffect(() => {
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
      else if (event === 'passed') void outcome.showPassed();
      else {
        note?.close();
        closeOthers.current?.();
        outcome.showLost(() => game.reStart());
      }
    });
    return () => {
      stop();
      note?.close();
      closeOthers.current?.();
    };
  }, [game, navigator, outcome, tr]);

  useHardwareKeypad((label) => game.press(label));
  return snapshot;
}
