import type { KeyValueStore } from '../platform/key_value_store';

export const keyCurrentLevel = 'key_current_level';
export const keyMagicBall = 'key_magic_ball';
export const keyAntiAddiction = 'key_anti_addiction';
export const keyIsFirstOpen = 'key_is_first_open';

const defaultLevel = 'level1';
const defaultMagicBall = 20;
/** level46 is stored once every level is done; nothing higher is ever written. */
const lastStoredLevel = 46;

function validLevel(value: string | null): string | null {
  if (value === null) return null;
  const match = /^level([1-9]\d{0,2})$/.exec(value);
  if (!match) return null;
  const n = Number(match[1]);
  return n <= lastStoredLevel ? value : null;
}

function validMagicBall(value: number | null): number | null {
  return value !== null && value >= 0 ? value : null;
}

/**
 * The player's progress: the level to play next, the magic balls held, and two one-way flags.
 * Views that show the level or the count rebuild when it notifies. Reads are synchronous (the
 * store keeps a copy in memory); a stored value that is unreadable or out of range counts as absent.
 */
export class LevelProvider {
  private _currentLevel: string;
  private _magicBall: number;
  private readonly _listeners = new Set<() => void>();
  private readonly _stopWatching: () => void;

  constructor(private readonly _store: KeyValueStore) {
    this._currentLevel = validLevel(_store.getString(keyCurrentLevel)) ?? defaultLevel;
    this._magicBall = validMagicBall(_store.getInt(keyMagicBall)) ?? defaultMagicBall;
    // Another tab of the game moved on: take its numbers, so neither tab writes back stale ones.
    this._stopWatching = _store.onExternalChange((key) => this._takeExternalChange(key));
  }

  /** Route name of the level to play next, "level1" to "level45", or level46 when all are done. */
  get currentLevel(): string {
    return this._currentLevel;
  }

  /** Magic balls held; never negative. */
  get magicBall(): number {
    return this._magicBall;
  }

  updateCurrentLevel(name: string): void {
    this._currentLevel = name;
    this._notify();
    this._store.setString(keyCurrentLevel, name);
  }

  updateMagicBall(count: number): void {
    this._magicBall = count;
    this._notify();
    this._store.setInt(keyMagicBall, count);
  }

  addMagicBall(n: number): void {
    const stored = validMagicBall(this._store.getInt(keyMagicBall)) ?? this._magicBall;
    this.updateMagicBall(stored + n);
  }

  isAntiAddiction(): boolean {
    return this._store.getBool(keyAntiAddiction) ?? false;
  }

  setAntiAddiction(): void {
    this._store.setBool(keyAntiAddiction, true);
  }

  getIsFirstOpen(): boolean {
    return this._store.getBool(keyIsFirstOpen) ?? true;
  }

  updateIsFirstOpen(): void {
    this._store.setBool(keyIsFirstOpen, false);
  }

  addListener(listener: () => void): () => void {
    this._listeners.add(listener);
    return () => this._listeners.delete(listener);
  }

  dispose(): void {
    this._stopWatching();
    this._listeners.clear();
  }

  private _takeExternalChange(key: string | null): void {
    const level = validLevel(this._store.getString(keyCurrentLevel)) ?? defaultLevel;
    const balls = validMagicBall(this._store.getInt(keyMagicBall)) ?? defaultMagicBall;
    const flagChanged = key === null || key === keyAntiAddiction || key === keyIsFirstOpen;
    if (level === this._currentLevel && balls === this._magicBall && !flagChanged) return;
    this._currentLevel = level;
    this._magicBall = balls;
    this._notify();
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
