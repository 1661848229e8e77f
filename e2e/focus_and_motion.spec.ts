/*
 * Drives the menu and a level in a real browser to check keyboard focus, reduced motion and two
 * stored display switches. The hook fakes the page clock ahead of every navigation, and openMenu
 * then seeds the store, loads the page and runs that clock past the splash, so later waits cost
 * page time instead of real time. Two more helpers supply what the tests compare: a pair of
 * screenshots one second apart, and the elements axe reports for poor contrast.
 */
import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, readStore, returningPlayer, type Seed, seedStore, test } from './fixtures';

test.beforeEach(async ({ page }) => {
  // An installed clock still ticks by itself; runFor jumps it ahead and fires the timers due on
  // the way.
  await page.clock.install();
});

async function openMenu(page: Page, seed: Seed = {}): Promise<void> {
  // The seed is spread last, so its keys win over those of returningPlayer.
  await seedStore(page, { ...returningPlayer, ...seed });
  await page.goto('./?sdk-speed=0.1');
  // The splash's three seconds count from when it shows, however long the start took.
  await page.getByTestId('splash').or(page.getByTestId('main-menu')).first().waitFor();
  await page.clock.runFor(3_200);
  await expect(page.getByTestId('main-menu')).toBeVisible();
}

const activeName = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement;
    // An aria-label wins over the text. Since ?? passes over null only, an empty label gives an
    // empty string, not the text.
    return el ? (el.getAttribute('aria-label') ?? el.textContent ?? el.tagName) : null;
  });

test('a note opened and closed by keyboard hands focus back to the control that opened it', async ({
  page,
}) => {
  await openMenu(page);
  const counter = page.getByRole('button', { name: /^Magic balls/ });
  await counter.focus();
  await page.keyboard.press('Enter');
  const note = page.getByRole('dialog', { name: /You have 20 magic balls/ });
  await expect(note).toBeVisible();
  await expect(note.getByRole('button', { name: 'Continue' })).toBeFocused();
  // One control: Tab stays on it instead of leaving for the page.
  await page.keyboard.press('Tab');
  await expect(note.getByRole('button', { name: 'Continue' })).toBeFocused();
  await page.keyboard.press('Enter');
  // A count of zero asks for the note to leave the DOM, not merely to be hidden.
  await expect(note).toHaveCount(0);
  await expect(counter).toBeFocused();
});

test('Tab wraps inside the skip question both ways, and focus returns to the skip button', async ({
  page,
}) => {
  await openMenu(page);
  await page.getByRole('button', { name: 'Play now' }).tap();
  await expect(page.getByTestId('mathb')).toBeVisible();
  // Nothing is answered, so 61 seconds of page time are enough to lose the level.
  await page.clock.runFor(61_000);
  const loss = page.getByRole('dialog', { name: 'Level failed' });
  await expect(loss).toBeVisible();
  const skip = loss.getByRole('button', { name: 'Skip level' });
  await skip.focus();
  await page.keyboard.press('Enter');
  const question = page.getByRole('dialog', { name: 'Spend 5 magic balls to skip this level?' });
  await expect(question).toBeVisible();
  const yes = question.getByRole('button', { name: 'Yes' });
  const no = question.getByRole('button', { name: 'No' });
  await expect(yes).toBeFocused();
  // Focus starts on Yes. Tab steps to No, the second Tab wraps to Yes, Shift+Tab wraps back to No,
  // and the last one steps to Yes.
  for (const [key, expected] of [
    ['Tab', no],
    ['Tab', yes],
    ['Shift+Tab', no],
    ['Shift+Tab', yes],
  ] as const) {
    await page.keyboard.press(key);
    await expect(expected, `after ${key}`).toBeFocused();
  }
  // The loop leaves focus on Yes, where Enter would accept the skip, so it has to move to No
  // first.
  await no.focus();
  await page.keyboard.press('Enter');
  await expect(question).toHaveCount(0);
  await expect(skip).toBeFocused();
  expect(await activeName(page)).toBe('Skip level');
});

