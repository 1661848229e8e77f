import type { Browser, Page } from '@playwright/test';
import { devices } from '@playwright/test';
import type { AxeResults } from 'axe-core';
import axe from 'axe-core';
import { expect, pauseClockAhead, returningPlayer, type Seed, test } from './fixtures';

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
const axeSource = axe.source;

const ownButtonColours = new Set(['#00b07e', '#f9a825']);

interface Found {
  rule: string;
  targets: string[];
}

/**
 * Runs axe in a script world of its own beside the page's: it reads the same document, but its
 * timers are real ones, so it runs to the end while the page's clock stands still (a game then
 * draws no frame to take the page's time from it).
 */
async function analyzeBeside(page: Page): Promise<AxeResults> {
  const cdp = await page.context().newCDPSession(page);
  try {
    const { frameTree } = await cdp.send('Page.getFrameTree');
    const { executionContextId: contextId } = await cdp.send('Page.createIsolatedWorld', {
      frameId: frameTree.frame.id,
      worldName: 'axe',
    });
    await cdp.send('Runtime.evaluate', { expression: axeSource, contextId });
    const { result, exceptionDetails } = await cdp.send('Runtime.evaluate', {
      expression: 'axe.run(document).then((r) => JSON.stringify(r))',
      contextId,
      awaitPromise: true,
      returnByValue: true,
    });
    if (exceptionDetails) throw new Error(`axe: ${exceptionDetails.text}`);
    return JSON.parse(String(result.value)) as AxeResults;
  } finally {
    await cdp.detach();
  }
}

