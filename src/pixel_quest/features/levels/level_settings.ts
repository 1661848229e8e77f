import { tierSettings } from '../../../acommon/tier_settings';
import { levelNames } from '../../pixel_quest_assets';

const indexByTier: Readonly<Record<string, number>> = { '1': 0, '2': 1, '3': 2, '11': 3, '12': 4, '13': 5 };

/** The map index of a difficulty tier; a tier the game does not know plays the first map. */
export function setGameLevel(difficultyTier: string): number {
  return tierSettings(indexByTier, difficultyTier, 0);
}

/** The map a tier plays. */
export function levelNameFor(difficultyTier: string): string {
  return levelNames[setGameLevel(difficultyTier)] ?? levelNames[0];
}
