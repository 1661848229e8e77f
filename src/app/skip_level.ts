import { NavigationUtils } from './navigation_utils';

/** Magic balls one skip costs. */
export const skipCost = 5;

/** What a skip needs of the progress model. */
export interface SkipLedger {
  readonly magicBall: number;
  updateMagicBall(count: number): void;
  updateCurrentLevel(name: string): void;
}

/**
 * The paid skip: with at least `skipCost` balls, spend them and store the next level exactly as a
 * pass would. Returns whether the level was skipped; with too few balls nothing changes.
 */
export function skipLevel(ledger: SkipLedger, levelRouteName: string): boolean {
  const next = NavigationUtils.getNextGameRouteName(levelRouteName);
  const held = ledger.magicBall;
  if (held < skipCost) return false;
  ledger.updateMagicBall(held - skipCost);
  ledger.updateCurrentLevel(next);
  return true;
}
