/**
 * Readers for JSON that came from a service. A reply may hold anything, so every reader
 * treats a missing key, null and a value of the wrong type alike: as not given.
 */

export type JsonObject = Record<string, unknown>;

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** True only for the JSON value true. */
export function isTrue(value: unknown): boolean {
  return value === true;
}

/** The text, or undefined when the value is not a string. */
export function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A finite number, or undefined. */
export function numberOf(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isFinite(value) ? value : undefined;
}

/** The array, or an empty one when the value is not an array. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [];
}

/** An identifier that may be sent as a number or a text. */
export function identifierOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return undefined;
}

/**
 * Copies every key of a received object onto a new record instance, so that the record
 * keeps the complete JSON it arrived as, keys it does not know included. The keys in `appSet`
 * are fields the app fills in itself: a reply that carries one is not read there.
 */
export function decodeInto<T extends object>(
  record: T,
  json: unknown,
  appSet: readonly string[] = [],
): T | null {
  if (!isJsonObject(json)) return null;
  // defineProperty rather than assignment: a key such as "__proto__" stays a plain key.
  for (const [key, value] of Object.entries(json)) {
    if (appSet.includes(key)) continue;
    Object.defineProperty(record, key, {
      value,
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  return record;
}

/** Decodes a list reply; entries that are not objects are dropped. */
export function decodeList<T extends object>(
  json: unknown,
  make: (entry: unknown) => T | null,
): T[] {
  return listOf(json)
    .map(make)
    .filter((entry): entry is T => entry !== null);
}
