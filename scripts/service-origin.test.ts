/*
 * Checks which service origins a build accepts, depending on its mode.
 */
import { describe, expect, it } from 'vitest';
import { checkServiceOrigin } from './service-origin.ts';

describe('checkServiceOrigin', () => {
  // The empty origin returns before any parsing, and plain http passes for a local host or outside
  // production.
  it.each([
    ['', 'production'],
    ['https://api.example.test', 'production'],
    ['http://localhost:4010', 'production'],
    ['http://127.0.0.1:4010', 'production'],
    ['http://api.example.test', 'development'],
  ])('accepts %j in %s', (origin, mode) => {
    expect(() => checkServiceOrigin(origin, mode)).not.toThrow();
  });

  // The first parses but fails the protocol rule; the second fails in the URL parser.
  it.each([
    ['http://api.example.test', /must be https/],
    ['not a url', /not a valid origin/],
  ])('refuses %j in a release build', (origin, message) => {
    expect(() => checkServiceOrigin(origin, 'production')).toThrow(message);
  });
});
