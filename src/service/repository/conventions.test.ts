/*
 * These tests pin down how ids, answers, bodies and instants cross the wire, calling the helpers
 * directly with no client or shared state.
 */
import { describe, expect, it } from 'vitest';
import { WireFormatError } from '../../domain/index.ts';
import { answerList, answerObject, body, segment, wireInstant } from './conventions.ts';

describe('segment', () => {
  // The Arabic id shows that text outside ASCII is escaped as UTF-8 bytes, two for each of its
  // letters.
  it.each([
    ['r-1001_a', 'r-1001_a'],
    ['a/b', 'a%2Fb'],
    ['../me', '..%2Fme'],
    ['a?b#c', 'a%3Fb%23c'],
    ['a b%', 'a%20b%25'],
    ['رحلة', '%D8%B1%D8%AD%D9%84%D8%A9'],
  ])('%j goes into a path as %j', (id, expected) => {
    expect(segment(id)).toBe(expected);
  });

  it.each(['.', '..'])('refuses %j, which would change the path', (id) => {
    expect(() => segment(id)).toThrow(RangeError);
  });
});

describe('answers and bodies', () => {
  it('copies an object answer and refuses other shapes with the format error', () => {
    const answer = { a: 1 };
    const copy = answerObject(answer);
    expect(copy).toEqual(answer);
    // Equal content but a different object: changing the copy must not alter the answer it came
    // from.
    expect(copy).not.toBe(answer);
    // Null and arrays both have `typeof` "object", so a check by `typeof` alone would let them
    // through.
    for (const bad of [null, 'x', [answer]])
      expect(() => answerObject(bad)).toThrow(WireFormatError);
  });

  it('reads a list of objects and refuses a list holding anything else', () => {
    expect(answerList([{ a: 1 }, { b: 2 }])).toEqual([{ a: 1 }, { b: 2 }]);
    expect(() => answerList([{ a: 1 }, 2])).toThrow(WireFormatError);
    expect(() => answerList({ items: [] })).toThrow(WireFormatError);
  });

  it('leaves out keys without a value and keeps the given order and nulls', () => {
    const sent = body([
      ['b', 1],
      ['skipped', undefined],
      ['a', null],
    ]);
    // Comparing entries as an array also checks their order, which comparing two objects would
    // ignore.
    expect(Object.entries(sent)).toEqual([
      ['b', 1],
      ['a', null],
    ]);
  });

  it('writes instants in UTC with milliseconds and a trailing Z', () => {
    // Months count from 0 in `Date.UTC`, so 0 is January, and 6 milliseconds are padded to ".006".
    expect(wireInstant(new Date(Date.UTC(2026, 0, 2, 3, 4, 5, 6)))).toBe(
      '2026-01-02T03:04:05.006Z',
    );
  });
});
