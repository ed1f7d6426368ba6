/*
 * Runs the wire readers over tables of small JSON texts and pins down what each one returns,
 * defaults to or rejects. A row's text goes through `wire`, the reader under test takes the
 * decoded map or its `v` value, and `outcome` folds a thrown WireFormatError into a comparable
 * value, so good and bad input can share a table. Related readers are often run on the same input,
 * which shows where a strict one throws and a lenient one gives undefined. The last group turns to
 * very long texts and deep nesting, and compares the amount check with an older pattern on
 * generated texts.
 */
import { describe, expect, it } from 'vitest';
import { parseWireJson } from './codec.ts';
import {
  _date,
  _money,
  _optMoney,
  coordinate,
  flag,
  joinName,
  lenientCoordinate,
  lenientText,
  listFrom,
  moneyWhenPresent,
  objectOrNone,
  objectWhenPresent,
  optCoordinate,
  optDouble,
  optFlag,
  optStrictInt,
  optText,
  optWholeInt,
  requiredText,
  strictInt,
  textForm,
  textOr,
  trimmedText,
  WireFormatError,
  wholeInt,
} from './readers.ts';

// Every case decodes real wire text, so numbers arrive as the HTTPS client will hand them over.
const wire = (text: string) => parseWireJson(text) as Record<string, unknown>;
/**
 * A symbol equals only itself, so no reader result can be mistaken for it, and a row can still
 * expect undefined as a result distinct from a failure.
 */
const FAILS = Symbol('fails');
/**
 * Stands for "a number, but no position" in the coordinate rows. Each reader answers that case in
 * its own way, so the test translates it per reader instead of comparing with it directly.
 */
const NONE = Symbol('none');

function outcome<T>(read: () => T): T | typeof FAILS {
  try {
    return read();
  } catch (error) {
    // Any other error, such as a TypeError from a broken reader, makes this assertion throw out of
    // the catch block. The test then fails instead of counting the crash as an expected rejection.
    expect(error).toBeInstanceOf(WireFormatError);
    return FAILS;
  }
}

describe('text forms', () => {
  // Absent and null have separate rows because the readers must treat them alike, while a present
  // value of another kind is where they part: `textOr` and `optText` throw, `lenientText` and
  // `trimmedText` give undefined. The `as never` casts only satisfy the type checker and change
  // nothing at run time.
  it.each([
    ['required text', '{"v":"a"}', (j: object) => requiredText(j as never, 'v'), 'a'],
    ['required text absent', '{}', (j: object) => requiredText(j as never, 'v'), FAILS],
    ['required text null', '{"v":null}', (j: object) => requiredText(j as never, 'v'), FAILS],
    ['required text number', '{"v":1}', (j: object) => requiredText(j as never, 'v'), FAILS],
    ['text with default absent', '{}', (j: object) => textOr(j as never, 'v', 'd'), 'd'],
    ['text with default null', '{"v":null}', (j: object) => textOr(j as never, 'v', 'd'), 'd'],
    ['text with default flag', '{"v":true}', (j: object) => textOr(j as never, 'v', 'd'), FAILS],
    ['optional text absent', '{}', (j: object) => optText(j as never, 'v'), undefined],
    ['optional text empty', '{"v":""}', (j: object) => optText(j as never, 'v'), ''],
    ['optional text array', '{"v":[]}', (j: object) => optText(j as never, 'v'), FAILS],
    ['lenient text number', '{"v":3}', (j: object) => lenientText(j as never, 'v'), undefined],
    ['lenient text string', '{"v":" x "}', (j: object) => lenientText(j as never, 'v'), ' x '],
    ['trimmed text', '{"v":"  late  "}', (j: object) => trimmedText(j as never, 'v'), 'late'],
    ['trimmed text blank', '{"v":"   "}', (j: object) => trimmedText(j as never, 'v'), undefined],
    ['trimmed text object', '{"v":{}}', (j: object) => trimmedText(j as never, 'v'), undefined],
  ])('%s', (_name, text, read, expected) => {
    // `toBe` keeps '' and undefined apart, which matters here: `optText` hands back an empty text
    // as it is, while `trimmedText` turns a blank one into undefined.
    expect(outcome(() => read(wire(text)))).toBe(expected);
  });

  // 2.50 keeps its last zero because a decoded number carries its source text and `textForm`
  // returns that text. Passing undefined as the fallback triggers the default parameter, hence
  // "null" for a missing key, whereas a fallback of '' is honoured.
  it.each([
    ['{"v":"abc"}', undefined, 'abc'],
    ['{"v":42}', undefined, '42'],
    ['{"v":2.50}', undefined, '2.50'],
    ['{"v":false}', undefined, 'false'],
    ['{}', undefined, 'null'],
    ['{"v":null}', '', ''],
  ])('text form of %s', (text, fallback, expected) => {
    expect(textForm(wire(text).v, fallback)).toBe(expected);
  });

  // An absent part becomes '' and is filtered out before joining. That way a single name gets no
  // stray blank, and the word "null" from `textForm` never lands in a name.
  it.each([
    ['Ann', 'Lee', 'Ann Lee'],
    ['Ann', undefined, 'Ann'],
    [undefined, 'Lee', 'Lee'],
    ['', 'Lee', 'Lee'],
    [undefined, null, ''],
  ])('joins name parts %s + %s', (first, last, expected) => {
    expect(joinName(first, last)).toBe(expected);
  });
});

