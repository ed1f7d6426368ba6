/*
 * Covers the codec's encoding side directly and its decoding side through the shared
 * `decodingTests`, run twice: once with the parser as it stands and once with a stub that
 * withholds number texts. Each run supplies a loader that returns the codec and readers, so the
 * same cases check both decoding routes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseWireJson, stringifyWireJson, toPlainJson, wireDecimal } from './codec.ts';
import { decodingTests } from './decoding-cases.ts';

describe('decoding as this engine does', () => {
  decodingTests(async () => ({
    codec: await import('./codec.ts'),
    readers: await import('./readers.ts'),
  }));
});

// An engine whose parser gives a reviver no number texts (older phones' web views) decodes
// through the library instead.
describe('decoding where the platform parser gives no number texts', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  decodingTests(async () => {
    const platformParse = JSON.parse;
    const parse = vi
      .spyOn(JSON, 'parse')
      .mockImplementation((text, reviver) =>
        platformParse(text, reviver && ((key, value) => reviver.call(undefined, key, value))),
      );
    // The codec probes the parser once, while its module is evaluated, so the module cache must be
    // emptied for the imports below to run that probe against the stub. Once they resolve, the
    // choice is fixed and the real parser can be restored.
    vi.resetModules();
    const modules = { codec: await import('./codec.ts'), readers: await import('./readers.ts') };
    parse.mockRestore();
    return modules;
  });
});

describe('stringifyWireJson', () => {
  // 1e21 prints as "1e+21", whose exponent already marks it as non-integer text; adding ".0" there
  // would give invalid JSON.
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
