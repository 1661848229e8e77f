// A returning player's browser profile: the store says the consent was given and the check passed,
// the service worker is installed and in control, and a second start under it has cached what it
// caches lazily. Shared by the warm-return benches.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright';
import { chromiumArgs } from '../test/find_chromium.mjs';

const menuButton = /Next level|Play now/;

/** Makes the profile in a new folder and returns its path; the caller removes it. */
export async function warmProfile(url, executablePath) {
  const dir = mkdtempSync(join(tmpdir(), 'bench-warm-'));
  const context = await chromium.launchPersistentContext(dir, { executablePath, args: chromiumArgs() });
  await context.addInitScript(() => {
    localStorage.setItem('key_is_first_open', 'b:false');
    localStorage.setItem('key_anti_addiction', 'b:true');
  });
  const page = context.pages()[0] ?? (await context.newPage());
  await page.goto(url);
  await page.getByRole('button', { name: menuButton }).waitFor({ timeout: 60_000 });
  await page.evaluate(async () => {
    await navigator.serviceWorker?.ready;
  });
  // A second start under the worker, so everything it caches lazily is in.
  await page.reload();
  await page.getByRole('button', { name: menuButton }).waitFor({ timeout: 60_000 });
  await page.waitForTimeout(3000);
  await context.close();
  return dir;
}
