/**
 * The settings a difficulty tier plays with: the table's own entry for it, else the fallback.
 * Only own keys count, so a tier such as "toString" or "__proto__" never reads the object's
 * prototype.
 */
export function tierSettings<T>(table: Readonly<Record<string, T>>, tier: string, fallback: NoInfer<T>): T {
  return Object.hasOwn(table, tier) ? (table[tier] as T) : fallback;
}
