/*
 * Watches the page from outside to check what a start costs: which files it asks for, and how much
 * the menu's backdrop redraws. The listeners for requests and script bodies are attached before
 * the first navigation, since they hear nothing that went before. They fill arrays that the tests
 * read later, after waiting for the page to settle. The backdrop is measured by counting DOM
 * mutations over a stretch of real time, once for each state the page is put in.
 */
import type { Page, Request } from '@playwright/test';
import { expect, returningPlayer, seedStore, test } from './fixtures';

/** The file names the page has asked for so far, in order. */
function recordRequests(page: Page): string[] {
  // The caller gets this same array back at once, and the listener goes on filling it. A check
  // therefore sees what had been asked for when it ran, so wait for the page to settle first.
  const names: string[] = [];
  page.on('request', (r: Request) => {
    const url = new URL(r.url());
    // Data and blob addresses are left out. The query is dropped and the last path segment kept,
    // so "/fonts/a.woff2?v=1" is recorded as "a.woff2", and an address ending in a slash as an
    // empty name.
    if (url.protocol.startsWith('http')) names.push(url.pathname.split('/').pop() ?? '');
  });
  return names;
}

/**
 * Pass patterns without the g flag: with it, `test` remembers where it stopped and would skip
 * matches in the next name.
 */
const count = (names: string[], pattern: RegExp) => names.filter((n) => pattern.test(n)).length;

test('first visit: the consent asks once for its texts and fonts, and for nothing the menu needs', async ({
  page,
}) => {
  const names = recordRequests(page);
  await page.goto('./');
  await expect(page.getByRole('button', { name: 'Agree', exact: true })).toBeVisible();
  // Both waits matter to the checks that something was not fetched, or not fetched twice: read too
  // early, the list would pass simply because a late request had not gone out yet.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForLoadState('networkidle');
  // Asked for by the page before the code runs, and the code's own request is served by that one.
  const preloaded = await page.evaluate(() =>
    [...document.querySelectorAll<HTMLLinkElement>('link[rel="preload"]')].map((l) =>
      l.href.split('/').pop(),
    ),
  );
  expect(preloaded).toContain('en.json');
  expect(count(names, /^en\.json$/)).toBe(1);
  // Every face the consent draws with was asked for up front, and once.
  const fonts = names.filter((n) => n.endsWith('.woff2'));
  // With no fonts recorded, the two checks below would hold for an empty list and prove nothing.
  expect(fonts.length).toBeGreaterThan(0);
  expect(preloaded).toEqual(expect.arrayContaining(fonts));
  expect(new Set(fonts).size).toBe(fonts.length);
  expect(
    names.filter((n) => /main_background|main_flash|dorvik_studio|elements\.json|howler/.test(n)),
  ).toEqual([]);
});

test('a returning player gets the lighter splash picture, asked for once', async ({ page }) => {
  await seedStore(page, returningPlayer);
  const names = recordRequests(page);
  await page.goto('./');
  const picture = page.getByTestId('splash').getByRole('img', { name: 'Dorvik Studio' });
  await expect(picture).toBeVisible();
  // `naturalWidth` is 0 until the image data is in, so the poll goes on until the picture has
  // loaded and reports its own width, whatever size it is laid out at.
  await expect
    .poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth))
    .toBe(269);
  expect(await picture.evaluate((img: HTMLImageElement) => img.currentSrc)).toMatch(/dorvik_studio\.png$/);
  expect(count(names, /^dorvik_studio\.png$/)).toBe(1);
  expect(count(names, /^dorvik_studio\.gif$/)).toBe(0);
});

