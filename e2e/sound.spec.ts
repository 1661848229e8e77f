import { expect, returningPlayer, seedStore, test } from './fixtures';

declare global {
  interface Window {
    Howler?: { ctx?: AudioContext; _howls?: { playing(): boolean; _src: string | string[] }[] };
  }
}

/** The sources of every sound playing now. */
const playing = (page: import('@playwright/test').Page) =>
  page.evaluate(() => (window.Howler?._howls ?? []).filter((h) => h.playing()).map((h) => String(h._src)));

test('the menu music plays from the first touch, pauses while hidden and plays on under a level', async ({
  page,
}) => {
  await seedStore(page, returningPlayer);
  // A key click is over in a few milliseconds, too soon to be seen playing on a busy machine, so
  // every start of a sound under a second long is counted.
  await page.addInitScript(() => {
    const start = AudioBufferSourceNode.prototype.start;
    const counts = window as unknown as { shortSoundStarts: number };
    counts.shortSoundStarts = 0;
    AudioBufferSourceNode.prototype.start = function (
      this: AudioBufferSourceNode,
      when?: number,
      offset?: number,
      duration?: number,
    ) {
      if ((this.buffer?.duration ?? 1) < 1) counts.shortSoundStarts++;
      return start.call(this, when, offset, duration);
    };
  });
  const asked: string[] = [];
  page.on('request', (r) => {
    if (/main_background\.mp3|howler/.test(r.url())) asked.push(r.url());
  });
  await page.clock.install();
  await page.goto('./?sdk-speed=0.1');
  // The splash's three seconds count from when it shows, however long the start took.
  await page
    .getByTestId('splash')
    .or(page.getByTestId('main-menu'))
    .or(page.getByTestId('main-menu-blank'))
    .first()
    .waitFor();
  await page.clock.runFor(3_200);
  await expect(page.getByTestId('main-menu')).toBeVisible();
  // No sound can play before the first touch, so neither the music nor its player is fetched,
  // however long the menu waits.
  await page.clock.runFor(10_000);
  expect(asked).toEqual([]);

  await page.touchscreen.tap(200, 800);
  await expect.poll(() => playing(page)).toEqual([expect.stringContaining('main_background.mp3')]);

  const setVisibility = (state: string) =>
    page.evaluate((s) => {
      Object.defineProperty(document, 'visibilityState', { value: s, configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  await setVisibility('hidden');
  await expect.poll(() => playing(page)).toEqual([]);
  await setVisibility('visible');
  await expect.poll(() => playing(page)).toHaveLength(1);

  await page.getByRole('button', { name: 'Play now' }).tap();
  await expect(page.getByTestId('mathb')).toBeVisible();
  const shortStarts = () =>
    page.evaluate(() => (window as unknown as { shortSoundStarts: number }).shortSoundStarts);
  const before = await shortStarts();
  await page.getByRole('button', { name: '5', exact: true }).tap();
  await expect(page.getByTestId('answer')).toHaveText('5');
  await expect.poll(shortStarts).toBeGreaterThan(before);
  expect(await playing(page)).toContainEqual(expect.stringContaining('main_background.mp3'));
});

test('a first-time player hears the music from the tap that gave the consent, with no second touch', async ({
  page,
}) => {
  await page.goto('./?sdk-speed=0.1');
  await page.getByRole('button', { name: 'Agree', exact: true }).tap();
  await expect(page.getByRole('button', { name: 'Play now' })).toBeVisible();
  await expect.poll(() => playing(page)).toEqual([expect.stringContaining('main_background.mp3')]);
});
