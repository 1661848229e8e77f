import AxeBuilder from '@axe-core/playwright';
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { devices } from '@playwright/test';
import { expect, returningPlayer, type Seed, test } from './fixtures';

// Two of the nine languages per run, rotated by the day (or chosen with AXE_LANGS=ko,pt).
const languages = ['zh', 'en', 'es', 'fr', 'ru', 'pt', 'id', 'ko', 'it'] as const;
const locales: Record<(typeof languages)[number], string> = {
  zh: 'zh-CN',
  en: 'en-US',
  es: 'es-ES',
  fr: 'fr-FR',
  ru: 'ru-RU',
  pt: 'pt-BR',
  id: 'id-ID',
  ko: 'ko-KR',
  it: 'it-IT',
};
function languagesOfThisRun(): (typeof languages)[number][] {
  const chosen = process.env.AXE_LANGS?.split(',').filter((l): l is (typeof languages)[number] =>
    (languages as readonly string[]).includes(l),
  );
  if (chosen?.length) return chosen;
  const day = Math.floor(Date.now() / 86_400_000);
  return [languages[day % 9] ?? 'en', languages[(day + 4) % 9] ?? 'ko'];
}
const runLanguages = languagesOfThisRun();
console.log(`axe languages of this run: ${runLanguages.join(', ')} (AXE_LANGS=… chooses others)`);

// The game's own green and amber, with white labels: the one contrast the default look keeps.
const ownButtonColours = new Set(['#00b07e', '#f9a825']);

interface Found {
  rule: string;
  targets: string[];
}

/** Every axe violation on the page, the allowed button colours taken out unless `strict`. */
async function violations(page: Page, strict = false): Promise<Found[]> {
  const result = await new AxeBuilder({ page }).analyze();
  const found: Found[] = [];
  for (const v of result.violations) {
    const nodes = v.nodes.filter((node) => {
      if (strict || v.id !== 'color-contrast') return true;
      const data = node.any[0]?.data as { bgColor?: string } | undefined;
      return !ownButtonColours.has(String(data?.bgColor).toLowerCase());
    });
    if (nodes.length > 0) found.push({ rule: v.id, targets: nodes.map((n) => n.target.join(' ')) });
  }
  return found;
}

async function expectClean(page: Page, where: string, strict = false): Promise<void> {
  expect(await violations(page, strict), `axe on ${where}`).toEqual([]);
}

/** A fresh phone with these stored values, its clock under the journey's hand. */
async function freshPage(
  browser: Browser,
  lang: (typeof languages)[number],
  seed: Seed,
  query = '?sdk-speed=0.1',
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: locales[lang] });
  await context.addInitScript((values) => {
    for (const [k, v] of Object.entries(values))
      if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }, seed);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(error.message));
  await page.clock.install();
  await page.goto(`./${query}`);
  return { context, page };
}

/** Past the splash to the menu. */
async function toMenu(page: Page): Promise<void> {
  await page.getByTestId('splash').or(page.getByTestId('main-menu')).first().waitFor();
  await page.clock.runFor(3_200);
  await expect(page.getByTestId('main-menu')).toBeVisible();
}

/** Opens the stored level from the menu, as a player does, and waits until its screen is up. */
async function openStoredLevel(page: Page, level: number): Promise<void> {
  await toMenu(page);
  await page.locator('.main-menu .custom-button').tap();
  const screen = page.locator(`[data-route="level${level}"]`);
  await expect(screen).toBeVisible();
  await expect(page.getByRole('progressbar')).toHaveCount(0);
  await expect(screen.locator('button').first()).toBeVisible();
}

for (const lang of runLanguages) {
  test.describe(`axe in ${lang}`, () => {
    test('consent card and policy page', async ({ browser }) => {
      const { context, page } = await freshPage(browser, lang, {});
      await expect(page.getByTestId('privacy-dialog')).toBeVisible();
      await expectClean(page, 'the consent card');
      await page.getByTestId('privacy-dialog').locator('.privacy-content').tap();
      await expect(page.getByTestId('privacy-page')).toBeVisible();
      await expectClean(page, 'the policy page');
      await context.close();
    });

    test('menu, its notes and the reward button', async ({ browser }) => {
      const { context, page } = await freshPage(browser, lang, {
        ...returningPlayer,
        key_current_level: 's:level46',
      });
      await toMenu(page);
      await page.clock.runFor(3_000);
      await expect(page.locator('.reward-ad-button')).toBeVisible();
      await expectClean(page, 'the menu');
      await page.locator('.main-menu .custom-button').tap();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectClean(page, 'the no-levels note');
      await page.getByRole('dialog').getByRole('button').tap();
      await page.locator('.quantity .image-button').tap();
      await expect(page.getByRole('dialog')).toBeVisible();
      await expectClean(page, 'the magic-ball note');
      await context.close();
    });

    for (let first = 1; first <= 45; first += 3) {
      test(`levels ${first} to ${first + 2}`, async ({ browser }) => {
        for (let level = first; level < first + 3; level++) {
          const { context, page } = await freshPage(
            browser,
            lang,
            { ...returningPlayer, key_current_level: `s:level${level}` },
            '?sdk-speed=0.1&seed=7',
          );
          await openStoredLevel(page, level);
          await expectClean(page, `level ${level}`);
          await context.close();
        }
      });
    }
  });
}