/** How many changes the menu's backdrop makes to its drawing over `ms`. */
const backdropChanges = (page: Page, ms: number) =>
  page.evaluate(
    (wait) =>
      new Promise<number>((resolve) => {
        // A missing backdrop must fail loudly: counted as 0 changes, it would pass for one
        // standing still.
        const host = document.querySelector('.main-menu-backdrop');
        if (!host) throw new Error('no backdrop');
        let changes = 0;
        const observer = new MutationObserver((list) => {
          // One callback can deliver many records, so the records are added up, not the calls.
          changes += list.length;
        });
        observer.observe(host, { subtree: true, attributes: true, childList: true, characterData: true });
        setTimeout(() => {
          observer.disconnect();
          resolve(changes);
        }, wait);
      }),
    ms,
  );

test('the menu backdrop stands still under a level and while the page is hidden, and moves on after', async ({
  page,
}) => {
  await seedStore(page, returningPlayer);
  await page.goto('./?sdk-speed=0.1');
  await expect(page.getByRole('button', { name: 'Play now' })).toBeVisible({ timeout: 8_000 });
  await expect(page.locator('.main-menu-backdrop svg')).toBeAttached();
  // This first count shows that the observer does see the animation, which gives the zeros further
  // down their meaning.
  expect(await backdropChanges(page, 500)).toBeGreaterThan(20);

  const setVisibility = (state: string) =>
    page.evaluate((s) => {
      // An own property on `document` hides the browser's getter. It has to be configurable, or
      // the second call, back to 'visible', would throw.
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  expect(await backdropChanges(page, 500)).toBe(0);
  await setVisibility('visible');
  expect(await backdropChanges(page, 500)).toBeGreaterThan(20);

  await page.getByRole('button', { name: 'Play now' }).tap();
  await expect(page.getByTestId('mathb')).toBeVisible();
  // The count throws without a backdrop, so a zero here also says that the menu is still in the
  // document under the level.
  expect(await backdropChanges(page, 800)).toBe(0);

  await page.keyboard.press('Escape');
  await expect(page.getByTestId('mathb')).toHaveCount(0);
  expect(await backdropChanges(page, 500)).toBeGreaterThan(20);
});

/** Whether any script the page has fetched so far holds the native bridge's code. */
function bridgeWatch(page: Page): () => Promise<boolean> {
  // Reading starts as each response arrives, and the returned function waits for the bodies
  // gathered so far. A body that can't be read counts as empty text, so it can't fail the test by
  // itself.
  const bodies: Promise<string>[] = [];
  page.on('response', (r) => {
    if (r.url().endsWith('.js')) bodies.push(r.text().catch(() => ''));
  });
  // A text only the bridge has: its goodbye to calls still waiting.
  return async () => (await Promise.all(bodies)).some((b) => b.includes('the native bridge was closed'));
}

test('a browser never fetches the native bridge; a native build loads it and speaks through it', async ({
  page,
}) => {
  const fetchedBridge = bridgeWatch(page);
  await page.goto('./');
  await page.getByRole('button', { name: 'Agree', exact: true }).tap();
  await page.getByRole('button', { name: 'Play now' }).tap();
  await expect(page.getByTestId('mathb')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(await fetchedBridge()).toBe(false);

  // Inside a native wrapper: the menu's first SDK call goes out over the bridge once its code is in.
  await page.addInitScript(() => {
    // The array is shared: the host's `postMessage` pushes into it and the poll below reads it as
    // `__sent`. An init script takes effect from the next navigation, so the visit above ran
    // without a host and the reload gets one.
    const sent: unknown[] = [];
    Object.assign(window, { __sent: sent });
    window.DorvikNativeHost = { postMessage: (text: string) => sent.push(JSON.parse(text)) };
  });
  await page.reload();
  await expect(page.getByTestId('main-menu')).toBeVisible();
  await expect
    .poll(() => page.evaluate(() => (window as unknown as { __sent: { kind: string }[] }).__sent.length))
    .toBeGreaterThan(0);
  // The watch has kept its bodies since the first visit, and that visit's check found no bridge,
  // so the match comes from a script that arrived after it.
  expect(await fetchedBridge()).toBe(true);
});
