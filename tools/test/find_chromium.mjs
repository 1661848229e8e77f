import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** The Chromium every browser test uses: CHROMIUM_PATH, else `chromium` (or a usual alias) on PATH. */
export function findChromium(env = process.env) {
  const candidates = [];
  if (env.CHROMIUM_PATH) candidates.push(env.CHROMIUM_PATH);
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      candidates.push(join(dir, name));
    }
  }
  for (const path of candidates) {
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // Try the next one.
    }
  }
  return null;
}

/**
 * The flags every headless Chromium here starts with (journeys, browser-mode tests, benchmarks):
 * no GPU (WebGL falls back to software), nothing fetched in the background, and no sandbox as root.
 */
export function chromiumArgs() {
  return [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
  ];
}
