/**
 * What the build writes to "level_files.json": for each game folder, the chunk a level of it opens
 * with and every file that level needs beyond the app shell (its code, styles and assets), as paths
 * relative to the app's address. The shell itself is precached by the service worker.
 */
export interface LevelFiles {
  readonly games: Readonly<Record<string, { readonly entry: string; readonly files: readonly string[] }>>;
}

export const levelFilesName = 'level_files.json';

/** The folder whose level opens with the chunk at `path`, or null for any other file. */
export function folderOfEntry(levelFiles: LevelFiles, path: string): string | null {
  for (const [folder, game] of Object.entries(levelFiles.games)) {
    if (game.entry === path) return folder;
  }
  return null;
}

/** Files of the given folders, each once, in folder order. */
export function filesOf(levelFiles: LevelFiles, folders: Iterable<string>): string[] {
  const files = new Set<string>();
  for (const folder of folders) {
    for (const file of levelFiles.games[folder]?.files ?? []) files.add(file);
  }
  return [...files];
}

/** One file of the app shell as the build lists it for the worker. */
export interface ShellEntry {
  readonly url: string;
  readonly revision: string | null;
  readonly integrity?: string;
}

/**
 * Which shell files the worker fetches when: `now` at install (the first screen, the menu, the
 * start of an offline visit), `later` once the page is put away or at the next start (the splash
 * picture, which only a returning player sees, the stills shown for reduced motion, the privacy
 * policy's page and two sounds of later games), and the rest only when a page asks for them (other languages' texts, and the CJK
 * glyphs unless the device reads Chinese or Korean).
 */
export function shellPlan(
  entries: readonly ShellEntry[],
  deviceLanguage: string | undefined,
): { now: ShellEntry[]; later: ShellEntry[] } {
  const code = (deviceLanguage ?? '').split(/[-_]/)[0]?.toLowerCase() ?? '';
  const now: ShellEntry[] = [];
  const later: ShellEntry[] = [];
  for (const entry of entries) {
    const texts = /^assets\/translations\/([a-z]+)\.json$/.exec(entry.url);
    if (texts && texts[1] !== 'en' && texts[1] !== code) continue;
    if (/^assets\/fonts\/cjk_/.test(entry.url) && code !== 'zh' && code !== 'ko') continue;
    (laterFiles.test(entry.url) ? later : now).push(entry);
  }
  return { now, later };
}

// The splash picture, the still frames reduced motion shows, the privacy policy's page, and the
// shared sounds only one later game plays (the stopwatch's start, the ping-pong ball).
const laterFiles =
  /^assets\/(dorvik_studio\.png|[\w-]+_still\.png|privacy_page-[\w-]+\.js|audio\/(stopwatch_start|ping_pong2)\.mp3)$/;