describe('number forms', () => {
  // `strictInt` judges how the number was written, so 2.0 and 1e3 fail though their values are
  // whole. `wholeInt` judges the value and cuts toward zero: 1.5e1 gives 15 and -2.9 gives -2. For
  // -0.5 truncation yields -0, which `toBe` would not accept as 0, so that row also proves the
  // sign is dropped.
  it.each([
    ['coordinate', '{"v":-27.47}', (j: object) => coordinate(j as never, 'v', 'lat'), -27.47],
    ['coordinate whole', '{"v":153}', (j: object) => coordinate(j as never, 'v', 'lng'), 153],
    [
      'coordinate as text',
      '{"v":"-27.4"}',
      (j: object) => coordinate(j as never, 'v', 'lat'),
      FAILS,
    ],
    ['coordinate absent', '{}', (j: object) => coordinate(j as never, 'v', 'lat'), FAILS],
    ['optional double absent', '{}', (j: object) => optDouble(j as never, 'v'), undefined],
    ['optional double text', '{"v":"1"}', (j: object) => optDouble(j as never, 'v'), FAILS],
    ['strict whole', '{"v":3}', (j: object) => strictInt(j as never, 'v'), 3],
    ['strict whole 2.0', '{"v":2.0}', (j: object) => strictInt(j as never, 'v'), FAILS],
    ['strict whole 2.5', '{"v":2.5}', (j: object) => strictInt(j as never, 'v'), FAILS],
    ['strict whole exponent', '{"v":1e3}', (j: object) => strictInt(j as never, 'v'), FAILS],
    ['strict whole text', '{"v":"3"}', (j: object) => strictInt(j as never, 'v'), FAILS],
    ['strict whole absent', '{}', (j: object) => strictInt(j as never, 'v'), 0],
    ['strict whole or none', '{"v":null}', (j: object) => optStrictInt(j as never, 'v'), undefined],
    ['whole 2.9', '{"v":2.9}', (j: object) => wholeInt(j as never, 'v'), 2],
    ['whole -2.9', '{"v":-2.9}', (j: object) => wholeInt(j as never, 'v'), -2],
    ['whole -0.5', '{"v":-0.5}', (j: object) => wholeInt(j as never, 'v'), 0],
    ['whole exponent', '{"v":1.5e1}', (j: object) => wholeInt(j as never, 'v'), 15],
    ['whole text', '{"v":"2"}', (j: object) => wholeInt(j as never, 'v'), FAILS],
    ['whole flag', '{"v":true}', (j: object) => optWholeInt(j as never, 'v'), FAILS],
    ['whole absent default', '{}', (j: object) => wholeInt(j as never, 'v', 7), 7],
    ['whole or none absent', '{}', (j: object) => optWholeInt(j as never, 'v'), undefined],
  ])('%s', (_name, text, read, expected) => {
    expect(outcome(() => read(wire(text)))).toBe(expected);
  });

  // 1e400 decodes as Infinity and 1e-400 as 0; off the globe is no position either.
  it.each([
    ['-90', 'lat', -90],
    ['90', 'lat', 90],
    ['90.0000001', 'lat', NONE],
    ['-91', 'lat', NONE],
    ['180', 'lng', 180],
    ['-180', 'lng', -180],
    ['180.5', 'lng', NONE],
    ['153.0251', 'lat', NONE],
    ['1e400', 'lat', NONE],
    ['-1e400', 'lng', NONE],
    ['1e-400', 'lat', 0],
    ['2.5e1', 'lat', 25],
  ] as const)('a coordinate of %s as %s reads as %s', (text, axis, expected) => {
    // The text is spliced in without quotes, so it arrives as a JSON number and not as a string,
    // which the first two readers would reject for its kind.
    const json = wire(`{"v":${text}}`);
    const failsWhenRequired = expected === NONE ? FAILS : expected;
    expect(outcome(() => coordinate(json, 'v', axis))).toBe(failsWhenRequired);
    expect(outcome(() => optCoordinate(json, 'v', axis))).toBe(
      expected === NONE ? undefined : expected,
    );
    // Takes the value itself rather than a map and key, and has no failing path: what makes
    // `coordinate` throw comes back as undefined here.
    expect(lenientCoordinate(json.v, axis)).toBe(expected === NONE ? undefined : expected);
  });

  // For `optCoordinate` the kind is checked before the range, so a text fails even when its digits
  // would be a valid latitude. Only absence, or a number off the globe, reads as none.
  it.each([
    ['absent', '{}', undefined],
    ['null', '{"v":null}', undefined],
    ['text', '{"v":"-27.4"}', FAILS],
    ['a flag', '{"v":true}', FAILS],
  ])('an optional coordinate that is %s reads as %s', (_name, text, expected) => {
    expect(outcome(() => optCoordinate(wire(text), 'v', 'lat'))).toBe(expected);
    expect(lenientCoordinate(wire(text).v, 'lat')).toBeUndefined();
  });

  // A plain number no longer knows how it was written: 4.0 and 4 are the same value. `strictInt`
  // can therefore only ask for a safe integer, which 4.5 is not. NaN is refused earlier, since a
  // plain number must be finite to count as a JSON number.
  it('accepts plain numbers built in code, with the same strictness where it can tell', () => {
    expect(strictInt({ v: 4 }, 'v')).toBe(4);
    expect(() => strictInt({ v: 4.5 }, 'v')).toThrow(WireFormatError);
    expect(coordinate({ v: 1.25 }, 'v', 'lat')).toBe(1.25);
    expect(() => coordinate({ v: Number.NaN }, 'v', 'lat')).toThrow(WireFormatError);
  });

  it('names the key but never the value in its message', () => {
    expect(() => requiredText(wire('{"accessToken":12345}'), 'accessToken')).toThrow(
      expect.objectContaining({
        key: 'accessToken',
        message: expect.not.stringContaining('12345'),
      }),
    );
  });
});

