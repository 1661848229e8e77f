/*
 * Starts the game in a browser and collects the content policy violations the page reports while
 * it loads and runs. A listener is installed before navigation, the journey plays into a level,
 * and the collected list is read back from the page and must be empty. One journey takes a
 * first-time player through consent; the other starts from a seeded store at level 28.
 */
import { expect, returningPlayer, seedStore, test } from './fixtures';

// The preview sends the content policy a static host should send (see the README); the game must
// start and play under it without a single violation.

test('the game starts and plays under a strict content policy', async ({ page }) => {
  // Registered before `goto`, so the listener exists when the page's first scripts run. The list
  // hangs on `window` because a later `evaluate` has to reach it.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI} ${e.sourceFile}:${e.lineNumber}`),
    );
  });
  const response = await page.goto('./');
  const policy = response?.headers()['content-security-policy'] ?? '';
  const directives = policy.split(';').map((d) => d.trim());
  // Whole directives are compared: `script-src 'self'` with one more source behind it would be a
  // different entry and fail. A missing header gives an empty policy and fails here too.
  expect(directives).toContain("script-src 'self'");
  expect(directives).toContain("worker-src 'self'");

  await page.getByRole('button', { name: 'Agree', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Play now' })).toBeVisible({ timeout: 10_000 });
  await page.getByRole('button', { name: 'Play now' }).tap();
  await expect(page.getByTestId('mathb')).toBeVisible();
  const violations = () => page.evaluate(() => (window as unknown as { violations: string[] }).violations);
  expect(await violations()).toEqual([]);
});

test('an engine level with its music opens under the policy', async ({ page }) => {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    document.addEventListener('securitypolicyviolation', (e) =>
      seen.push(`${e.violatedDirective} ${e.blockedURI}`),
    );
  });
  await seedStore(page, { ...returningPlayer, key_current_level: 's:level28' });
  await page.goto('./?probe=1');
  await page.getByRole('button', { name: 'Next level' }).tap();
  await page.getByRole('button', { name: 'Play', exact: true }).tap();
  // The engine runs: its probe is up and its canvas drawn.
  await expect
    .poll(() => page.evaluate(() => 'gameProbe' in window && window.gameProbe !== undefined))
    .toBe(true);
  await expect(page.locator('[data-testid="colormixer"] canvas')).toBeVisible();
  expect(await page.evaluate(() => (window as unknown as { violations: string[] }).violations)).toEqual([]);
});
