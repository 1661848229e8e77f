import type { KeyValueStore } from '../platform/key_value_store';
import { keyIsFirstOpen } from './first_start';
import { allDoneLevelNumber, levelRouteName, parseLevelRouteName } from './navigation_utils';

export { keyIsFirstOpen };

export const keyCurrentLevel = 'key_current_level';
export const keyMagicBall = 'key_magic_ball';
export const keyAntiAddiction = 'key_anti_addiction';

const defaultLevel = 'level1';
const defaultMagicBall = 20;

/** The number of a level the store may hold (level46 marks every level done), or null. */
function storableLevel(name: string | null): number | null {
  const n = name === null ? null : parseLevelRouteName(name);
  return n !== null && n <= allDoneLevelNumber ? n : null;
}

function validMagicBall(value: number | null): number | null {
  return value !== null && Number.isSafeInteger(value) && value >= 0 ? value : null;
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
    // Earns and spends of every tab apply one after another to the stored count.
    _store.declareCounter(keyMagicBall);
    this._currentLevel = this._storedLevel() ?? defaultLevel;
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

  /**
   * Stores the level to play next: the later of `name` and the stored level, so a pass or a skip
   * in a tab that fell behind never moves the progress back. Settles once it is on disk.
   */
  updateCurrentLevel(name: string): Promise<void> {
    const next = storableLevel(name);
    if (next === null) throw new RangeError(`not a level the store can hold: "${name}"`);
    const stored = storableLevel(this._store.getString(keyCurrentLevel)) ?? 1;
    const later = levelRouteName(Math.max(next, stored));
    this._currentLevel = later;
    this._notify();
    return this._store.setString(keyCurrentLevel, later);
  }

  /** Stores the magic balls held: a safe non-negative integer. Settles once it is on disk. */
  updateMagicBall(count: number): Promise<void> {
    if (validMagicBall(count) === null) throw new RangeError(`not a magic-ball count: ${count}`);
    this._magicBall = count;
    this._notify();
    return this._store.setInt(keyMagicBall, count);
  }

  /**
   * Adds `n` (a positive integer) to the stored count; the sum stops at the largest safe integer.
   * The addition applies to the count as every tab left it, so an earn here and a spend in another
   * tab at the same moment both count. Settles once it is on disk.
   */
  addMagicBall(n: number): Promise<void> {
    if (!Number.isSafeInteger(n) || n <= 0) throw new RangeError(`not a number of magic balls to add: ${n}`);
    return this._changeMagicBall((held) => Math.min(held + n, Number.MAX_SAFE_INTEGER));
  }

  /**
   * Spends `n` magic balls when at least that many are held, as one change of the stored count
   * like `addMagicBall`; returns whether they were spent. Should another tab have spent the same
   * balls at the same moment, the count stops at 0.
   */
  spendMagicBall(n: number): boolean {
    if (!Number.isSafeInteger(n) || n <= 0)
      throw new RangeError(`not a number of magic balls to spend: ${n}`);
    if (this._magicBall < n) return false;
    void this._changeMagicBall((held) => Math.max(held - n, 0));
    return true;
  }

  private _changeMagicBall(change: (held: number) => number): Promise<void> {
    // An absent count is a fresh install's; an unreadable one is taken as the count shown now.
    const shown = this._magicBall;
    const apply = (stored: number | null) =>
      change(validMagicBall(stored) ?? (stored === null ? defaultMagicBall : shown));
    // Listeners see the new count before the write starts.
    this._magicBall = apply(this._store.getInt(keyMagicBall));
    this._notify();
    return this._store.updateInt(keyMagicBall, apply);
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
    const stored = this._storedLevel() ?? defaultLevel;
    let level = stored;
    if (key !== null) {
      // The later level wins, so two tabs passing at once settle on the furthest either reached.
      const mine = storableLevel(this._currentLevel) ?? 1;
      if (mine > (storableLevel(stored) ?? 1)) {
        level = this._currentLevel;
        void this._store.setString(keyCurrentLevel, level);
      }
    }
    const balls = validMagicBall(this._store.getInt(keyMagicBall)) ?? defaultMagicBall;
    const flagChanged = key === null || key === keyAntiAddiction || key === keyIsFirstOpen;
    if (level === this._currentLevel && balls === this._magicBall && !flagChanged) return;
    this._currentLevel = level;
    this._magicBall = balls;
    this._notify();
  }

  private _storedLevel(): string | null {
    const n = storableLevel(this._store.getString(keyCurrentLevel));
    return n === null ? null : levelRouteName(n);
  }

  private _notify(): void {
    for (const listener of [...this._listeners]) listener();
  }
}
