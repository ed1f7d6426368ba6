import { copyJsonObject, isJsonObject, WireFormatError } from '../../domain/index.ts';

/** An id placed into a path: always exactly one segment, whatever characters it holds. */
export function segment(id: string): string {
  // "." and ".." survive percent-encoding (URL parsers also read "%2E%2E" as "..") and would
  // move the request to another path, so no such id is ever sent.
  if (id === '.' || id === '..') throw new RangeError(`"${id}" cannot be used as an id in a path`);
  return encodeURIComponent(id);
}

/** An instant as the service reads it: UTC, milliseconds, trailing "Z". */
export function wireInstant(instant: Date): string {
  return instant.toISOString();
}

export type JsonMap = Record<string, unknown>;

/** The answer (or one of its members) as a fresh map; any other shape is a format error. */
export function answerObject(value: unknown, what = 'answer'): JsonMap {
  if (!isJsonObject(value)) throw new WireFormatError(`${what} must be a JSON object`);
  return copyJsonObject(value);
}

/** The answer as a list of fresh maps; an item that is not an object is a format error. */
export function answerList(value: unknown, what = 'answer'): JsonMap[] {
  if (!Array.isArray(value)) throw new WireFormatError(`${what} must be a JSON array`);
  return value.map((item, i) => answerObject(item, `${what}[${i}]`));
}

/** Builds a body key by key: keys whose value is undefined are left out, never sent as null. */
export function body(entries: ReadonlyArray<readonly [string, unknown]>): JsonMap {
  const out: JsonMap = {};
  for (const [key, value] of entries) if (value !== undefined) out[key] = value;
  return out;
}