describe('flags', () => {
  // Neither reader throws on a wrong kind. `flag` folds everything but true into false, so only
  // `optFlag` can tell a real false from a missing or mistyped value.
  it.each([
    ['true', true, true],
    ['false', false, false],
    ['"true"', false, undefined],
    ['1', false, undefined],
    ['null', false, undefined],
  ])('%s reads as flag %s and optional flag %s', (text, asFlag, asOptFlag) => {
    const json = wire(`{"v":${text}}`);
    expect(flag(json, 'v')).toBe(asFlag);
    expect(optFlag(json, 'v')).toBe(asOptFlag);
  });
});

describe('money', () => {
  // The null row is the one that separates `moneyWhenPresent` from `_money`: unreadable text gives
  // 0 in both, but null gives none in the former. The "" and "0x10" rows need the decimal check
  // that runs before conversion, because `Number` alone would turn them into 0 and 16.
  it.each([
    ['"12.50"', 12.5, 12.5, 12.5],
    ['12', 12, 12, 12],
    ['12.0', 12, 12, 12],
    ['" 7 "', 7, 7, 7],
    ['"1.5e2"', 150, 150, 150],
    ['-3.25', -3.25, -3.25, -3.25],
    ['"0"', 0, 0, 0],
    ['"abc"', 0, undefined, 0],
    ['""', 0, undefined, 0],
    ['true', 0, undefined, 0],
    ['{"a":1}', 0, undefined, 0],
    ['"NaN"', 0, undefined, 0],
    ['"Infinity"', 0, undefined, 0],
    ['"0x10"', 0, undefined, 0],
    ['null', 0, undefined, undefined],
  ])('%s reads as %s, optional %s, when present %s', (text, money, opt, present) => {
    const value = wire(`{"v":${text}}`).v;
    expect(_money(value)).toBe(money);
    expect(_optMoney(value)).toBe(opt);
    expect(moneyWhenPresent(value)).toBe(present);
  });

  it('reads an absent value as 0 and as none', () => {
    expect(_money(undefined)).toBe(0);
    expect(_optMoney(undefined)).toBeUndefined();
  });
});

