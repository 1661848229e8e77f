/** The Chromium every browser test uses: CHROMIUM_PATH, else `chromium` (or a usual alias) on PATH. */
export function findChromium(env?: NodeJS.ProcessEnv): string | null;
/** The flags every headless Chromium here starts with. */
export function chromiumArgs(): string[];
