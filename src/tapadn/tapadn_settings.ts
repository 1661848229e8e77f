/**
 * What the TapTap platform issued to this app. Credentials: never log them, never show them. A build
 * takes them from VITE_TAPADN_* environment variables; without them (development, tests, a web build)
 * the harmless sandbox values below are sent, which only the sandbox SDK accepts.
 */
export interface TapadnSettings {
  /** The app's media identifier at the advertising network (7 digits). */
  readonly mediaId: number;
  /** The app's display name at the advertising network. */
  readonly mediaName: string;
  /** The key issued with the media identifier (64 letters and digits). */
  readonly mediaKey: string;
  /** The TapTap client number (9 digits, kept as text). */
  readonly tapClientId: string;
  /** The rewarded-ad placement identifier (7 digits). */
  readonly spaceId: number;
  /** The TapTap client identifier (18 lower-case letters and digits). */
  readonly clientId: string;
  /** The TapTap client token (40 letters and digits). */
  readonly clientToken: string;
  /** The https address of the developer-services server assigned to the app. */
  readonly serverUrl: string;
}

export const SANDBOX_TAPADN_SETTINGS: TapadnSettings = Object.freeze({
  mediaId: 1000000,
  mediaName: 'Dorvik Levels',
  mediaKey: 'SandboxMediaKey0SandboxMediaKey0SandboxMediaKey0SandboxMediaKey0',
  tapClientId: '100000000',
  spaceId: 1000000,
  clientId: 'sandboxclient00000',
  clientToken: 'SandboxClientToken0000000000000000000000',
  // A reserved name that never resolves.
  serverUrl: 'https://sandbox.invalid',
});

type Env = Readonly<Record<string, string | undefined>>;

interface Field<K extends keyof TapadnSettings> {
  readonly key: K;
  readonly variable: string;
  /** The value for the setting, or undefined when the text is not acceptable. */
  parse(text: string): TapadnSettings[K] | undefined;
}

const matching =
  (pattern: RegExp) =>
  (text: string): string | undefined =>
    pattern.test(text) ? text : undefined;

const sevenDigits = (text: string): number | undefined =>
  /^[1-9]\d{6}$/.test(text) ? Number(text) : undefined;

function httpsUrl(text: string): string | undefined {
  try {
    const url = new URL(text);
    // Credentials inside the address would travel to wherever it points; refuse them too.
    return url.protocol === 'https:' && url.hostname !== '' && !url.username && !url.password
      ? text
      : undefined;
  } catch {
    return undefined;
  }
}

const FIELDS: readonly Field<keyof TapadnSettings>[] = [
  { key: 'mediaId', variable: 'VITE_TAPADN_MEDIA_ID', parse: sevenDigits },
  { key: 'mediaName', variable: 'VITE_TAPADN_MEDIA_NAME', parse: (text) => text },
  { key: 'mediaKey', variable: 'VITE_TAPADN_MEDIA_KEY', parse: matching(/^[A-Za-z0-9]{64}$/) },
  { key: 'tapClientId', variable: 'VITE_TAPADN_CLIENT_NUMBER', parse: matching(/^\d{9}$/) },
  { key: 'spaceId', variable: 'VITE_TAPADN_SPACE_ID', parse: sevenDigits },
  { key: 'clientId', variable: 'VITE_TAPADN_CLIENT_ID', parse: matching(/^[a-z0-9]{18}$/) },
  { key: 'clientToken', variable: 'VITE_TAPADN_CLIENT_TOKEN', parse: matching(/^[A-Za-z0-9]{40}$/) },
  { key: 'serverUrl', variable: 'VITE_TAPADN_SERVER_URL', parse: httpsUrl },
];

/** The names of the variables this app reads, in the order of the settings. */
export const TAPADN_VARIABLES: readonly string[] = FIELDS.map((field) => field.variable);

function parse(env: Env): { settings: TapadnSettings; rejected: string[] } {
  const settings: Record<string, unknown> = { ...SANDBOX_TAPADN_SETTINGS };
  const rejected: string[] = [];
  for (const field of FIELDS) {
    const text = env[field.variable]?.trim();
    // Unset and empty (a `NAME=` line in an env file) both mean "not configured".
    if (!text) continue;
    const value = field.parse(text);
    if (value === undefined) rejected.push(field.variable);
    else settings[field.key] = value;
  }
  return { settings: Object.freeze(settings) as unknown as TapadnSettings, rejected };
}

/** The settings an environment gives; a missing or unusable value keeps its sandbox default. */
export function readTapadnSettings(env: Env): TapadnSettings {
  return parse(env).settings;
}

/** The variables whose values were set but unusable (names only: the values are secrets). */
export function rejectedTapadnVariables(env: Env): string[] {
  return parse(env).rejected;
}

/**
 * The variables of an environment whose values are usable, trimmed, for the build to write into the
 * app: a value refused as malformed is left out, so it never reaches the bundle.
 */
export function acceptedTapadnEnv(env: Env): Record<string, string> {
  const rejected = new Set(rejectedTapadnVariables(env));
  const accepted: Record<string, string> = {};
  for (const variable of TAPADN_VARIABLES) {
    const text = env[variable]?.trim();
    if (text && !rejected.has(variable)) accepted[variable] = text;
  }
  return accepted;
}

/** What the build wrote in from `acceptedTapadnEnv` (vite.config.ts); absent outside a build. */
declare const __TAPADN_ENV__: Env | undefined;

let cached: TapadnSettings | null = null;

/** The settings of this build, read once. */
export function getTapadnSettings(): TapadnSettings {
  cached ??= readTapadnSettings(typeof __TAPADN_ENV__ === 'undefined' ? {} : __TAPADN_ENV__);
  return cached;
}
