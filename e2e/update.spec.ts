import { createHash } from 'node:crypto';
import { cpSync, mkdtempSync, readdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import type { Page } from '@playwright/test';
import { expect, passDecimalLevel, returningPlayer, seedStore, test } from './fixtures';

const builtDir = process.env.E2E_DIST ?? 'dist';

/**
 * The next version of the game: the built files with a changed page, and the worker's shell list
 * carrying that page's new revision and integrity, as a rebuild after a change to the page writes them.
 */
function nextVersion(): string {
  const dir = mkdtempSync(join(tmpdir(), 'brain-levels-next-'));
  cpSync(builtDir, dir, { recursive: true });
  const pagePath = join(dir, 'index.html');
  const oldPage = readFileSync(pagePath);
  const newPage = oldPage.toString().replace('<head>', '<head>\n    <meta name="version" content="next" />');
  writeFileSync(pagePath, newPage);
  const md5 = (data: string | Buffer) => createHash('md5').update(data).digest('hex');
  const workerPath = join(dir, 'app_worker.js');
  const worker = readFileSync(workerPath, 'utf8');
  const sha384 = (data: string | Buffer) => `sha384-${createHash('sha384').update(data).digest('base64')}`;
  if (!worker.includes(md5(oldPage))) throw new Error('the worker does not list the page by its revision');
  if (!worker.includes(sha384(oldPage)))
    throw new Error('the worker does not list the page by its integrity');
  writeFileSync(
    workerPath,
    worker.replace(md5(oldPage), md5(newPage)).replace(sha384(oldPage), sha384(newPage)),
  );
  return dir;
}

/**
 * The next version after a change to the code: every hashed file of the build under a new name (the
 * old names are gone from the site, as after a real deploy), the references to them rewritten, and
 * the worker's shell list carrying the new names, revisions and integrities.
 */
function renamedVersion(): string {
  const dir = mkdtempSync(join(tmpdir(), 'brain-levels-deployed-'));
  cpSync(builtDir, dir, { recursive: true });
  const md5 = (data: string | Buffer) => createHash('md5').update(data).digest('hex');
  const sha384 = (data: string | Buffer) => `sha384-${createHash('sha384').update(data).digest('base64')}`;
  const renames = new Map<string, string>();
  for (const name of readdirSync(join(dir, 'assets'))) {
    const m = /^(.+)-([\w-]{8})\.(js|css)$/.exec(name);
    if (!m) continue;
    const renamed = `${m[1]}-${m[2]?.split('').reverse().join('')}.${m[3]}`;
    renames.set(name, renamed);
    renameSync(join(dir, 'assets', name), join(dir, 'assets', renamed));
  }
  const textFiles = [
    'index.html',
    'level_files.json',
    ...[...renames.values()].map((name) => `assets/${name}`),
  ];
  const revisions = new Map<string, string>();
  for (const file of textFiles) {
    const path = join(dir, file);
    const before = readFileSync(path, 'utf8');
    let after = before;
    for (const [from, to] of renames) after = after.replaceAll(from, to);
    if (file === 'index.html')
      after = after.replace('<head>', '<head>\n    <meta name="version" content="next" />');
    if (after !== before) {
      writeFileSync(path, after);
      revisions.set(md5(before), md5(after));
      revisions.set(sha384(before), sha384(after));
    }
  }
  const workerPath = join(dir, 'app_worker.js');
  let worker = readFileSync(workerPath, 'utf8');
  for (const [from, to] of renames) worker = worker.replaceAll(from, to);
  for (const [from, to] of revisions) worker = worker.replaceAll(from, to);
  writeFileSync(workerPath, worker);
  return dir;
}

const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.woff2': 'font/woff2',
  '.wav': 'audio/wav',
  '.mp3': 'audio/mpeg',
  '.flac': 'audio/flac',
};

