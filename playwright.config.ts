import { defineConfig, devices } from '@playwright/test';
import { chromiumArgs, findChromium } from './tools/test/find_chromium.mjs';

// Debian's chromium (or CHROMIUM_PATH): Playwright never downloads a browser of its own here.
const chromium = findChromium() ?? 'chromium';
// Several builds can be tried side by side: each on its own port, from its own folder.
const port = Number(process.env.E2E_PORT ?? 4173);
const dist = process.env.E2E_DIST ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  // A busy machine (the engine games draw in software here) slows every wait, never the verdicts.
  expect: { timeout: process.env.CI ? 15_000 : 10_000 },
  fullyParallel: true,
  // Each engine journey keeps about three cores busy with software WebGL.
  workers: process.env.CI ? 3 : undefined,
  retries: 0,
  reporter: [['list']],
  outputDir: process.env.E2E_DIST ? `${dist}-results` : 'test-results',
  use: {
    ...devices['Pixel 7'],
    baseURL: `http://127.0.0.1:${port}/`,
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: chromiumArgs(),
    },
  },
  webServer: {
    command: `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --outDir ${dist} --bypass-lock`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