/** Two screenshots of the menu one second of page time apart, once the backdrop and the pictures show. */
async function menuOverOneSecond(page: Page): Promise<[Buffer, Buffer]> {
  await openMenu(page);
  await page.clock.runFor(2_000);
  // Everything that arrives late must be in place before the first screenshot, or its arrival
  // would count as movement.
  await expect(page.locator('.reward-ad-button')).toBeVisible();
  await expect(page.locator('.main-menu-backdrop svg')).toBeAttached();
  await expect
    .poll(() => page.locator('.main-menu-flash').evaluate((img: HTMLImageElement) => img.complete))
    .toBe(true);
  const before = await page.screenshot();
  await page.clock.runFor(1_000);
  return [before, await page.screenshot()];
}

test.describe('with reduced motion asked for', () => {
  test.use({ reducedMotion: 'reduce' });

  test('the menu holds still: backdrop, artwork and reward button alike', async ({ page }) => {
    const [before, after] = await menuOverOneSecond(page);
    // currentSrc is the file the browser picked to load, so this shows that the still picture was
    // chosen.
    expect(
      await page.locator('.main-menu-flash').evaluate((img: HTMLImageElement) => img.currentSrc),
    ).toMatch(/main_flash_still\.png$/);
    // The PNG bytes are compared, so one changed pixel is enough to fail.
    expect(before.equals(after), 'the menu moved').toBe(true);
  });
});

test('without it the backdrop moves with the page clock', async ({ page }) => {
  const [before, after] = await menuOverOneSecond(page);
  // This counterpart shows that the comparison does notice movement, which gives the equality
  // under reduced motion its meaning.
  expect(before.equals(after)).toBe(false);
});

async function contrastViolations(page: Page): Promise<string[]> {
  const result = await new AxeBuilder({ page }).withRules(['color-contrast']).analyze();
  // Yields one selector string per offending element, so an empty list means no finding.
  return result.violations.flatMap((v) => v.nodes.map((n) => n.target.join(' ')));
}

test('the high-contrast switch is stored and leaves no contrast finding on the menu or the keypad', async ({
  page,
}) => {
  await openMenu(page);
  // The default look keeps the game's own green under a white label.
  expect(await contrastViolations(page)).not.toEqual([]);
  const contrast = page.getByRole('button', { name: 'High contrast' });
  await expect(contrast).toHaveAttribute('aria-pressed', 'false');
  await contrast.tap();
  await expect(contrast).toHaveAttribute('aria-pressed', 'true');
  // Stored values carry a type letter: b for booleans, as s and i mark strings and integers.
  expect(await page.evaluate(() => localStorage.getItem('key_high_contrast'))).toBe('b:true');
  expect(await contrastViolations(page)).toEqual([]);

  await page.getByRole('button', { name: 'Play now' }).tap();
  await expect(page.getByTestId('mathb')).toBeVisible();
  expect(await contrastViolations(page)).toEqual([]);
  // Neither the switch nor entering a level writes a current level, so that key is still absent.
  expect((await readStore(page)).level).toBeNull();
});

test('the shapes switch is stored on its own key and read back at the next start', async ({ page }) => {
  await openMenu(page);
  const shapes = page.getByRole('button', { name: 'Shapes with colours' });
  await expect(shapes).toHaveAttribute('aria-pressed', 'false');
  await shapes.tap();
  await expect(shapes).toHaveAttribute('aria-pressed', 'true');
  expect(await page.evaluate(() => localStorage.getItem('key_colour_shapes'))).toBe('b:true');
  expect(await page.evaluate(() => localStorage.getItem('key_high_contrast'))).toBeNull();
  // The switch must survive in storage alone here, and the splash plays again, so its wait is
  // repeated.
  await page.reload();
  await page.getByTestId('splash').or(page.getByTestId('main-menu')).first().waitFor();
  await page.clock.runFor(3_200);
  await expect(shapes).toHaveAttribute('aria-pressed', 'true');
});
