import type { Locator, Page } from '@playwright/test';
import { expect, passDecimalLevel, readStore, returningPlayer, seedStore, test } from './fixtures';

async function openMenu(page: Page): Promise<void> {
  await page.goto('./?sdk-speed=0.1');
  await expect(page.getByTestId('main-menu')).toBeVisible({ timeout: 8_000 });
}

async function passAndLeave(page: Page, questions: number): Promise<void> {
  await passDecimalLevel(page, questions);
  await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).tap();
  await expect(page.getByTestId('main-menu')).toBeVisible();
}

test('a tab that fell behind never moves the stored level back', async ({ page, context }) => {
  await seedStore(page, returningPlayer);
  await openMenu(page);
  await page.getByRole('button', { name: 'Play now' }).tap();
  await expect(page.getByTestId('mathb')).toBeVisible();

  const other = await context.newPage();
  await openMenu(other);
  await other.getByRole('button', { name: 'Play now' }).tap();
  await passAndLeave(other, 3);
  await other.getByRole('button', { name: 'Next level' }).tap();
  await passAndLeave(other, 4);
  await expect(other.getByText('Levels passed: 2')).toBeVisible();

  await passAndLeave(page, 3);
  await expect(page.getByText('Levels passed: 2')).toBeVisible();
  expect((await readStore(page)).level).toBe('s:level3');
});

test('another tab clearing the site data: this tab starts over and runs the check', async ({
  page,
  context,
}) => {
  await seedStore(page, { ...returningPlayer, key_current_level: 's:level4', key_magic_ball: 'i:3' });
  await openMenu(page);
  await expect(page.getByText('Levels passed: 3')).toBeVisible();

  const other = await context.newPage();
  await other.goto('./?sdk-anti=none');
  // The other tab is up (its store read) before it clears: a tab still starting would put back
  // what it read a moment before, as a copy of the progress it holds.
  await other.getByTestId('main-menu-blank').or(other.getByTestId('main-menu')).first().waitFor();
  await other.evaluate(async () => {
    localStorage.clear();
    await new Promise((resolve) => {
      const request = indexedDB.deleteDatabase('key_value_mirror');
      request.onsuccess = resolve;
      request.onerror = resolve;
    });
  });

  await expect(page.getByRole('button', { name: 'Play now' })).toBeVisible({ timeout: 8_000 });
  await expect(page.getByTestId('magic-ball-count')).toHaveText('x20');
  // Like a first start, the check's pass is stored again; the next start asks for consent.
  await expect.poll(() => page.evaluate(() => localStorage.getItem('key_anti_addiction'))).toBe('b:true');
  await page.reload();
  await expect(page.getByTestId('privacy-dialog')).toBeVisible();
});

test('a pass that localStorage lost comes back from the durable copy', async ({ page }) => {
  await seedStore(page, returningPlayer);
  await openMenu(page);
  await page.getByRole('button', { name: 'Play now' }).tap();
  await passDecimalLevel(page, 3);
  // As if the browser died before localStorage reached the disk.
  await page.evaluate(() => {
    localStorage.removeItem('key_current_level');
    localStorage.removeItem('key_store_stamp');
  });
  await page.reload();
  await expect(page.getByText('Levels passed: 1')).toBeVisible({ timeout: 8_000 });
  expect((await readStore(page)).level).toBe('s:level2');
});

test('a full localStorage quota: saved progress still shows, and a pass is kept', async ({ page }) => {
  await seedStore(page, { ...returningPlayer, key_current_level: 's:level2', key_magic_ball: 'i:7' });
  await openMenu(page);
  const full = await page.evaluate(() => {
    // Fill what is left of the quota: large values first, then smaller and smaller ones.
    let size = 1 << 22;
    let i = 0;
    while (size >= 1) {
      try {
        localStorage.setItem(`filler_${i++}`, 'x'.repeat(size));
      } catch {
        size >>= 1;
      }
    }
    try {
      localStorage.setItem('filler_probe', 'x');
      return false;
    } catch {
      return true;
    }
  });
  expect(full).toBe(true);
  await page.reload();
  await expect(page.getByText('Levels passed: 1')).toBeVisible({ timeout: 8_000 });
  await expect(page.getByTestId('magic-ball-count')).toHaveText('x7');

  await page.getByRole('button', { name: 'Next level' }).tap();
  await passAndLeave(page, 4);
  await expect(page.getByText('Levels passed: 2')).toBeVisible();
  // The durable copy took the pass: nothing was lost, so there is nothing to tell.
  await expect(page.getByRole('status')).toBeEmpty();
  await page.reload();
  await expect(page.getByText('Levels passed: 2')).toBeVisible({ timeout: 8_000 });
});

