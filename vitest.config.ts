import react from '@vitejs/plugin-react';
import { playwright } from '@vitest/browser-playwright';
import { defineConfig, type TestProjectInlineConfiguration } from 'vitest/config';
import { chromiumArgs, findChromium } from './tools/test/find_chromium.mjs';

const chromium = findChromium();

// Canvas and engine work needs a real layout and WebGL: the same Chromium the journeys use. Without
// one the project is left out, so the rules and view tests still run anywhere (`npm test` says why).
const browserProject: TestProjectInlineConfiguration[] = chromium
  ? [
      {
        extends: true,
        // Bundled before the first file runs: found only once a test imports it, the optimiser
        // reloaded the page under the tests running then.
        optimizeDeps: { include: ['react-dom/client'] },
        test: {
          name: 'browser',
          include: ['src/**/*.browser.test.ts', 'src/**/*.browser.test.tsx'],
          setupFiles: ['src/test_setup_browser.ts'],
          // One engine file at a time: each keeps a software WebGL context busy on a shared machine.
          fileParallelism: false,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            // `gc()` lets a leak test show that what a left screen held can be collected.
            provider: playwright({
              launchOptions: {
                executablePath: chromium,
                args: [...chromiumArgs(), '--js-flags=--expose-gc'],
              },
            }),
            instances: [{ browser: 'chromium', viewport: { width: 412, height: 915 } }],
          },
        },
      },
    ]
  : [];

// Three worlds: plain rules in Node, views in happy-dom, canvas and engine work in a real Chromium.
export default defineConfig({
  plugins: [react()],
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          // The asset generators' checks decode and search whole files; a busy CI machine needs the room.
          testTimeout: 15_000,
          include: ['src/**/*.test.ts', 'tools/**/*.test.ts'],
          exclude: ['src/**/*.browser.test.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'happy-dom',
          testTimeout: 15_000,
          include: ['src/**/*.test.tsx'],
          exclude: ['src/**/*.browser.test.tsx'],
          setupFiles: ['src/test_setup.ts'],
          // Views load their pictures and animations from the real asset folder.
          environmentOptions: {
            happyDOM: {
              url: 'http://localhost:3000/',
              settings: {
                fetch: { virtualServers: [{ url: 'http://localhost:3000/', directory: './public' }] },
              },
            },
          },
        },
      },
      ...browserProject,
    ],
  },
});