describe('_date', () => {
  // Offsets are subtracted with their sign. For 20:00+10:00 the offset is 600 minutes, giving
  // 10:00 UTC; for 05:30-0430 it is -270 minutes, so 270 are added and the result is again 10:00.
  // Fractions are cut to milliseconds, not rounded: .123456 becomes 123.
  it.each([
    ['2025-03-01T10:00:00Z', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01T10:00:00.123456Z', '2025-03-01T10:00:00.123Z'],
    ['2025-03-01T20:00:00+10:00', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01T05:30:00-0430', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01 10:00Z', '2025-03-01T10:00:00.000Z'],
    ['20250301T100000Z', '2025-03-01T10:00:00.000Z'],
    ['2025-03-01T10Z', '2025-03-01T10:00:00.000Z'],
    ['2024-02-29T00:00:00+00', '2024-02-29T00:00:00.000Z'],
    ['2025-03-01t10:00:00 z', '2025-03-01T10:00:00.000Z'],
  ])('%s is the instant %s', (text, iso) => {
    expect(_date(text)?.toISOString()).toBe(iso);
  });

  it.each([
    ['2025-03-01T10:00:00', [2025, 2, 1, 10, 0, 0]],
    ['2025-03-01', [2025, 2, 1, 0, 0, 0]],
    ['2025-03-01T23:59:58.5', [2025, 2, 1, 23, 59, 58]],
  ])('%s is wall-clock time on the device clock', (text, parts) => {
    const date = _date(text);
    // Local getters are compared because an ISO string would shift with the time zone of the
    // machine running the test. Months count from 0, so 2 is March.
    expect([
      date?.getFullYear(),
      date?.getMonth(),
      date?.getDate(),
      date?.getHours(),
      date?.getMinutes(),
      date?.getSeconds(),
    ]).toEqual(parts);
  });

  // Some of these match the pattern and fail only on the range checks. 2025-02-30 has the right
  // shape, but February 2025 has 28 days; without that check `Date` would roll it over to 2 March.
  // The others fail on shape, such as a zone without a time or two blanks before the zone.
  it.each([
    'soon',
    '',
    '2025-13-01',
    '2025-02-30',
    '2025-03-01T24:00:00Z',
    '2025-03-01T10:61Z',
    '2025-3-1',
    '10:00:00',
    '2025-03-01Z',
    '2025-03-01T10:00:00  Z',
  ])('%j reads as none', (text) => {
    expect(_date(text)).toBeUndefined();
  });

  it('reads absent and non-text values as none', () => {
    expect(_date(undefined)).toBeUndefined();
    expect(_date(null)).toBeUndefined();
    expect(_date(true)).toBeUndefined();
  });
});

describe('nested objects and lists', () => {
  // A strict inner reader, so a missing or non-text id throws and the tests can see whether the
  // outer reader lets that failure through.
  const readId = (json: Record<string, unknown>) => requiredText(json, 'id');

  it.each([
    ['{"v":{"id":"a"}}', 'a', 'a'],
    ['{}', undefined, undefined],
    ['{"v":null}', undefined, undefined],
    ['{"v":"a"}', undefined, FAILS],
    ['{"v":[{"id":"a"}]}', undefined, FAILS],
    ['{"v":3}', undefined, FAILS],
  ])('%s reads as object-or-none %s and object-when-present %s', (text, orNone, whenPresent) => {
    const json = wire(text);
    expect(objectOrNone(json, 'v', readId)).toBe(orNone);
    expect(outcome(() => objectWhenPresent(json, 'v', readId))).toBe(whenPresent);
  });

  // `objectOrNone` is lenient only about the kind of the nested value. Once that is an object,
  // errors from its reader pass through unchanged.
  it('fails the nested reading when a key inside the object is wrong', () => {
    expect(() => objectOrNone(wire('{"v":{"id":1}}'), 'v', readId)).toThrow(WireFormatError);
  });

  it('gives the nested reader a copy it may not share with the decoded value', () => {
    const json = wire('{"v":{"id":"a"}}');
    // The identity reader returns its argument, exposing the very object that was handed over.
    // Equal content with a different reference proves the copy, which is shallow: values nested
    // further down are still shared.
    const seen = objectOrNone(json, 'v', (nested) => nested);
    expect(seen).toEqual({ id: 'a' });
    expect(seen).not.toBe(json.v);
  });

  it.each([
    ['{"id":"a"}', []],
    ['"a"', []],
    ['null', []],
    ['[3, "b", {"id":"a"}, null, [], {"id":"c"}]', ['a', 'c']],
  ])('list of %s reads %j', (text, ids) => {
    expect(listFrom(parseWireJson(text), readId)).toEqual(ids);
  });

  // The first item reads well, yet its result is lost as well: the exception leaves the loop
  // before any list is returned.
  it('fails the whole list when one item fails its reader', () => {
    expect(() => listFrom(parseWireJson('[{"id":"a"},{"id":2}]'), readId)).toThrow(WireFormatError);
  });

  // A decoded number is a class instance, so `typeof` calls it an object. `isJsonObject` has to
  // rule it out explicitly.
  it('treats a decoded number as a number, not as an object', () => {
    expect(listFrom(parseWireJson('[1.5]'), readId)).toEqual([]);
    expect(objectOrNone(wire('{"v":1}'), 'v', readId)).toBeUndefined();
  });
});

describe('hostile values', () => {
  // Long enough to make the cost visible: work that grows with the square of the length runs past
  // a billion steps here, while a single pass takes about 60,000.
  const digits = '9'.repeat(60_000);
  // Built in code, as a live payload can arrive: the decoder's nesting limit does not apply.
  const deep = (levels: number): unknown => {
    let value: unknown = [1];
    // Starts at 1 because the initial [1] is already one level, so deep(3) is [[[1]]]. The bracket
    // counts expected further down rely on this.
    for (let i = 1; i < levels; i++) value = [value];
    return value;
  };

  // Too large and too small differ. 60,000 nines convert to Infinity and read as none, while
  // 0.000…5 underflows to 0 and stays a readable amount, so its optional form is 0. In the small
  // exponent row the 1 sits at decimal place 30,001, and e30001 moves it back to exactly 1.
  it.each([
    ['a long digit text ending in a letter', `${digits}x`, 0, undefined],
    ['a long digit text with a point and a letter', `${digits}.${digits}x`, 0, undefined],
    ['a long exponent without digits', `1${'e'.repeat(60_000)}`, 0, undefined],
    ['a long digit text too large for a number', digits, 0, undefined],
    ['a long zero text', `0.${'0'.repeat(60_000)}5`, 0, 0],
    ['a long digit text with a small exponent', `0.${'0'.repeat(30_000)}1e30001`, 1, 1],
    ['a list nested ten thousand deep', deep(10_000), 0, undefined],
  ])('%s reads as an amount in one pass', (_name, value, money, opt) => {
    expect(_money(value)).toBe(money);
    expect(_optMoney(value)).toBe(opt);
    expect(moneyWhenPresent(value)).toBe(money);
  });

  it.each([
    ['a long fraction ending in a letter', `2025-03-01T10:00:00.${digits}x`],
    ['a long digit text', digits],
    ['a list nested ten thousand deep', deep(10_000)],
  ])('%s is no date', (_name, value) => {
    expect(_date(value)).toBeUndefined();
  });

  it('writes the text form of a deeply nested value in full', () => {
    const text = textForm({ id: deep(10_000) });
    expect(text).toBe(`{id: ${'['.repeat(10_000)}1${']'.repeat(10_000)}}`);
  });

  // These rows pin the order of the work list, which is a stack and so is filled backwards. For
  // [1, [2, null]] the closing bracket goes in first, then the inner list, the comma, the 1 and
  // the opening bracket, and they come out in reading order. Strings are written without quotes,
  // and a null inside a list is always "null".
  it.each([
    [[1, [2, null], 'a', { b: [true, 2.5] }], '[1, [2, null], a, {b: [true, 2.5]}]'],
    [{ a: {}, b: [], c: { d: { e: 'f' } } }, '{a: {}, b: [], c: {d: {e: f}}}'],
    [wire('{"v":[1.50,{"k":[]}]}').v, '[1.50, {k: []}]'],
    [[], '[]'],
    [{}, '{}'],
  ])('text form of %j', (value, expected) => {
    expect(textForm(value)).toBe(expected);
  });

  // The amount pattern the reader used to check with; the one-pass check must accept exactly
  // the same texts.
  const FORMER_PATTERN = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;
  // Repeats the steps of the present reader (trim, check the shape, convert, refuse Infinity) with
  // only the shape check swapped, so a difference points at that check.
  const former = (text: string) => {
    const trimmed = text.trim();
    if (!FORMER_PATTERN.test(trimmed)) return undefined;
    const n = Number(trimmed);
    return Number.isFinite(n) ? n : undefined;
  };

  it('reads every short text as the former pattern did', () => {
    // A fixed seed yields the same texts on each run, so a failure can be repeated. The product
    // can exceed 2^53 and be rounded, but doubles round the same way everywhere, and the result
    // stays at least 0 and below 1.
    let seed = 20_250_301;
    const random = () => {
      seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648;
      return seed / 2_147_483_648;
    };
    // Weighted toward characters that form amounts, with a few that must spoil one. The last is a
    // digit outside ASCII, which `\d` and the character code range both refuse.
    const alphabet = '0123456789+-.eE x٣';
    const differing: string[] = [];
    let readable = 0;
    for (let n = 0; n < 20_000; n++) {
      // Lengths run from 0 to 8, so the empty text is covered and the older pattern stays quick.
      const length = Math.floor(random() * 9);
      let text = '';
      for (let i = 0; i < length; i++) text += alphabet[Math.floor(random() * alphabet.length)];
      const expected = former(text);
      if (expected !== undefined) readable++;
      // `Object.is` also tells -0 from 0, so a text like "-0" must keep its sign in both. Texts
      // are collected rather than asserted one by one, so a failure lists every one that differs.
      if (!Object.is(_optMoney(text), expected)) differing.push(text);
    }
    expect(differing).toEqual([]);
    // The sample must hold amounts as well as non-amounts to compare anything.
    expect(readable).toBeGreaterThan(500);
  });
});
