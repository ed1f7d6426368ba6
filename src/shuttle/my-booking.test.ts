/*
 * Builds ShuttleMyBooking records from small JSON objects and checks what is derived from them:
 * the fields, the PIN and hold rules, the status chip and the flight line. Each case passes just
 * the keys it is about, so the read also runs over missing values. Texts are compared with the
 * English wording, so a changed translation fails here too.
 */
import { describe, expect, it } from 'vitest';
import { lookupAppLocalizations } from '../l10n/index.ts';
import { ShuttleMyBooking } from './my-booking.ts';
import { shuttleFlightLine, shuttleStatusChip } from './party-rules.ts';

const t = lookupAppLocalizations('en');
const read = (json: Record<string, unknown>) => ShuttleMyBooking.fromJson(json);

describe('the rider’s Shuttle trip', () => {
  it.each([
    [{ color: 'White', model: 'HiAce' }, 'White HiAce'],
    [{ color: '', make: 'Toyota', model: 'HiAce' }, 'Toyota HiAce'],
    [{ plateNumber: '123 ABC' }, undefined],
    ['a van', undefined],
  ])('vehicle %j reads as %s', (vehicle, line) => {
    expect(read({ vehicle }).vehicleLine).toBe(line);
  });

  // Each value has the wrong type or cannot be parsed. The string 'true' does not count as
  // boarded, and the missing timeZone gives the Brisbane default.
  it('unreadable parts leave their fields empty and never fail the read', () => {
    const b = read({
      bookingStatus: 7,
      boarded: 'true',
      driver: 'Sam',
      vehicle: [1],
      flight: 'QF1',
      lateFlightChoice: 3,
      yourPrice: 'lots',
      heldUntil: 'soon',
      droppedAt: { at: 1 },
    });
    expect(b).toMatchObject({
      bookingStatus: '',
      boarded: false,
      firstName: undefined,
      vehicleLine: undefined,
      flight: undefined,
      lateFlightChoice: undefined,
      yourPrice: undefined,
      heldUntil: undefined,
      droppedAt: undefined,
      displayZone: 'Australia/Brisbane',
    });
  });

  // The second row has no bookingStatus, which reads as an empty text, so the boarded flag alone
  // hides the PIN there.
  it.each([
    [{ pin: '4821', bookingStatus: 'BOOKED' }, true],
    [{ pin: '4821', boarded: true }, false],
    [{ pin: '4821', bookingStatus: 'NO_SHOW' }, false],
    [{ pin: '4821', bookingStatus: 'CANCELLED' }, false],
    [{ bookingStatus: 'PENDING_PAYMENT' }, false],
  ])('%j shows the PIN: %s', (json, shows) => {
    expect(read(json).showsPin).toBe(shows);
  });

  // droppedAt wins over the status, so a dropped-off NO_SHOW is green; PENDING_PAYMENT has no case
  // of its own and takes the default chip.
  it.each([
    [{ droppedAt: '2026-12-27T01:00:00Z', bookingStatus: 'NO_SHOW' }, 'Dropped off', 'green'],
    [{ bookingStatus: 'ON_BOARD' }, 'On board', 'green'],
    [{ bookingStatus: 'NO_SHOW' }, 'No-show', 'red'],
    [{ bookingStatus: 'PENDING_PAYMENT' }, 'Confirmed', 'blue'],
  ])('the chip of %j', (json, text, colour) => {
    expect(shuttleStatusChip(t, read(json))).toEqual({ text, colour });
  });

  it('a hold in the past is not a hold', () => {
    const now = new Date('2026-12-27T00:00:00Z');
    expect(read({ heldUntil: '2026-12-26T23:59:59Z' }).isHeld(now)).toBe(false);
    expect(read({ heldUntil: '2026-12-27T00:00:01Z' }).isHeld(now)).toBe(true);
  });

  // The status is matched in any letter case, and BOARDING has no word, so just the number is
  // left. 01:35 UTC is 11:35 AM in Brisbane, ten hours ahead.
  it.each([
    [{ number: 'QF52', status: 'on_time' }, 'Flight \u2066QF52\u2069 · Scheduled'],
    [{ number: 'QF52', status: 'BOARDING' }, 'Flight \u2066QF52\u2069'],
    [
      { status: 'DIVERTED', estimatedArrivalAt: '2026-12-27T01:35:00Z' },
      'Diverted · expected \u206827 Dec, 11:35 AM\u2069',
    ],
  ])('the flight line of %j', (flight, line) => {
    expect(shuttleFlightLine(t, read({ flight }).flight, 'Australia/Brisbane')).toBe(line);
  });
});
