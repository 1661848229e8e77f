/** The URL of a file under the app's asset folder, e.g. `assetUrl("images/magic_ball.png")`. */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}assets/${path}`;
}
