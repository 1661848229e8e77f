/*
 * Turns both switches off, reloads, then turns one back on, comparing the buttons' pressed state
 * with the values in localStorage at each stage.
 */
import { expect, returningPlayer, seedStore, test } from './fixtures';

test('the sound and music switches are stored and read back at the next start', async ({ page }) => {
  await seedStore(page, returningPlayer);
  await page.goto('./?sdk-speed=0.1');
  // Locators look the button up again at each use, so these two still work after the reload.
  const sound = page.getByRole('button', { name: 'Sound effects' });
  const music = page.getByRole('button', { name: 'Music' });
  await expect(sound).toHaveAttribute('aria-pressed', 'true', { timeout: 10_000 });
  await expect(music).toHaveAttribute('aria-pressed', 'true');

  await sound.tap();
  await music.tap();
  await expect(sound).toHaveAttribute('aria-pressed', 'false');
  await expect(music).toHaveAttribute('aria-pressed', 'false');
  const stored = () =>
    page.evaluate(() => [localStorage.getItem('key_sound_on'), localStorage.getItem('key_music_on')]);
  // Read once, without polling: the values must be stored by the time the buttons show their new
  // state.
  expect(await stored()).toEqual(['b:false', 'b:false']);

  await page.reload();
  await expect(sound).toHaveAttribute('aria-pressed', 'false', { timeout: 10_000 });
  await expect(music).toHaveAttribute('aria-pressed', 'false');
  // Turning on just one gives the two keys different values, which would expose a mix-up between
  // them.
  await music.tap();
  await expect(music).toHaveAttribute('aria-pressed', 'true');
  expect(await stored()).toEqual(['b:false', 'b:true']);
  // The switches are the menu's only change: the level button is where it was.
  await expect(page.getByRole('button', { name: 'Play now' })).toBeVisible();
});
