/*
 * Pins the flight number rule, the filter on the typed field and the range of arrival days, mostly
 * at the edges where one more character or minute changes the result.
 */
import { describe, expect, it } from 'vitest';
import { arrivalDays, flightFieldText, flightNumberError, isoDay } from './flight.ts';

const message = () => 'bad';

describe('the flight number', () => {
  // Up to three letters or digits, one to four digits and an optional final letter pass. QFAB12
  // fails because its fourth character is a letter, and QF12AB because two letters follow the
  // digits.
  it.each([
    ['', undefined],
    ['   ', undefined],
    ['6E 205', undefined],
    ['6e 205', undefined],
    ['qf12', undefined],
    ['QF 4011A', undefined],
    ['512', undefined],
    ['ABC1234D', undefined],
    // Nine characters once the spaces are gone.
    ['ABC12345D', 'bad'],
    ['QF', 'bad'],
    ['QFAB12', 'bad'],
    ['12345678', 'bad'],
    ['QF12AB', 'bad'],
  ])('%j gives %s', (typed, error) => {
    expect(flightNumberError(typed, message)).toBe(error);
  });

  // Case and spaces are kept, other characters are dropped, and the cut to nine comes last.
  it.each([
    ['qf-512', 'qf512'],
    ['6E 205', '6E 205'],
    ['ÄB12', 'B12'],
    ['QF 1234 56', 'QF 1234 5'],
  ])('the field keeps %j as %j', (typed, kept) => {
    expect(flightFieldText(typed)).toBe(kept);
  });
});

describe('the arrival days', () => {
  // Six hours before 05:59 is 23:59 the day before, while 06:00 lands on midnight of the same day.
  it.each([
    ['2027-01-15T05:59', '2027-01-14', '2027-01-29'],
    ['2027-01-15T06:00', '2027-01-15', '2027-01-29'],
    ['2027-01-15T23:30', '2027-01-15', '2027-01-29'],
    ['2027-12-31T12:00', '2027-12-31', '2028-01-14'],
  ])('at %s run from %s to %s', (now, first, last) => {
    const days = arrivalDays(new Date(now));
    expect([isoDay(days.first), isoDay(days.last)]).toEqual([first, last]);
  });
});
