/*
 * Checks in a real layout that Korean text breaks between words and never inside one. A helper
 * measures the rendered characters in the page and returns the pair around each line break; a
 * pattern then picks out the pairs with a Hangul syllable on both sides, and each test expects
 * none.
 */
import type { Locator } from '@playwright/test';
import { expect, returningPlayer, seedStore, test } from './fixtures';

/** Where a text's lines break: the two characters on either side of every break. */
async function lineBreaks(text: Locator): Promise<string[]> {
  return text.evaluate((el) => {
    // Only the element's first direct text node is measured; text inside child elements is not
    // seen.
    const node = [...el.childNodes].find((n) => n.nodeType === Node.TEXT_NODE) as Text;
    const range = document.createRange();
    const breaks: string[] = [];
    let lastTop: number | null = null;
    const chars = node.data;
    for (let i = 0; i < chars.length; i++) {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      const rect = range.getClientRects()[0];
      // A collapsed space has no width and is skipped, yet the pair below takes the raw preceding
      // character, so a break after a space gives " |가", which the pattern does not match.
      if (!rect || rect.width === 0) continue;
      // The 2 px margin keeps tiny differences in height within one line from counting as a break.
      if (lastTop !== null && rect.top > lastTop + 2) breaks.push(`${chars[i - 1]}|${chars[i]}`);
      lastTop = rect.top;
    }
    return breaks;
  });
}

// A break between two Hangul syllables splits a word; between words the line ends on the space.
const splitsAWord = (pair: string) => /^[\uac00-\ud7a3]\|[\uac00-\ud7a3]$/.test(pair);

test.describe('in Korean on a narrow phone', () => {
  test.use({ locale: 'ko-KR', viewport: { width: 360, height: 640 } });

  test('the consent card wraps between words only; the Chinese policy still fits its width', async ({
    page,
  }) => {
    await page.goto('./');
    const content = page.locator('.privacy-content');
    await expect(content).toBeVisible();
    const cardBreaks = await lineBreaks(content);
    // Without a minimum number of breaks, text that never wrapped would pass the next check with
    // an empty list.
    expect(cardBreaks.length).toBeGreaterThan(1);
    expect(cardBreaks.filter(splitsAWord)).toEqual([]);

    // The Chinese policy still wraps between any two characters, as Chinese does.
    await content.tap();
    await expect(page.getByTestId('privacy-page')).toBeVisible();
    const fits = await page.locator('.privacy-page-body').evaluate((el) => el.scrollWidth <= el.clientWidth);
    expect(fits).toBe(true);
  });

  test('the no-levels note wraps between words only', async ({ page }) => {
    await page.clock.install();
    await seedStore(page, { ...returningPlayer, key_current_level: 's:level46' });
    await page.goto('./?sdk-speed=0.1');
    await page.getByTestId('splash').or(page.getByTestId('main-menu')).first().waitFor();
    await page.clock.runFor(3_200);
    await page.locator('.main-menu .custom-button').tap();
    const note = page.getByRole('dialog').locator('.msg-text');
    await expect(note).toBeVisible();
    const breaks = await lineBreaks(note);
    expect(breaks.length).toBeGreaterThan(0);
    expect(breaks.filter(splitsAWord)).toEqual([]);
  });
});
