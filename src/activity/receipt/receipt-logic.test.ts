/*
 * Checks the receipt's decisions on rides built from service-style JSON, so the parsing of status
 * codes is covered along with the logic. One table compares label, payment view and cancellability
 * together for each status; another covers rating, and the last test the map points.
 */
import { describe, expect, it } from 'vitest';
import { Ride } from '../../domain/index.ts';
import { AppLocalizationsEn } from '../../l10n/index.ts';
import {
  receiptCancellable,
  receiptPaymentView,
  receiptRateable,
  receiptStatusLabel,
  routePoints,
} from './receipt-logic.ts';

const t = AppLocalizationsEn();
const later = '2027-01-15T04:10:00.000Z';

/**
 * Extra fields are spread last, so they override the defaults; with none, the result is a
 * requested card ride that is not scheduled.
 */
function ride(extra: Record<string, unknown>): Ride {
  return Ride.fromJson({
    id: 'r',
    code: 'KV-1',
    status: 'REQUESTED',
    pickupLat: -27.47,
    pickupLng: 153.02,
    pickupAddress: 'A',
    dropLat: -27.38,
    dropLng: 153.12,
    dropAddress: 'B',
    paymentMode: 'CARD',
    requestedAt: '2026-12-01T00:00:00.000Z',
    ...extra,
  });
}

describe('receipt by status', () => {
  // The two rows with a fee of 5 differ on purpose: without a driver found the fee does not count
  // and the ride is 'notCharged', while a rider's cancellation with the same fee gives 'collect'.
  it.each([
    ['scheduled, still requested', { scheduledFor: later }, 'Scheduled', 'hold', true],
    [
      'scheduled, no driver found',
      { scheduledFor: later, status: 'NO_DRIVERS_FOUND', cancellationFee: 5 },
      'No driver found',
      'notCharged',
      false,
    ],
    [
      'scheduled, cancelled with a fee',
      { scheduledFor: later, status: 'CANCELLED_BY_RIDER', cancellationFee: 5 },
      'Cancelled by you',
      'collect',
      false,
    ],
    [
      'scheduled, accepted, driver on the way',
      { scheduledFor: later, status: 'ACCEPTED', driverStarted: true },
      'Driver on the way',
      'hold',
      false,
    ],
    [
      'scheduled, accepted ahead',
      { scheduledFor: later, status: 'ACCEPTED', driverStarted: false },
      'Driver assigned',
      'hold',
      true,
    ],
    ['a ride now, requested', {}, 'Finding your driver', 'collect', false],
  ])('%s', (_name, extra, label, payment, cancellable) => {
    const r = ride(extra);
    expect([receiptStatusLabel(r, t), receiptPaymentView(r), receiptCancellable(r)]).toEqual([
      label,
      payment,
      cancellable,
    ]);
  });

  // Spread into the rating cases because a ride without a driver is never rateable, as the last
  // row shows even with canRate true.
  const driver = { driver: { id: 'd', user: { firstName: 'Sam' } } };
  it.each([
    ['rated, no canRate sent', { ratedByMe: true, ...driver }, false],
    ['not rated, no canRate sent', { ratedByMe: false, ...driver }, true],
    ['canRate true wins over rated', { ratedByMe: true, canRate: true, ...driver }, true],
    ['no driver', { canRate: true }, false],
  ])('rate driver: %s', (_name, extra, rateable) => {
    expect(receiptRateable(ride({ status: 'COMPLETED', ...extra }))).toBe(rateable);
  });
});

it('a ride without a route line is drawn from pickup to drop', () => {
  expect(routePoints(ride({}))).toEqual([
    { latitude: -27.47, longitude: 153.02 },
    { latitude: -27.38, longitude: 153.12 },
  ]);
  // More than two points proves that the decoded line was used, since the fallback gives exactly
  // two.
  expect(routePoints(ride({ routePolyline: 'hpqfDkqbf]oAaBwBqC' })).length).toBeGreaterThan(2);
});