test('localStorage cleared in the middle of a level: a pass keeps the balls and the consent', async ({
  page,
}) => {
  await seedStore(page, { ...returningPlayer, key_magic_ball: 'i:30' });
  await openMenu(page);
  await page.getByRole('button', { name: 'Watch a video for magic balls' }).tap();
  await page
    .getByRole('dialog', { name: 'Rewarded video' })
    .getByRole('button', { name: 'Close video' })
    .tap();
  await expect(page.getByTestId('magic-ball-count')).toHaveText('x32');
  await page.getByRole('button', { name: 'Play now' }).tap();
  await expect(page.getByTestId('mathb')).toBeVisible();
  await page.evaluate(() => localStorage.clear());
  await passAndLeave(page, 3);

  await page.reload();
  await expect(page.getByText('Levels passed: 1')).toBeVisible({ timeout: 8_000 });
  await expect(page.getByTestId('magic-ball-count')).toHaveText('x32');
  await expect(page.getByTestId('privacy-dialog')).toHaveCount(0);
  expect(await page.evaluate(() => localStorage.getItem('key_is_first_open'))).toBe('b:false');
  // Nothing was lost, so there is nothing to tell.
  await expect(page.getByRole('status')).toBeEmpty();
});

test('in a 200 × 300 window the magic-ball info scrolls to its button', async ({ page }) => {
  await page.setViewportSize({ width: 200, height: 300 });
  await seedStore(page, returningPlayer);
  await openMenu(page);
  await page.getByRole('button', { name: 'Magic balls: 20' }).tap();
  const info = page.getByRole('dialog');
  const done = info.getByRole('button', { name: 'Continue' });
  await expect(info).toContainText('You have 20 magic balls');
  await expect(done).not.toBeInViewport({ ratio: 1 });
  // As a player would: a swipe over the dialog.
  await page.mouse.move(100, 150);
  await page.mouse.wheel(0, 400);
  await expect(done).toBeInViewport({ ratio: 1 });
  await done.tap();
  await expect(info).toHaveCount(0);
});

test('a deep address that the host answers with the page opens the game', async ({ page }) => {
  await seedStore(page, returningPlayer);
  await page.goto('./a/b/c?sdk-speed=0.1');
  await expect(page.getByTestId('main-menu')).toBeVisible({ timeout: 8_000 });
  await page.getByRole('button', { name: 'Play now' }).tap();
  await expect(page.getByTestId('mathb')).toBeVisible();
});

/** Whether the element lies wholly inside the window, as the page lays it out now (nothing scrolled for it). */
async function onScreen(page: Page, target: Locator): Promise<boolean> {
  const box = await target.boundingBox();
  const size = page.viewportSize();
  return (
    !!box &&
    !!size &&
    box.y >= 0 &&
    box.x >= 0 &&
    box.y + box.height <= size.height &&
    box.x + box.width <= size.width
  );
}

/** Scrolls once over the middle of the window, as a player's swipe would, then asks `onScreen`. */
async function swipedOnScreen(page: Page, target: Locator): Promise<boolean> {
  await page.mouse.move(100, 140);
  await page.mouse.wheel(0, 200);
  return onScreen(page, target);
}

test('in a 200 × 300 window the loss layer and the skip question reach their buttons', async ({ page }) => {
  await page.setViewportSize({ width: 200, height: 300 });
  await page.clock.install();
  await seedStore(page, returningPlayer);
  await page.goto('./?sdk-speed=0.1');
  await page.getByTestId('splash').or(page.getByTestId('main-menu')).first().waitFor();
  await page.clock.runFor(3_200);
  await page.getByRole('button', { name: 'Play now' }).tap();
  await page.clock.runFor(61_000);
  const skip = page.getByRole('button', { name: 'Skip level' });
  await expect.poll(() => swipedOnScreen(page, skip)).toBe(true);
  // The countdown opened the loss layer: it takes no press in its first moment.
  await page.clock.runFor(500);
  await skip.tap();
  const yes = page.getByRole('dialog').getByRole('button', { name: 'Yes' });
  await expect(page.getByText('Spend 5 magic balls to skip this level?')).toBeVisible();
  await expect.poll(() => swipedOnScreen(page, yes)).toBe(true);
  // Past a double tap's time: in so small a window "Yes" can stand where "Skip level" was.
  await page.clock.runFor(500);
  await yes.tap();
  await expect(page.getByRole('status')).toHaveText('Level 1 skipped');
});
