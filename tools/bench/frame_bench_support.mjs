// Pieces the frame benchmarks share: a build into a folder of their own, the preview server and a
// wait for it, and percentiles.
import { spawn, spawnSync } from 'node:child_process';
import { join } from 'node:path';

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
