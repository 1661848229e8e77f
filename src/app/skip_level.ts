import { NavigationUtils } from './navigation_utils';

/** Magic balls one skip costs. */
export const skipCost = 5;

/** What a skip needs of the progress model. */
export interface SkipLedger {
  /** Spends the balls when that many are held; false, changing nothing, when fewer are. */
  spendMagicBall(n: number): boolean;
  updateCurrentLevel(name: string): void;
}

/**
 * The paid skip: with at least `skipCost` balls, spend them and store the next level exactly as a
 * pass would. Returns whether the level was skipped; with too few balls nothing changes.
 */
export function skipLevel(ledger: SkipLedger, levelRouteName: string): boolean {
  const next = NavigationUtils.getNextGameRouteName(levelRouteName);
  // A spend, not a new count: an earn in another tab at the same moment is kept.
  if (!ledger.spendMagicBall(skipCost)) return false;
  ledger.updateCurrentLevel(next);
  return true;
}
