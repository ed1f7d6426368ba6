// Shared tests of decoding, run once in Node and once in Chromium: an engine whose parser
// hands a reviver each number's text decodes through it, an older one through the library.
import { beforeAll, describe, expect, it } from 'vitest';
import { WIRE_NESTING_LIMIT as limit } from './codec.ts';

type Codec = typeof import('./codec.ts');
type Readers = typeof import('./readers.ts');

/**
 * Both modules must come from the same load: the nesting cases test errors with `instanceof`
 * against this `WireFormatError`, and a second copy of the readers would have a different class.
 */
export interface WireModules {
  readonly codec: Codec;
  readonly readers: Readers;
}

/**
 * Registers the cases at once but loads the modules only in `beforeAll`, so `codec` and `readers`
 * may be used only inside test bodies. The tables are built earlier, which is why they take the
 * limit from the static import.
 */
export function decodingTests(load: () => Promise<WireModules>): void {
  let codec: Codec;
  let readers: Readers;
  beforeAll(async () => {
    ({ codec, readers } = await load());
  });

  describe('parseWireJson', () => {
    // The columns are the JSON text, the `strictInt` result and the `wholeInt` result. For 2.9 the
    // strict reader throws and the other drops the fraction to give 2. A plain parse would make 2
    // and 2.0 the same number, so the strict reader could not tell them apart.
    it.each([
      ['2', 2, 2],
      ['2.0', 'fails', 2],
      ['2.9', 'fails', 2],
      ['-3', -3, -3],
      ['1e2', 'fails', 100],
    ])('keeps the source text of %s for the number readers', (text, strict, whole) => {
      const json = codec.parseWireJson(`{"n": ${text}}`) as Record<string, unknown>;
      if (strict === 'fails') expect(() => readers.strictInt(json, 'n')).toThrow();
      else expect(readers.strictInt(json, 'n')).toBe(strict);
      expect(readers.wholeInt(json, 'n')).toBe(whole);
    });

    // Each number here would change if it passed through a plain number: 2.0 and 12.50 lose zeros,
    // the 20-digit integer loses precision, and -0 loses its sign.
    it('re-encodes decoded numbers with the text they arrived with', () => {
      const text = '{"a":2.0,"b":12.50,"c":[1,1.10],"d":12345678901234567890,"e":-0}';
      expect(codec.stringifyWireJson(codec.parseWireJson(text))).toBe(text);
    });

    it('reads escapes, non-Latin letters and every kind of value', () => {
      const text = '{"s":"a\\"b\\\\c\\n\\u00e9","ar":"مطار","t":true,"f":false,"z":null,"l":[]}';
      expect(codec.parseWireJson(text)).toEqual({
        s: 'a"b\\c\né',
        ar: 'مطار',
        t: true,
        f: false,
        z: null,
        l: [],
      });
    });

    it('keeps the last value of a repeated key, as the platform parser does', () => {
      expect(codec.toPlainJson(codec.parseWireJson('{"a":1,"a":2}'))).toEqual({ a: 2 });
    });

    // The key must end up as an own property; an ordinary assignment to `__proto__` would replace
    // the object's prototype instead.
    it('stores a "__proto__" key as data without touching the prototype', () => {
      const value = codec.parseWireJson('{"__proto__":{"polluted":true}}') as Record<
        string,
        unknown
      >;
      expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
      expect(({} as Record<string, unknown>).polluted).toBeUndefined();
      expect(Object.keys(value)).toEqual(['__proto__']);
    });

    it.each(['', '{', '{"a":}', "{'a':1}", '[1,]'])('rejects malformed text %j', (text) => {
      expect(() => codec.parseWireJson(text)).toThrow(SyntaxError);
    });
  });

  describe('nesting limit', () => {
    const nested = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

    // Bracket counting is tested on both sides of the limit and inside strings. If the scan did
    // not skip the character after a backslash, the escaped quote would seem to end the string and
    // its 5000 brackets would count as levels. In the last row the depth falls to -300 and climbs
    // back to 0, so the parser is the one to refuse the text.
    it.each([
      ['lists as deep as the limit', nested(limit), 'read'],
      ['lists one level deeper', nested(limit + 1), 'format error'],
      ['lists four thousand deep', nested(4_000), 'format error'],
      ['lists a million deep', nested(1_000_000), 'format error'],
      [
        'objects one level deeper',
        `${'{"a":'.repeat(limit + 1)}1${'}'.repeat(limit + 1)}`,
        'format error',
      ],
      ['brackets inside a text', `{"v":"${'['.repeat(5_000)}"}`, 'read'],
      ['brackets after an escaped quote', `{"v":"\\"${'['.repeat(5_000)}"}`, 'read'],
      ['unpaired closing brackets', `${']'.repeat(300)}${'['.repeat(300)}`, 'syntax error'],
    ])('%s: %s', (_name, text, outcome) => {
      const result = (() => {
        try {
          codec.parseWireJson(text);
          return 'read';
        } catch (error) {
          if (error instanceof readers.WireFormatError) return 'format error';
          if (error instanceof SyntaxError) return 'syntax error';
          // Any other error fails the test, including the `RangeError` of a stack overflow, which
          // the depth check exists to prevent.
          throw error;
        }
      })();
      expect(result).toBe(outcome);
    });
  });
}
