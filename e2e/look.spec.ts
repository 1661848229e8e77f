/*
 * Checks the rendered look of the game: font fallbacks, bundled glyphs, app width, focus frame and
 * text size, plus what a double tap does to the next answer. Two helpers run inside the page and
 * return plain strings, one for the end of each font chain and one for the faces already loaded.
 * Tests that start with nothing stored meet the privacy dialog, while those seeded with
 * returningPlayer go on to the menu. Only the double-tap test fakes the clock; the others wait in
 * real time.
 */
import { devices } from '@playwright/test';
import { expect, pauseClockAhead, returningPlayer, seedStore, test } from './fixtures';

/** Families of every element that shows text, the last one of each chain. */
async function lastFamilies(page: import('@playwright/test').Page): Promise<string[]> {
  return page.evaluate(() => {
    const seen = new Set<string>();
    for (const el of document.querySelectorAll<HTMLElement>('#root *')) {
      // Only elements with a non-blank text node of their own count, so a wrapper whose text sits
      // in its children is passed over.
      if (![...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent?.trim())) continue;
      // The last entry is the final fallback: a chain of "Poppins, sans-serif" gives "sans-serif".
      const chain = getComputedStyle(el).fontFamily.split(',');
      seen.add((chain[chain.length - 1] ?? '').trim());
    }
    return [...seen];
  });
}

test.describe('in Russian on a 360 × 640 phone', () => {
  test.use({ locale: 'ru-RU', viewport: { width: 360, height: 640 } });

  test('every text ends its font chain in a sans face, and the policy title fits its bar', async ({
    page,
  }) => {
    await page.goto('./');
    const card = page.getByTestId('privacy-dialog');
    await expect(card).toBeVisible();
    // Equality with a one-entry list means every text shares this ending. A single element with
    // another fallback would add a second entry.
    expect(await lastFamilies(page)).toEqual(['sans-serif']);

    await card.locator('.privacy-content').tap();
    const title = page.locator('.privacy-page-title');
    await expect(title).toBeVisible();
    const fit = await title.evaluate((el) => {
      const bar = el.parentElement?.getBoundingClientRect();
      const box = el.getBoundingClientRect();
      // A line-height of "normal" parses to NaN, and the box's own height is used in its place.
      const line = Number.parseFloat(getComputedStyle(el).lineHeight) || box.height;
      return {
        top: box.top >= (bar?.top ?? 0),
        bottom: box.bottom <= (bar?.bottom ?? 0),
        oneLine: box.height <= line * 1.2,
      };
    });
    // Comparing the three flags together lets a failure show which of them broke.
    expect(fit).toEqual({ top: true, bottom: true, oneLine: true });
  });

  test('the decimal level and its dialogs keep the sans chain too', async ({ page }) => {
    await seedStore(page, returningPlayer);
    await page.goto('./?sdk-speed=0');
    // No test clock runs here, so tap itself waits until the splash is over and the button can be
    // pressed.
    await page.locator('.custom-button').tap();
    await expect(page.getByTestId('mathb')).toBeVisible();
    expect(await lastFamilies(page)).toEqual(['sans-serif']);
  });
});

/** The bundled faces that hold a character and have arrived. */
function loadedFacesFor(page: import('@playwright/test').Page, ch: string): Promise<string[]> {
  return page.evaluate((code) => {
    const covers = (range: string) =>
      range.split(',').some((part) => {
        // Drops the "U+" and splits the range. "U+20-7E" covers 32 to 126, so it holds "A" (65);
        // "U+2026" has no second part and matches that one code only.
        const [from, to] = part.trim().slice(2).split('-');
        const start = Number.parseInt(from ?? '', 16);
        return code >= start && code <= (to ? Number.parseInt(to, 16) : start);
      });
    // document.fonts also lists declared faces that were never fetched. A face with a unicode
    // range loads once a shown character needs it, so the status tells which glyphs were used.
    return [...document.fonts]
      .filter((f) => f.status === 'loaded' && covers(f.unicodeRange))
      .map((f) => `${f.family} ${f.weight}`);
  }, ch.codePointAt(0) ?? 0);
}

test.describe('in Chinese, on a machine without CJK fonts', () => {
  test.use({ locale: 'zh-CN' });

  test("the consent and its policy draw with the bundled glyphs, the policy's own only once shown", async ({
    page,
  }) => {
    await page.goto('./');
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
    // 隐 is in the consent's title; 依 only in the policy's body.
    await expect.poll(() => loadedFacesFor(page, '隐')).toContain('Poppins 700');
    // This must be read before the policy opens, since showing its text is what fetches the face.
    expect(await loadedFacesFor(page, '依')).toEqual([]);
    await page.getByTestId('privacy-dialog').locator('.privacy-content').tap();
    await expect(page.locator('.privacy-page-title')).toBeVisible();
    // The policy's body uses weight 400, while the consent's title needed 700. Polling allows for
    // the time the font takes to arrive.
    await expect.poll(() => loadedFacesFor(page, '依')).toContain('Poppins 400');
  });
});

