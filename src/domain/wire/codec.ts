import { isLosslessNumber, LosslessNumber, parse, stringify } from 'lossless-json';
import { WireFormatError } from './readers.ts';

// Plain JSON.parse turns 2.0 into 2 and JSON.stringify writes 10 for a decimal ten, so the
// service's numbers travel through this codec instead: every decoded number keeps the text
// it was written with, and a decimal can be marked to go out with its ".0".

/** A decoded JSON number: its value and the exact text the service wrote. */
export type WireNumber = LosslessNumber;

export { isLosslessNumber as isWireNumber };

/** Arrays and objects nested deeper than this are refused; no real answer comes near it. */
export const WIRE_NESTING_LIMIT = 256;

// Where the platform's parser hands a reviver each number's own text, it does the work: it
// writes each string in one piece, where the library builds it a character at a time, and a
// list of rides decodes with a fraction of the garbage.
const PLATFORM_GIVES_NUMBER_TEXT = ((): boolean => {
  try {
    return (
      JSON.parse('[1.0]', (_key, value, context?: { source?: string }) =>
        typeof value === 'number' ? context?.source : value,
      )[0] === '1.0'
    );
  } catch {
    return false;
  }
})();

function keepNumberText(_key: string, value: unknown, context?: { source?: string }): unknown {
  return typeof value === 'number' ? new LosslessNumber(context?.source ?? String(value)) : value;
}

/**
 * Decodes JSON text. Numbers come back as `WireNumber`s; a key given twice keeps its last
 * value, as the platform's own JSON parser does. Malformed text throws a `SyntaxError`; text
 * nested deeper than `WIRE_NESTING_LIMIT` throws a `WireFormatError` before it is parsed.
 */
export function parseWireJson(text: string): unknown {
  checkNesting(text);
  if (PLATFORM_GIVES_NUMBER_TEXT) return JSON.parse(text, keepNumberText);
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue });
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_LIST = 0x5b;
const CLOSE_LIST = 0x5d;
const OPEN_OBJECT = 0x7b;
const CLOSE_OBJECT = 0x7d;

// The parser descends once per level, so a few thousand levels would overflow the stack and
// escape every reader as a RangeError. One pass over the text, skipping strings, counts them
// first. Brackets that do not pair up are left for the parser to report.
function checkNesting(text: string): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === BACKSLASH) i++;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) {
      inString = true;
    } else if (code === OPEN_LIST || code === OPEN_OBJECT) {
      depth++;
      if (depth > WIRE_NESTING_LIMIT) {
        throw new WireFormatError(`the answer is nested deeper than ${WIRE_NESTING_LIMIT} levels`);
      }
    } else if (code === CLOSE_LIST || code === CLOSE_OBJECT) {
      depth--;
    }
  }
}

/**
 * Encodes a value as JSON text. `WireNumber`s (decoded or made by `wireDecimal`) are written
 * with their own text, plain numbers as the platform writes them, and objects with a
 * `toJSON()` through it. A value with no JSON form (undefined, a function) gives "null".
 */
export function stringifyWireJson(value: unknown): string {
  return stringify(value, (_key, item) => plainNonFinite(item)) ?? 'null';
}

// The platform writes NaN and infinities as null; keep that rather than emitting invalid JSON.
function plainNonFinite(item: unknown): unknown {
  return typeof item === 'number' && !Number.isFinite(item) ? null : item;
}

/**
 * Marks an amount or other decimal so that a whole value is written with ".0" (ten goes out
 * as 10.0, 12.5 as 12.5). A non-finite value has no JSON form and gives null.
 */
export function wireDecimal(value: number): WireNumber | null {
  if (!Number.isFinite(value)) return null;
  const text = String(value);
  return new LosslessNumber(/[.eE]/.test(text) ? text : `${text}.0`);
}

/**
 * A deep copy with every `WireNumber` turned into a plain number, for handing decoded data to
 * code that expects what the platform's JSON parser gives (storage, logs, live payloads).
 */
export function toPlainJson(value: unknown): unknown {
  if (isLosslessNumber(value)) return Number(value.value);
  if (Array.isArray(value)) return value.map(toPlainJson);
  if (value !== null && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, toPlainJson(v)]));
  }
  return value;
}
