import { describe, expect, it } from 'vitest';
import { WireFormatError } from '../../domain/index.ts';
import { readEmailRequests, readNameRequests, validCode, validEmail } from './identity-rules.ts';

describe('the e-mail and code checks', () => {
  it.each([
    ['  mia@example.org  ', true],
    ['mia@example', false],
    ['mia@@example.org', false],
    ['mia @example.org', false],
    ['@example.org', false],
    ['mia@example.', false],
  ])('%j is an address: %s', (text, valid) => {
    expect(validEmail(text)).toBe(valid);
  });

  it.each([
    ['123456', true],
    [' 123456 ', true],
    ['12345', false],
    ['12345a', false],
    ['١٢٣٤٥٦', false],
  ])('%j is a code: %s', (text, valid) => {
    expect(validCode(text)).toBe(valid);
  });
});

describe('the request lists', () => {
  it('only the first request counts; a rejected one gives its note', () => {
    const read = readEmailRequests({
      items: [
        { id: 'a', status: 'REJECTED', reviewNote: 'Looks mistyped' },
        { id: 'b', status: 'PENDING' },
      ],
    });
    expect(read).toEqual({ securityCheck: true, open: null, reviewNote: 'Looks mistyped' });
  });

  it.each([
    [{ securityCheck: false }, false],
    [{ securityCheck: 'false' }, true],
    [{ securityCheck: null }, true],
    [{}, true],
  ])('%j asks for the phone code: %s', (answer, check) => {
    expect(readEmailRequests(answer).securityCheck).toBe(check);
  });

  it.each([
    ['AWAITING_CODE', true, false],
    ['PENDING', true, true],
    ['APPROVED', false, false],
  ])('a first request %s is open for e-mail: %s, for a name: %s', (status, email, name) => {
    const answer = { items: [{ id: 'x', status }] };
    expect(readEmailRequests(answer).open !== null).toBe(email);
    expect(readNameRequests(answer).open !== null).toBe(name);
  });

  it('a rejected name request with no note shows none; items must be objects', () => {
    expect(readNameRequests({ items: [{ status: 'REJECTED', reviewNote: null }] }).reviewNote).toBe(
      '',
    );
    expect(() => readNameRequests({ items: ['x'] })).toThrow(WireFormatError);
    expect(readNameRequests({ items: null })).toEqual({ open: null, reviewNote: '' });
  });
});
