// Lighthouse's mobile scores of a page (its own simulated slow 4G), one run per call.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../test/find_chromium.mjs';

/**
 * The repository root, two folders up, is the child's working directory and the base for finding
 * the installed package.
 */
const root = join(import.meta.dirname, '..', '..');

/** Runs the CLI as a child without blocking: the server it measures lives in this process. */
function run(command, args, env) {
  // Resolves whatever the exit status, leaving the caller to judge it. Waiting for `close` rather
  // than `exit` means stderr has been read to its end.
  return new Promise((resolve) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'ignore', 'pipe'] });
    let stderr = '';
    child.stderr.on('data', (d) => {
      stderr += d;
    });
    child.on('close', (status) => resolve({ status, stderr }));
  });
}

export async function lighthouseOnce(url) {
  const out = mkdtempSync(join(tmpdir(), 'bench-lh-'));
  const report = join(out, 'report.json');
  // The result comes back through the report file, which is why the child's stdout can be ignored.
  const r = await run(
    'npx',
    [
      'lighthouse',
      url,
      '--only-categories=performance,accessibility',
      '--output=json',
      `--output-path=${report}`,
      '--quiet',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    { ...process.env, CHROME_PATH: findChromium() ?? '' },
  );
  try {
    // Only the tail of stderr goes into the error, keeping the message short.
    if (r.status !== 0) throw new Error(r.stderr.slice(-400));
    const lhr = JSON.parse(readFileSync(report, 'utf8'));
    // An audit absent from the report gives undefined instead of throwing.
    const audit = (id) => lhr.audits[id]?.numericValue;
    // Category scores run from 0 to 1, so 0.93 is reported as 93; the audit values keep their own
    // units.
    return {
      performance: Math.round(lhr.categories.performance.score * 100),
      accessibility: Math.round(lhr.categories.accessibility.score * 100),
      fcp: audit('first-contentful-paint'),
      lcp: audit('largest-contentful-paint'),
      tbt: audit('total-blocking-time'),
      bytes: audit('total-byte-weight'),
    };
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

export function lighthouseVersion() {
  // The version only labels output, so an unreadable package file yields an empty string.
  try {
    return JSON.parse(readFileSync(join(root, 'node_modules/lighthouse/package.json'), 'utf8')).version;
  } catch {
    return '';
  }
}
