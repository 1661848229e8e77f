/** A value the method-call codec can carry: maps with text keys, lists, texts, numbers, booleans and null. */
export type ChannelValue =
  string | number | boolean | null | ChannelValue[] | { [key: string]: ChannelValue };

/** The argument of most calls: a map with text keys. */
export type ChannelMap = { [key: string]: ChannelValue };

/** A failed call, as the other side of the channel reports it (or as the channel itself refuses it). */
export class PlatformError extends Error {
  /** A short machine-readable reason, such as "unimplemented" or "invalid-argument". */
  readonly code: string;
  /** Anything extra the other side sent along with the error. */
  readonly details?: ChannelValue;

  constructor(code: string, message: string, details?: ChannelValue) {
    super(message);
    this.name = 'PlatformError';
    this.code = code;
    if (details !== undefined) this.details = details;
  }
}

/** True for `{...}` literals and parsed JSON objects; false for arrays, null, dates, class instances. */
export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * Returns the path of the first part of `value` that the codec cannot carry (`undefined`, a function,
 * NaN or an infinity, a class instance, a cycle), or null when all of it can be sent. The path names
 * keys only, never values: arguments can hold credentials.
 */
export function findUnencodable(value: unknown, path = 'value'): string | null {
  return findIn(value, path, new Set<object>());
}

function findIn(value: unknown, path: string, ancestors: Set<object>): string | null {
  if (value === null || typeof value === 'string' || typeof value === 'boolean') return null;
  if (typeof value === 'number') return Number.isFinite(value) ? null : path;
  if (typeof value !== 'object') return path;
  if (ancestors.has(value)) return path;
  ancestors.add(value);
  try {
    if (Array.isArray(value)) {
      for (let i = 0; i < value.length; i++) {
        const bad = findIn(value[i], `${path}[${i}]`, ancestors);
        if (bad !== null) return bad;
      }
      return null;
    }
    if (!isPlainObject(value)) return path;
    for (const key of Object.keys(value)) {
      const bad = findIn(value[key], `${path}.${key}`, ancestors);
      if (bad !== null) return bad;
    }
    return null;
  } finally {
    ancestors.delete(value);
  }
}

/** Narrows `unknown` to a value the codec can carry. */
export function isChannelValue(value: unknown): value is ChannelValue {
  return findUnencodable(value) === null;
}
