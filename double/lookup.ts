/**
 * The record's own value under a key that came with a request. A plain object also
 * answers for the names it inherits ("constructor", "__proto__", "toString"), which
 * are no entries of any catalogue.
 */
export function ownEntry<T>(record: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(record, key) ? record[key] : undefined;
}
