import type { Page } from '@playwright/test';
import { expect, returningPlayer, seedStore } from './fixtures';

/**
 * A returning player at `level` opens it from the menu, past the splash, with "shapes with colours"
 * turned on there first if asked; the page's clock is installed, the level's screen is up.
 */
export async function openLevelFromMenu(
  page: Page,
  { level, seed, screen, shapes = false }: { level: number; seed: number; screen: string; shapes?: boolean },
): Promise<void> {
  await page.clock.install();
  await seedStore(page, { ...returningPlayer, key_current_level: `s:level${level}` });
  await page.goto(`./?seed=${seed}&probe=1&sdk-speed=0.1`);
  // The splash's three seconds count from when it shows, however long the start took.
  await page.getByTestId('splash').or(page.getByTestId('main-menu')).first().waitFor();
  await page.clock.runFor(3_200);
  if (shapes) {
    const toggle = page.getByRole('button', { name: 'Shapes with colours' });
    await toggle.tap();
    await expect(toggle).toHaveAttribute('aria-pressed', 'true');
  }
  await page.getByRole('button', { name: 'Next level' }).tap();
  await expect(page.getByTestId(screen)).toBeVisible();
}