/** One address whose files can be swapped for the next version's, as a host deploys one. */
function host(): { server: Server; serve(dir: string): void; url(): string } {
  let root = builtDir;
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname);
    const file = normalize(join(root, path.endsWith('/') ? `${path}index.html` : path));
    try {
      const body = readFileSync(file);
      response.writeHead(200, { 'content-type': types[extname(file)] ?? 'application/octet-stream' });
      response.end(body);
    } catch {
      response.writeHead(404).end();
    }
  });
  server.listen(0, '127.0.0.1');
  return {
    server,
    serve: (dir) => {
      root = dir;
    },
    url: () => `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
  };
}

const version = (page: Page) =>
  page.evaluate(() => document.querySelector('meta[name="version"]')?.getAttribute('content') ?? 'first');

type Site = ReturnType<typeof host>;

/**
 * A returning player's first visit to the game on a host of this build, until its worker controls
 * the page; `journey` goes on from there, with the next version at hand for `site.serve(next)`.
 */
async function fromFirstVisit(
  page: Page,
  journey: (site: Site, next: string) => Promise<void>,
  { makeNext = nextVersion, seed = returningPlayer } = {},
): Promise<void> {
  const next = makeNext();
  const site = host();
  try {
    await new Promise((resolve) => site.server.once('listening', resolve));
    await seedStore(page, seed);
    await page.goto(site.url());
    await expect
      .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 20_000 })
      .toBe(true);
    await journey(site, next);
  } finally {
    site.server.close();
    rmSync(next, { recursive: true, force: true });
  }
}

/** Waits until a new version has installed and waits behind the current one. */
async function expectWaitingVersion(page: Page): Promise<void> {
  await expect
    .poll(
      () => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting != null),
      {
        timeout: 20_000,
      },
    )
    .toBe(true);
}

test('a new version is fetched in the background and takes over at the next start, not during a level', async ({
  page,
}) => {
  await fromFirstVisit(page, async (site, next) => {
    // The next version goes up; the player comes back and starts a level at once.
    site.serve(next);
    await page.reload();
    await page.evaluate(() => {
      (window as unknown as { sameDocument: boolean }).sameDocument = true;
    });
    await page.getByRole('button', { name: 'Play now' }).tap();
    await expect(page.getByTestId('mathb')).toBeVisible();
    // It installs while the level runs, and waits.
    await expectWaitingVersion(page);
    await passDecimalLevel(page, 3);
    await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).tap();
    await expect(page.getByText('Levels passed: 1')).toBeVisible();
    expect(await page.evaluate(() => (window as unknown as { sameDocument?: boolean }).sameDocument)).toBe(
      true,
    );
    expect(await version(page)).toBe('first');

    // The next start runs on the new version, with the progress made on the old one.
    await page.reload();
    await expect(page.getByText('Levels passed: 1')).toBeVisible({ timeout: 15_000 });
    expect(await version(page)).toBe('next');
    expect(
      await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.waiting ?? null),
    ).toBe(null);
  });
});

test('a new version never takes over while another page of the game is open', async ({ page, context }) => {
  await fromFirstVisit(page, async (site, next) => {
    await page.getByRole('button', { name: 'Play now' }).tap();
    await expect(page.getByTestId('mathb')).toBeVisible();

    // The new version goes up while this page plays; a second page starts and finds it waiting.
    site.serve(next);
    const second = await context.newPage();
    await second.goto(site.url());
    await expectWaitingVersion(second);
    await second.reload();
    await expect(second.getByRole('button', { name: 'Play now' })).toBeVisible({ timeout: 15_000 });
    expect(await version(second)).toBe('first');
    await expect(page.getByTestId('mathb')).toBeVisible();

    // Once the other page is gone, the next start takes the new version.
    await page.close();
    await second.reload();
    await expect(second.getByRole('button', { name: 'Play now' })).toBeVisible({ timeout: 15_000 });
    expect(await version(second)).toBe('next');
  });
});

test('a start whose switch to the new version stalls goes on with the current one', async ({ page }) => {
  // The waiting version never hears the page ask it to take over, as when the browser drops it.
  await page.addInitScript(() => {
    const post = ServiceWorker.prototype.postMessage;
    ServiceWorker.prototype.postMessage = function (this: ServiceWorker, ...args: unknown[]) {
      if (sessionStorage.getItem('__stall') && (args[0] as { type?: string })?.type === 'SKIP_WAITING')
        return;
      return (post as (...a: unknown[]) => void).apply(this, args);
    };
  });
  await fromFirstVisit(page, async (site, next) => {
    site.serve(next);
    await page.evaluate(() => navigator.serviceWorker.getRegistration().then((r) => r?.update()));
    await expectWaitingVersion(page);

    await page.evaluate(() => sessionStorage.setItem('__stall', '1'));
    await page.reload();
    await expect(page.getByRole('button', { name: 'Play now' })).toBeVisible({ timeout: 15_000 });
    expect(await version(page)).toBe('first');

    await page.evaluate(() => sessionStorage.removeItem('__stall'));
    await page.reload();
    await expect(page.getByRole('button', { name: 'Play now' })).toBeVisible({ timeout: 15_000 });
    expect(await version(page)).toBe('next');
  });
});

test('after a deploy during play, a level this version never fetched says a new version is ready and opens on it', async ({
  page,
  problems,
}) => {
  await fromFirstVisit(
    page,
    async (site, next) => {
      await page.getByRole('button', { name: 'Next level' }).tap();
      await expect(page.getByTestId('mathb')).toBeVisible();
      // A deploy replaces every file while the player is in level 3; the next level is another game,
      // whose code this page has not fetched yet.
      site.serve(next);
      await passDecimalLevel(page, 5);
      await page.getByRole('dialog').getByRole('button', { name: 'Continue' }).tap();
      await page.getByRole('button', { name: 'Next level' }).tap();
      const note = page.getByRole('alert');
      await expect(note).toHaveText(/A new version of the game is ready/);
      await expect(note).not.toContainText('connection');
      await note.getByRole('button', { name: 'Update' }).tap();

      await expect(page.getByText('Levels passed: 3')).toBeVisible({ timeout: 15_000 });
      expect(await version(page)).toBe('next');
      await page.getByRole('button', { name: 'Next level' }).tap();
      await expect(page.getByTestId('pingpong')).toBeVisible();
    },
    { makeNext: renamedVersion, seed: { ...returningPlayer, key_current_level: 's:level3' } },
  );
  // The old version's files are gone from the site: the browser reports each one it asked for, and
  // the screen's loader its failure (the screen itself says what happened).
  const gone =
    /^console: (Failed to load resource: the server responded with a status of 404|Error: Unable to preload CSS|TypeError: Failed to fetch dynamically imported module)/;
  problems.splice(0, problems.length, ...problems.filter((p) => !gone.test(p)));
});
