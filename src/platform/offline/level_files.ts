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