/** Every axe violation on the page, the allowed button colours taken out unless `strict`. */
async function violations(page: Page, strict = false): Promise<Found[]> {
  const result = await analyzeBeside(page);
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
): Promise<{ context: { close(): Promise<void> }; page: Page }> {
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: locales[lang] });
  await context.addInitScript((values) => {
    for (const [k, v] of Object.entries(values))
      if (localStorage.getItem(k) === null) localStorage.setItem(k, v);
  }, seed);
  const page = await context.newPage();
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(`page: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') problems.push(`console: ${message.text()}`);
  });
  await page.clock.install();
  await page.goto(`./${query}`);
  const close = async () => {
    await context.close();
    expect(problems, 'console and page errors').toEqual([]);
  };
  return { context: { close }, page };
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

/** Answers level 1's sum through the keypad: right, or off by one. */
async function answerSum(page: Page, right: boolean): Promise<void> {
  const text = (await page.getByTestId('question').textContent()) ?? '';
  const [a, b] = text.split('+').map((t) => Number.parseInt(t, 10));
  const value = (a ?? 0) + (b ?? 0) + (right ? 0 : 1);
  const key = (label: string) => page.locator('.calc-key', { hasText: new RegExp(`^${label}$`) });
  for (const digit of String(value)) await key(digit).tap();
  await key('=').tap();
}

const startButtons = '.engine-start-play';

// The first language of a run keeps the default look, where the game's own button colours are the
// one allowed finding; the second has high contrast on, where nothing at all is allowed.
runLanguages.forEach((lang, i) => {
  const highContrast = i === 1;
  const look: Seed = highContrast ? { key_high_contrast: 'b:true' } : {};
  const player: Seed = { ...returningPlayer, ...look };
  const clean = (page: Page, where: string) => expectClean(page, where, highContrast);

  test.describe(`axe in ${lang}${highContrast ? ', high contrast' : ''}`, () => {
    test('consent card and policy page', async ({ browser }) => {
      const { context, page } = await freshPage(browser, lang, look);
      await expect(page.getByTestId('privacy-dialog')).toBeVisible();
      await clean(page, 'the consent card');
      await page.getByTestId('privacy-dialog').locator('.privacy-content').tap();
      await expect(page.getByTestId('privacy-page')).toBeVisible();
      await clean(page, 'the policy page');
      await context.close();
    });

    test('menu, its notes and the reward button', async ({ browser }) => {
      const { context, page } = await freshPage(browser, lang, { ...player, key_current_level: 's:level46' });
      await toMenu(page);
      await page.clock.runFor(3_000);
      await expect(page.locator('.reward-ad-button')).toBeVisible();
      await clean(page, 'the menu');
      await page.locator('.main-menu .custom-button').tap();
      await expect(page.getByRole('dialog')).toBeVisible();
      await clean(page, 'the no-levels note');
      await page.getByRole('dialog').getByRole('button').tap();
      await expect(page.getByRole('dialog')).toHaveCount(0);
      await page.locator('.quantity .image-button').tap();
      await expect(page.getByRole('dialog')).toBeVisible();
      await clean(page, 'the magic-ball note');
      await context.close();
    });

    test('the notes, outcome layers and skip question of a plain game', async ({ browser }) => {
      const { context, page } = await freshPage(
        browser,
        lang,
        { ...player, key_magic_ball: 'i:0' },
        '?sdk-speed=0.1&seed=3',
      );
      await openStoredLevel(page, 1);
      // Layers under the top one are hidden from the accessibility tree: count them in the page.
      const dialogs = page.locator('[role="dialog"]');
      await answerSum(page, false);
      await expect(dialogs).toBeVisible();
      await clean(page, 'the wrong-answer note');
      await dialogs.getByRole('button').tap();
      for (let n = 0; n < 3; n++) await page.locator('.calc-key', { hasText: /^DEL$/ }).tap();
      await answerSum(page, true);
      await expect(dialogs).toBeVisible();
      await clean(page, 'the right-answer note');
      await dialogs.getByRole('button').tap();
      await page.clock.runFor(61_000);
      const loss = page.getByTestId('loss-game-message');
      await expect(loss).toBeVisible();
      await clean(page, 'the loss layer');
      // The countdown opened the loss layer: it takes no press in its first moment.
      await page.clock.runFor(500);
      await loss.getByRole('button').nth(2).tap();
      await expect(dialogs).toHaveCount(2);
      await clean(page, 'the skip question');
      await dialogs.last().getByRole('button').first().tap();
      await expect(dialogs).toHaveCount(3);
      await clean(page, 'the no-magic-ball note');
      await dialogs.last().getByRole('button').tap();
      await dialogs.last().getByRole('button').last().tap();
      await loss.getByRole('button').first().tap();
      for (let n = 0; n < 3; n++) {
        await answerSum(page, true);
        await expect(dialogs).toBeVisible();
        if (n < 2) await dialogs.getByRole('button').tap();
      }
      await expect(page.getByTestId('pass-game-message')).toBeVisible();
      await clean(page, 'the pass layer');
      await context.close();
    });

    test("an engine game's loss layer", async ({ browser }) => {
      const { context, page } = await freshPage(
        browser,
        lang,
        { ...player, key_current_level: 's:level28' },
        '?sdk-speed=0.1&seed=28&probe=1',
      );
      await openStoredLevel(page, 28);
      await page.locator(startButtons).tap();
      await expect.poll(() => page.evaluate(() => window.gameProbe !== undefined)).toBe(true);
      const loss = page.getByTestId('loss-game-message');
      for (let n = 0; n < 60 && !(await loss.isVisible()); n++) await page.clock.runFor(250);
      await expect(loss).toBeVisible();
      await clean(page, "the colour mixer's loss layer");
      await context.close();
    });

    // One level a journey, each on a fresh phone: three in one were more than a busy machine's minute.
    for (let level = 1; level <= 45; level++) {
      test(`level ${level}`, async ({ browser }) => {
        const { context, page } = await freshPage(
          browser,
          lang,
          { ...player, key_current_level: `s:level${level}` },
          '?sdk-speed=0.1&seed=7',
        );
        await openStoredLevel(page, level);
        await clean(page, `level ${level}`);
        const start = page.locator(startButtons);
        if ((await start.count()) > 0) {
          // The game's clock stops once it is up: its frames would take the page's time from axe.
          await pauseClockAhead(page, 1_000);
          await start.tap();
          await expect(page.locator('canvas')).toBeVisible();
          await expect(page.getByRole('progressbar')).toHaveCount(0);
          // Past the platformer's one-second build, so the controls of play are what axe reads.
          await page.clock.runFor(1_500);
          await clean(page, `level ${level}, playing`);
        }
        await context.close();
      });
    }
  });
});
