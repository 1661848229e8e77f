// Runs every test: unit and view tests, browser-mode tests, a production build, then the journeys.
import { spawnSync } from 'node:child_process';
import { findChromium } from './find_chromium.mjs';

/**
 * Blocks until the command ends, its output going straight to the terminal. The first step that
 * fails ends the whole script, so callers need not check a result.
 */
function run(label, command, args, env = process.env) {
  console.log(`\n▶ ${label}`);
  const result = spawnSync(command, args, { stdio: 'inherit', env, shell: false });
  if (result.status !== 0) {
    console.error(`✗ ${label} failed`);
    // The status is null when a signal ended the command or it never started; that counts as 1.
    process.exit(result.status ?? 1);
  }
}

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const chromium = findChromium();

if (!chromium) {
  const help =
    'No Chromium found for the browser tests. Install one (Debian/Ubuntu: `sudo apt-get install chromium`) ' +
    'or point CHROMIUM_PATH at a Chromium or Chrome binary.';
  // On CI a missing browser is an error; elsewhere the script goes on and skips the steps under
  // `if (chromium)`.
  if (process.env.CI) {
    console.error(help);
    process.exit(1);
  }
  console.warn(`${help}\nRunning the tests that need no browser only.`);
}

run('type check', npx, ['tsc', '-b']);
// The same check as `npm run lint`: format and lint, then the import layers.
run('lint, format and import layers', npm, ['run', '--silent', 'lint']);
// Naming both projects keeps out `browser`, which the Vitest config adds once Chromium is found.
run('unit and view tests', npx, ['vitest', 'run', '--project', 'node', '--project', 'dom']);
if (chromium) {
  const env = { ...process.env, CHROMIUM_PATH: chromium };
  run('canvas and engine tests in Chromium', npx, ['vitest', 'run', '--project', 'browser'], env);
  run('production build', npx, ['vite', 'build', '--logLevel', 'warn']);
  run('journeys on a phone profile', npx, ['playwright', 'test'], env);
}
console.log('\nAll tests passed.');
