import { type KeypadQuizEvent, KeypadQuizGame } from '../matha/util/keypad_quiz_game';
import type { Random } from '../platform/random';
import { createNewQuestion, judge, type MathbSettings, type Question, setGameLevel } from './mathb_rules';

export type MathbEvent = KeypadQuizEvent;

/**
 * The decimal game of one screen: the shared keypad-quiz sequencing (`press`, `tick`, the notes'
 * actions, `reStart`, its events) over this game's own rules, additions of two numbers drawn for
 * the tier.
 */
export class MathbGame extends KeypadQuizGame<Question, MathbSettings> {
  constructor(difficultyTier: string, random: Random) {
    const settings = setGameLevel(difficultyTier);
    super(settings, { createQuestion: (r) => createNewQuestion(settings.maxNumber, r), judge }, random);
  }
}
