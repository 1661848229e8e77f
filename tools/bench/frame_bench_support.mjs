// Pieces the benchmarks share: a build into a folder of their own, the preview server and a wait
// for it, percentiles, and the builds a side-by-side bench serves.
import { spawn, spawnSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { join, resolve } from 'node:path';
import { findChromium } from '../test/find_chromium.mjs';

const root = join(import.meta.dirname, '..', '..');

/** Builds the app into `outDir`; exits on a failed build. */
export function build(outDir) {
  const r = spawnSync('npx', ['vite', 'build', '--outDir', outDir, '--emptyOutDir', '--logLevel', 'warn'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

/** Serves the build in `dist` on `port` with Vite's preview server; `stop()` ends it. */
export function startPreview(dist, port) {
  const args = ['vite', 'preview', '--host', '127.0.0.1', '--port', String(port), '--strictPort'];
  const server = spawn('npx', [...args, '--outDir', dist, '--bypass-lock'], {
    cwd: root,
    stdio: 'ignore',
    detached: true,
  });
  return {
    base: `http://127.0.0.1:${port}/`,
    stop() {
      try {
        process.kill(-server.pid);
      } catch {
        // The server had already gone.
      }
    },
  };
}

/** Resolves once `url` answers, or throws after 15 s. */
export async function waitForServer(url) {
  for (let i = 0; i < 150; i++) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not up yet.
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`preview server did not start at ${url}`);
}

/** The `p`th percentile of `xs` (nearest rank). */
export const percentile = (xs, p) => {
  const sorted = [...xs].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)] ?? Number.NaN;
};
/** A duration in milliseconds, two decimals. */
export const ms = (x) => `${x.toFixed(2)} ms`;

/** The load average as the benches print it beside their figures. */
export const loadAverage = () =>
  loadavg()
    .map((x) => x.toFixed(1))
    .join(' ');

/**
 * What a side-by-side bench measures: this build (built first unless `--no-build`), and the
 * `--baseline` build beside it. The app addresses its files from the site root, so the build
 * measured is served there and an older one (whose files were addressed relatively) under its own
 * path. Exits when no Chromium is found.
 */
export function sideBySideBuilds(opts, root) {
  const dist = resolve(opts.dist ?? join(root, 'dist'));
  if (!opts['no-build']) build(dist);
  const executablePath = findChromium();
  if (!executablePath) {
    console.error('No Chromium found: set CHROMIUM_PATH or install chromium.');
    process.exit(1);
  }
  const builds = [
    ...(opts.baseline ? [{ label: 'before', dir: resolve(opts.baseline), prefix: '/before/' }] : []),
    { label: opts.baseline ? 'after' : 'this build', dir: dist, prefix: '/' },
  ];
  return { executablePath, builds };
}
