/** The Chromium every browser test uses: CHROMIUM_PATH, else `chromium` (or a usual alias) on PATH. */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
