// Tables keyed by story, save or server text: no inherited member ("constructor", "__proto__")
// can be found in them or written into them.

const hasOwn = (record: object, key: string): boolean => Object.prototype.hasOwnProperty.call(record, key);

/** A record without a prototype, filled from the given entries. */
export function ownRecord<V>(entries?: Iterable<readonly [string, V]> | null): Record<string, V> {
  const record = Object.create(null) as Record<string, V>;
  if (entries) for (const [key, value] of entries) record[key] = value;
  return record;
}

/** The record's own value under the key; nothing for a missing or inherited one. */
export function ownValue<V>(record: Readonly<Record<string, V>> | null | undefined, key: string): V | undefined {
  return record && hasOwn(record, key) ? record[key] : undefined;
}

/** A prototype-less copy of the own entries of a stored record (a parsed JSON object) that pass the test. */
export function ownCopy<V>(stored: unknown, accept: (value: unknown) => value is V): Record<string, V> {
  const record = ownRecord<V>();
  if (!stored || typeof stored !== 'object' || Array.isArray(stored)) return record;
  for (const [key, value] of Object.entries(stored)) if (accept(value)) record[key] = value;
  return record;
}
