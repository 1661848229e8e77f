/** The URL of a file under the app's asset folder, e.g. `assetUrl("images/magic_ball.png")`. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}assets/${path}`;
}

/**
 * A folder's assets by role, each a path under the asset folder ("audio/game_lost1.mp3",
 * "images/Main Characters/Rosy/Idle (32x32).png") or a list of them (names built at run time, such
 * as numbered frames, are listed here in full). The code plays and shows assets only through its
 * table, the engine host preloads a table, and a test checks that every path in every table exists.
 */
export type AssetTable = Readonly<Record<string, string | readonly string[]>>;

/**
 * Declares a folder's assets table, keeping its exact keys and paths for the types. Export it as
 * `<folder>Assets` from `<folder>_assets.ts`: that is how the asset test finds it.
 */
export function defineAssets<const T extends AssetTable>(table: T): T {
  return table;
}

/** Every path of a table, lists flattened, each once, in the table's order. */
export function assetPaths(table: AssetTable): string[] {
  return [...new Set(Object.values(table).flatMap((v) => (typeof v === 'string' ? [v] : v)))];
}
