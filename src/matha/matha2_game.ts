import type { Random } from '../platform/random';
import {
  type BinaryQuestion,
  createNewQuestion,
  judge,
  type Matha2Settings,
  setGameLevel,
} from './matha2_rules';
import { type KeypadQuizEvent, KeypadQuizGame } from './util/keypad_quiz_game';

export type Matha2Event = KeypadQuizEvent;

/**
 * The base-2 game of one screen: the shared keypad-quiz sequencing over this game's own rules,
 * two operands written in base 2 and the sum typed in decimal.
 */
export class Matha2Game extends KeypadQuizGame<BinaryQuestion, Matha2Settings> {
  constructor(difficultyTier: string, random: Random) {
    const settings = setGameLevel(difficultyTier);
    super(settings, { createQuestion: (r) => createNewQuestion(settings.numberLimit, r), judge }, random);
  }
}
