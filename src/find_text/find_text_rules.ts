import { tierSettings } from '../acommon/tier_settings';
import type { Random } from '../platform/random';
import { type TextTemplate, TextTemplateUtils } from './text_template_utils';

/** What a tier of the find-the-different-character game asks. */
export interface FindTextSettings {
  /** Cells per row and per column. */
  readonly gridSize: number;
  /** Seconds for a whole attempt, across all its rounds. */
  readonly totalTime: number;
  /** Rounds to win. */
  readonly roundCount: number;
}

export const defaultFindTextSettings: FindTextSettings = { gridSize: 5, totalTime: 30, roundCount: 3 };

const tiers: Readonly<Record<string, FindTextSettings>> = {
  '1': defaultFindTextSettings,
  '2': { gridSize: 6, totalTime: 20, roundCount: 5 },
  '3': { gridSize: 6, totalTime: 18, roundCount: 6 },
};

/** The tier's settings; a tier this game does not know plays as tier "1". */
export function setGameLevel(difficultyTier: string): FindTextSettings {
  return tierSettings(tiers, difficultyTier, defaultFindTextSettings);
}

/** Wrong taps forgiven in one round; the next one loses. */
export const forgivenMisses = 5;

/** One round's board: the pair, and where its odd character sits. */
export interface Round {
  readonly textTemplate: TextTemplate;
  /** Column of the odd cell. */
  readonly differentX: number;
  /** Row of the odd cell. */
  readonly differentY: number;
}

/** A new round: a random pair, its odd character in a random cell. */
export function newRound(gridSize: number, random: Random): Round {
  const textTemplate = TextTemplateUtils.getTextTemplate(random);
  const differentX = random.nextInt(gridSize);
  const differentY = random.nextInt(gridSize);
  return { textTemplate, differentX, differentY };
}

/** The character at column `x`, row `y`. */
export function cellText(round: Round, x: number, y: number): string {
  const odd = x === round.differentX && y === round.differentY;
  return odd ? round.textTemplate[0] : round.textTemplate[1];
}
