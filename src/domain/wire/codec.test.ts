import { describe, expect, it } from 'vitest';
import {
  parseWireJson,
  stringifyWireJson,
  toPlainJson,
  WIRE_NESTING_LIMIT,
  wireDecimal,
} from './codec.ts';
import { strictInt, WireFormatError, wholeInt } from './readers.ts';

describe('parseWireJson', () => {
  it.each([
    ['2', 2, 2],
    ['2.0', 'fails', 2],
    ['2.9', 'fails', 2],
    ['-3', -3, -3],
    ['1e2', 'fails', 100],
  ])('keeps the source text of %s for the number readers', (text, strict, whole) => {
    const json = parseWireJson(`{"n": ${text}}`) as Record<string, unknown>;
    if (strict === 'fails') expect(() => strictInt(json, 'n')).toThrow();
    else expect(strictInt(json, 'n')).toBe(strict);
    expect(wholeInt(json, 'n')).toBe(whole);
  });

  it('re-encodes decoded numbers with the text they arrived with', () => {
    const text = '{"a":2.0,"b":12.50,"c":[1,1.10],"d":12345678901234567890}';
    expect(stringifyWireJson(parseWireJson(text))).toBe(text);
  });

  it('keeps the last value of a repeated key, as the platform parser does', () => {
    expect(toPlainJson(parseWireJson('{"a":1,"a":2}'))).toEqual({ a: 2 });
  });

  it('stores a "__proto__" key as data without touching the prototype', () => {
    const value = parseWireJson('{"__proto__":{"polluted":true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(value)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(value)).toEqual(['__proto__']);
  });

  it.each(['', '{', '{"a":}', "{'a':1}", '[1,]'])('rejects malformed text %j', (text) => {
    expect(() => parseWireJson(text)).toThrow(SyntaxError);
  });
});

describe('stringifyWireJson', () => {
  it.each([
    [10, '10.0'],
    [12.5, '12.5'],
    [0, '0.0'],
    [-4, '-4.0'],
    [1e21, '1e+21'],
  ])('wireDecimal(%s) goes out as %s', (value, text) => {
    expect(stringifyWireJson({ tip: wireDecimal(value) })).toBe(`{"tip":${text}}`);
  });

  it('writes plain numbers as the platform does and non-finite values as null', () => {
    expect(
      stringifyWireJson({ a: 10, b: Number.NaN, c: [Infinity], d: wireDecimal(Infinity) }),
    ).toBe('{"a":10,"b":null,"c":[null],"d":null}');
  });

  it('writes nested objects through their toJSON and leaves undefined members out', () => {
    const place = { toJSON: () => ({ lat: 1.5, lng: 2 }) };
    expect(stringifyWireJson({ pickup: place, note: undefined })).toBe(
      '{"pickup":{"lat":1.5,"lng":2}}',
    );
  });
});

describe('toPlainJson', () => {
  it('turns decoded numbers into plain numbers at every depth', () => {
    expect(toPlainJson(parseWireJson('{"a":[1.5,{"b":2}],"c":"x","d":null}'))).toEqual({
      a: [1.5, { b: 2 }],
      c: 'x',
      d: null,
    });
  });
});

describe('nesting limit', () => {
  const nested = (levels: number) => `${'['.repeat(levels)}${']'.repeat(levels)}`;

  it.each([
    ['lists as deep as the limit', nested(WIRE_NESTING_LIMIT), 'read'],
    ['lists one level deeper', nested(WIRE_NESTING_LIMIT + 1), 'format error'],
    ['lists four thousand deep', nested(4_000), 'format error'],
    ['lists a million deep', nested(1_000_000), 'format error'],
    ['objects one level deeper', `${'{"a":'.repeat(257)}1${'}'.repeat(257)}`, 'format error'],
    ['brackets inside a text', `{"v":"${'['.repeat(5_000)}"}`, 'read'],
    ['brackets after an escaped quote', `{"v":"\\"${'['.repeat(5_000)}"}`, 'read'],
    ['unpaired closing brackets', `${']'.repeat(300)}${'['.repeat(300)}`, 'syntax error'],
  ])('%s: %s', (_name, text, outcome) => {
    const result = (() => {
      try {
        parseWireJson(text);
        return 'read';
      } catch (error) {
        if (error instanceof WireFormatError) return 'format error';
        if (error instanceof SyntaxError) return 'syntax error';
        throw error;
      }
    })();
    expect(result).toBe(outcome);
  });
});