test.describe('in Korean, on a machine without CJK fonts', () => {
  test.use({ locale: 'ko-KR' });

  test('the menu draws with the bundled glyphs', async ({ page }) => {
    await seedStore(page, returningPlayer);
    await page.goto('./?sdk-speed=0');
    // The splash runs in real time here, so the button gets a longer limit.
    await expect(page.locator('.custom-button')).toBeVisible({ timeout: 15_000 });
    // 레 is in the menu's subtitle.
    await expect.poll(() => loadedFacesFor(page, '레')).not.toEqual([]);
  });
});

test.describe('on a tablet', () => {
  // Playwright does not accept defaultBrowserType inside a describe, because it would need a new
  // worker, so it is taken out of the device settings.
  const { defaultBrowserType: _t, ...tablet } = devices['Galaxy Tab S4'];
  test.use(tablet);
  test('the app fills the touch screen', async ({ page }) => {
    await page.goto('./');
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
    const [root, view] = await page.evaluate(() => [
      document.getElementById('root')?.getBoundingClientRect().width ?? 0,
      window.innerWidth,
    ]);
    expect(root).toBe(view);
  });
});

test.describe('in a desktop window', () => {
  const { defaultBrowserType: _d, ...desktop } = devices['Desktop Chrome'];
  test.use(desktop);
  test('the app is a phone-width column', async ({ page }) => {
    await page.goto('./');
    await expect(page.getByTestId('privacy-dialog')).toBeVisible();
    // The window is much wider than 430 px, so this width comes from the app's own limit.
    expect(await page.evaluate(() => document.getElementById('root')?.getBoundingClientRect().width)).toBe(
      430,
    );
  });
});

test('a notice that opens by itself shows no focus frame', async ({ page }) => {
  await seedStore(page, { key_is_first_open: 'b:false' });
  await page.goto('./?sdk-anti=1030&sdk-speed=0.1');
  await expect(page.getByRole('dialog')).toBeVisible();
  // :focus-visible matches only where the browser would mark focus. No match passes, and so does
  // "BUTTON none"; "BUTTON solid" would fail.
  const frame = await page.evaluate(() => {
    const el = document.querySelector(':focus-visible');
    return el ? `${el.tagName} ${getComputedStyle(el).outlineStyle}` : null;
  });
  expect(frame === null || frame.endsWith(' none')).toBe(true);
  // A keyboard player still lands on the control once they use the keyboard.
  await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.tagName)).toBe('BUTTON');
});

test('"Agree" is large text, so white on its blue meets the contrast it needs', async ({ page }) => {
  await page.goto('./');
  const label = page.getByTestId('privacy-dialog').getByText('Agree', { exact: true });
  // Computed styles give the size as a pixel string and the weight as a number, so bold reads as
  // 700.
  const { size, weight } = await label.evaluate((el) => {
    const s = getComputedStyle(el);
    return { size: Number.parseFloat(s.fontSize), weight: Number(s.fontWeight) };
  });
  // Large text: at least 24 px, or 18.66 px in bold.
  expect(size >= 24 || (size >= 18.66 && weight >= 700)).toBe(true);
});

test('a double tap on the pass-note arrow types nothing into the next answer', async ({ page }) => {
  // The page's clock keeps the two taps 120 ms apart however busy the machine is.
  await page.clock.install();
  await seedStore(page, returningPlayer);
  await page.goto('./?sdk-speed=0');
  await page.getByRole('button', { name: 'Play now' }).tap();
  await expect(page.getByTestId('mathb')).toBeVisible();
  const text = (await page.getByTestId('question').textContent()) ?? '';
  // parseInt skips leading spaces and stops at the first other character, so "12 + 7 = " gives 12
  // and 7, and the keys 1 and 9 are pressed.
  const [a, b] = text.split('+').map((s) => Number.parseInt(s, 10));
  for (const d of String((a ?? 0) + (b ?? 0))) await page.getByRole('button', { name: d, exact: true }).tap();
  await page.getByRole('button', { name: '=', exact: true }).tap();
  const arrow = page.getByRole('dialog').getByRole('button', { name: 'Next question' });
  // The spot is measured once, because the arrow may be gone by the second tap, which must land on
  // whatever then lies there.
  const box = await arrow.boundingBox();
  if (!box) throw new Error('no arrow');
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await pauseClockAhead(page, 50);
  await page.touchscreen.tap(x, y);
  await page.clock.runFor(120);
  await page.touchscreen.tap(x, y);
  // Time has to flow again so that the closing of the note can finish.
  await page.clock.resume();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // An empty answer shows that the second tap did not reach a key under the arrow.
  await expect(page.getByTestId('answer')).toHaveText('');
});
